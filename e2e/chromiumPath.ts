import { accessSync, constants } from "node:fs";
import path from "node:path";

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser the tests drive: `CHROMIUM_PATH`, else the first `chromium` on the PATH. Playwright
 * cannot download its own build here, so the system's is the only one there is.
 */
export function chromiumPath(env: Record<string, string | undefined> = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  const found = dirs.map((dir) => path.join(dir, "chromium")).find(isExecutable);
  if (!found) {
    throw new Error("No chromium on the PATH: apt-get install -y chromium, or set CHROMIUM_PATH.");
  }
  return found;
}
