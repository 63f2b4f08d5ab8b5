// The web export, built only when it is stale: the demo and the browser tests both serve it, and
// each build takes a while.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { z } from "zod";

const ROOT = path.resolve(__dirname, "..");
const BUILD_RECORD = ".veyra-build.json";
/** What the export is built from: a change to any of these makes it stale (absent ones count 0). */
const BUILD_INPUTS = [
  "src",
  "index.ts",
  "app.config.ts",
  "package.json",
  "package-lock.json",
  "babel.config.js",
  "metro.config.js",
  "assets",
];
/** The app config, with the API template, is inlined into the bundle by a Babel step. */
const INLINED_CONFIG = "app.config.ts";

const buildRecord = z.object({
  template: z.string(),
  streamIntervalMs: z.number().optional(),
  builtAt: z.number(),
});

/** What an export is built for: both are baked into its bundle. */
export interface WebBuild {
  /** The tenant API template. */
  template: string;
  /** A shorter least time between SOS position posts than the app's own, for tests. */
  streamIntervalMs?: number;
}

export interface Staleness {
  reason: string;
  /** The inlined app config differs from the last build, so cached transforms are wrong. */
  configChanged: boolean;
}

/** The newest modification time under a file or folder, 0 when it does not exist. */
function newestChange(target: string): number {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(target).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(target, name))),
    info.mtimeMs,
  );
}

function readBuildRecord(outDir: string) {
  try {
    return buildRecord.safeParse(JSON.parse(readFileSync(path.join(outDir, BUILD_RECORD), "utf8")));
  } catch {
    return buildRecord.safeParse(undefined);
  }
}

/**
 * Metro keys its transform cache on file contents, not on the app config that a Babel step
 * inlines, so an export for another template would reuse the old one from a shared cache. Each
 * export folder keeps a cache of its own, cleared when its config changes.
 */
function metroCacheFor(outDir: string): string {
  const key = createHash("sha256").update(path.resolve(outDir)).digest("hex").slice(0, 16);
  return path.join(ROOT, "node_modules", ".cache", "veyra-metro", key);
}

/** Why the export in `outDir` cannot serve `build` as it stands, or undefined when it can. */
export function staleness(outDir: string, build: WebBuild): Staleness | undefined {
  const changedConfig = (reason: string) => ({ reason, configChanged: true });
  if (!existsSync(path.join(outDir, "index.html"))) return changedConfig("there is no web export");
  if (!existsSync(path.join(outDir, BUILD_RECORD))) return changedConfig("it has no build record");
  const record = readBuildRecord(outDir);
  if (!record.success) return changedConfig("its build record is unreadable");
  if (record.data.template !== build.template) {
    return changedConfig(`it was built for ${record.data.template}`);
  }
  if (record.data.streamIntervalMs !== build.streamIntervalMs) {
    return changedConfig("it was built for another stream interval");
  }
  const changed = BUILD_INPUTS.filter(
    (input) => newestChange(path.join(ROOT, input)) > record.data.builtAt,
  );
  if (changed.length === 0) return undefined;
  return {
    reason: `${changed.join(" and ")} changed since the last build`,
    configChanged: changed.includes(INLINED_CONFIG),
  };
}

/** Runs `expo export` for the web into `outDir` with the build's settings baked in. */
export function buildWebExport(outDir: string, build: WebBuild, clearCache: boolean): void {
  // Taken before the build, so edits made while it runs count as newer than the export.
  const builtAt = Date.now();
  const cache = metroCacheFor(outDir);
  mkdirSync(cache, { recursive: true });
  const args = ["expo", "export", "--platform", "web", "--output-dir", outDir];
  const result = spawnSync("npx", clearCache ? [...args, "--clear"] : args, {
    cwd: ROOT,
    stdio: "inherit",
    env: {
      ...process.env,
      VEYRA_API_TEMPLATE: build.template,
      VEYRA_STREAM_INTERVAL_MS: build.streamIntervalMs?.toString() ?? "",
      TMPDIR: cache,
    },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  writeFileSync(path.join(outDir, BUILD_RECORD), JSON.stringify({ ...build, builtAt }, null, 2));
}

/** Builds the export into `outDir` for `build` when it is stale; says so when it does. */
export function ensureWebExport(outDir: string, build: WebBuild): void {
  const stale = staleness(outDir, build);
  if (!stale) return;
  console.log(`Building the web export in ${path.relative(ROOT, outDir)}: ${stale.reason}.`);
  buildWebExport(outDir, build, stale.configChanged);
}

/** Removes an export and its transform cache, for a build that served one run only. */
export function removeWebExport(outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(metroCacheFor(outDir), { recursive: true, force: true });
}
