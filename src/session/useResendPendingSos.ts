import { useEffect } from "react";

import { openSosAtOnce } from "../sos/openSosAtOnce";
import { resendRequested } from "../sos/sosAlert";

/** Her sign-in claimed an SOS refused for her expired session: it goes out again, unasked. */
export function useResendPendingSos(): void {
  useEffect(() => {
    if (resendRequested()) openSosAtOnce();
  }, []);
}
