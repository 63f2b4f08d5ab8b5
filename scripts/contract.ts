// Writes the OpenAPI document of the tenant API to contract/openapi.json; a test fails while the
// committed file differs from what the code makes.
import { writeFileSync } from "node:fs";
import path from "node:path";

import { openApiJson } from "../src/api/openApiDocument";

const target = path.resolve(__dirname, "..", "contract", "openapi.json");
writeFileSync(target, openApiJson());
console.log(`Wrote ${path.relative(process.cwd(), target)}`);
