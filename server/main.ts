/*
 * Starts the server from the environment and the command line. The settings are read first, the
 * server is started with them, and only then come the signal handling and the startup summary. A
 * failure along the way ends the process with status 1.
 */
import { existsSync } from "node:fs";
import path from "node:path";

import { closeOnSignals, controlNotice, portFromEnv, startFailure } from "./cli";
import { DEFAULT_PORT, startServer } from "./createServer";
import { readStartOptions } from "./startOptions";

const DEFAULT_WEB_ROOT = path.resolve(__dirname, "..", "dist");

function webRootFromEnv(value: string | undefined): string | undefined {
  // An unset or empty value falls back to the default folder, or to no web app when that is
  // missing; a folder named explicitly must exist, or the start stops.
  if (!value) return existsSync(DEFAULT_WEB_ROOT) ? DEFAULT_WEB_ROOT : undefined;
  const webRoot = path.resolve(value);
  if (!existsSync(webRoot)) throw new Error(`VEYRA_WEB_ROOT ${webRoot} does not exist.`);
  return webRoot;
}

async function main(): Promise<void> {
  const webRoot = webRootFromEnv(process.env.VEYRA_WEB_ROOT);
  const start = readStartOptions(process.argv.slice(2), process.env);
  const server = await startServer({
    port: portFromEnv(process.env.PORT, DEFAULT_PORT),
    webRoot,
    ...start,
  });
  closeOnSignals(server);
  console.log(`Veyra reference server: ${server.url}`);
  console.log(`API template: ${server.url}/t/{tenant}/api`);
  console.log(`Records: ${server.storeDescription}`);
  console.log(webRoot ? `Web app: ${server.url}/ (from ${webRoot})` : "Web app: none (no dist/)");
  console.log(
    start.control ? controlNotice(server.url) : "Control API: off (--control turns it on).",
  );
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
