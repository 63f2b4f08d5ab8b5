// The demo in one process: builds the web export when it is stale, then serves it together with
// the reference tenant server on 127.0.0.1 (with its control API when started with --control,
// as `npm run demo` does).
import path from "node:path";

import { closeOnSignals, controlNotice, portFromEnv, startFailure } from "../server/cli";
import { CONTROL_HEADER } from "../server/controlGuard";
import { DEFAULT_PORT, startServer } from "../server/createServer";
import { readSeedFile, type Seed } from "../server/seed";
import { readStartOptions } from "../server/startOptions";
import { ensureWebExport } from "./webExport";

const DIST = path.resolve(__dirname, "..", "dist");

function totpHint(url: string, email: string, control: boolean): string {
  if (!control) return "two-factor code: start the demo with --control to read it";
  return `two-factor code: curl -H '${CONTROL_HEADER}: 1' ${url}/__control/totp/${email}`;
}

function printAccounts(url: string, seed: Seed, control: boolean): void {
  console.log("\nDemo accounts:");
  for (const tenant of seed.tenants) {
    if (!tenant.active) {
      console.log(`  company code "${tenant.slug}": inactive (sign-in answers "not found")`);
      continue;
    }
    console.log(`  company code "${tenant.slug}" (${tenant.name})`);
    for (const user of tenant.users) {
      const notes = [
        user.totp_secret ? totpHint(url, user.email, control) : "",
        user.locked_message ? `locked: "${user.locked_message}"` : "",
      ].filter(Boolean);
      const suffix = notes.length > 0 ? `  (${notes.join("; ")})` : "";
      console.log(`    ${user.email} / ${user.password}${suffix}`);
    }
  }
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT, DEFAULT_PORT);
  // The port is baked into the web export's API template, so it cannot be left to chance.
  if (port === 0) throw new Error("The demo needs a fixed PORT, not 0.");
  const template = `http://127.0.0.1:${port}/t/{tenant}/api`;
  ensureWebExport(DIST, { template });
  const start = readStartOptions(process.argv.slice(2), process.env);
  const { control } = start;
  const server = await startServer({ port, webRoot: DIST, ...start });
  closeOnSignals(server);
  console.log(`\nVeyra demo: ${server.url}/`);
  console.log(`API template: ${template}`);
  console.log(`Records: ${server.storeDescription} (--reset starts over)`);
  console.log(control ? controlNotice(server.url) : "Control API: off (--control turns it on).");
  printAccounts(server.url, readSeedFile(), control);
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
