// Record checks that never compile code at run time: the web page's content security policy
// forbids it, and zod would otherwise probe for it with `new Function` at its first check.
import { z } from "zod";

z.config({ jitless: true });
