// Starts one reference server with its control API on (as `--control` does) for the whole run,
// serving a web export whose API template points back at that same server.
import path from "node:path";

import { portFromEnv } from "../server/cli";
import { startServer, type RunningServer } from "../server/createServer";
import { ensureWebExport, removeWebExport } from "../scripts/webExport";
import { E2E_STREAM_INTERVAL_MS } from "./streamInterval";

/**
 * Kept the same from run to run so that the export, which has the port baked in, is reused. A
 * run that finds it taken (another run, another engineer) takes any free port and builds its own;
 * a second checkout sets a port of its own to keep its export too.
 */
const PREFERRED_PORT = portFromEnv(process.env.VEYRA_E2E_PORT, 8797, "VEYRA_E2E_PORT");
const BUILDS = path.resolve(__dirname, "..", "node_modules", ".cache", "veyra-e2e");

interface Started {
  server: RunningServer;
  webRoot: string;
  /** A build made for this run alone, to remove at the end. */
  ownBuild: boolean;
}

function isPortTaken(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "EADDRINUSE";
}

async function startOnSomePort(): Promise<Started> {
  const webRoot = path.join(BUILDS, `web-${PREFERRED_PORT}`);
  try {
    const server = await startServer({ port: PREFERRED_PORT, control: true, webRoot });
    return { server, webRoot, ownBuild: false };
  } catch (error) {
    if (!isPortTaken(error)) throw error;
  }
  // A folder of its own, so that a run which holds the preferred port keeps its export intact.
  const ownRoot = path.join(BUILDS, `web-run-${process.pid}`);
  const server = await startServer({ port: 0, control: true, webRoot: ownRoot });
  return { server, webRoot: ownRoot, ownBuild: true };
}

/** Runs once before the first test; the function it returns runs after the last one. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { server, webRoot, ownBuild } = await startOnSomePort();
  try {
    // The server is listening already, so the port cannot be lost between choosing and building.
    ensureWebExport(webRoot, {
      template: `${server.url}/t/{tenant}/api`,
      streamIntervalMs: E2E_STREAM_INTERVAL_MS,
    });
  } catch (error) {
    await server.close();
    if (ownBuild) removeWebExport(webRoot);
    throw error;
  }
  // Workers start after the global setup and inherit its environment: that is how they find it.
  process.env.VEYRA_E2E_URL = server.url;
  return async () => {
    await server.close();
    if (ownBuild) removeWebExport(webRoot);
  };
}
