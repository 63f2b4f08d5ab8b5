// The demo in one process: builds the web export when it is stale, then serves it together with
// the reference tenant server (control API on) on 127.0.0.1.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";

import { closeOnSignals, portFromEnv } from "../server/cli";
import { DEFAULT_PORT, startServer } from "../server/createServer";
import { readSeedFile, type Seed } from "../server/seed";

const ROOT = path.resolve(__dirname, "..");
const DIST = path.join(ROOT, "dist");
const BUILD_RECORD = path.join(DIST, ".veyra-build.json");
/** What the export is built from: a change to any of these makes it stale. */
const BUILD_INPUTS = ["src", "app.config.ts", "package-lock.json"];

const buildRecord = z.object({ template: z.string(), builtAt: z.number() });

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

function readBuildRecord() {
  try {
    return buildRecord.safeParse(JSON.parse(readFileSync(BUILD_RECORD, "utf8")));
  } catch {
    return buildRecord.safeParse(undefined);
  }
}

function staleReason(template: string): string | undefined {
  if (!existsSync(path.join(DIST, "index.html"))) return "there is no web export yet";
  if (!existsSync(BUILD_RECORD)) return "the export has no build record";
  const record = readBuildRecord();
  if (!record.success) return "the build record is unreadable";
  if (record.data.template !== template) return `it was built for ${record.data.template}`;
  const changed = BUILD_INPUTS.find(
    (input) => newestChange(path.join(ROOT, input)) > record.data.builtAt,
  );
  return changed ? `${changed} changed since the last build` : undefined;
}

function buildWebExport(template: string): void {
  // Taken before the build, so edits made while it runs count as newer than the export.
  const builtAt = Date.now();
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, VEYRA_API_TEMPLATE: template },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  writeFileSync(BUILD_RECORD, JSON.stringify({ template, builtAt }, null, 2));
}

function printAccounts(url: string, seed: Seed): void {
  console.log("\nDemo accounts:");
  for (const tenant of seed.tenants) {
    if (!tenant.active) {
      console.log(`  company code "${tenant.slug}": inactive (sign-in answers "not found")`);
      continue;
    }
    console.log(`  company code "${tenant.slug}" (${tenant.name})`);
    for (const user of tenant.users) {
      const notes = [
        user.totp_secret ? `two-factor code at ${url}/__control/totp/${user.email}` : "",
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
  const reason = staleReason(template);
  if (reason) {
    console.log(`Building the web export: ${reason}.`);
    buildWebExport(template);
  }
  const server = await startServer({ port, control: true, webRoot: DIST });
  closeOnSignals(server);
  console.log(`\nVeyra demo: ${server.url}/`);
  console.log(`API template: ${template}`);
  printAccounts(server.url, readSeedFile());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
