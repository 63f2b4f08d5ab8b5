// The app's footprint against a blank Expo app that imports the same modules (see blankApp.ts),
// in one run: the web JavaScript's gzip bytes (`expo export --platform web`), the Android Hermes
// bytecode's bytes (`expo export --platform android`) and the web cold start to the first
// enabled button (the median of several fresh browser contexts, the two apps taking turns), each
// with the ratio app/blank. Both exports are built clean into temporary folders, which are
// removed at the end. Prints figures only; the goal is a ratio of at most 1.10 on each.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "@playwright/test";

import { chromiumPath } from "../e2e/chromiumPath";
import { startServer } from "../server/createServer";
import { createBlankApp } from "./blankApp";

const ROOT = path.resolve(__dirname, "..");
const COLD_STARTS = 9;
const GOAL = 1.1;
const CHROMIUM_ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run"].concat(
  "--disable-background-networking --disable-component-update --disable-sync".split(" "),
);

// Notes the page time at which a button that can be pressed first exists: the static html may
// hold the button already, but disabled until the JavaScript has made it live.
const FIRST_ENABLED_BUTTON = `(() => {
  const selector = '[role="button"]:not([aria-disabled="true"]), button:not([disabled])';
  const observer = new MutationObserver(() => {
    if (window.__firstEnabledButton !== undefined || !document.querySelector(selector)) return;
    window.__firstEnabledButton = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Build {
  web: string;
  android: string;
}

interface Figures {
  webGzip: number;
  hbc: number;
  coldStartMs: number;
}

function exportPlatform(projectDir: string, platform: "web" | "android", outDir: string): void {
  const cache = mkdtempSync(path.join(tmpdir(), "veyra-metro-"));
  const run = spawnSync(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", outDir, "--clear"],
    {
      cwd: projectDir,
      env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: cache },
      encoding: "utf8",
    },
  );
  rmSync(cache, { recursive: true, force: true });
  if (run.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}:\n${run.stderr}`);
  }
}

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith(extension) && statSync(file).isFile());
}

function webGzipBytes(webDir: string): number {
  return filesUnder(path.join(webDir, "_expo", "static", "js"), ".js").reduce(
    (sum, file) => sum + gzipSync(readFileSync(file)).length,
    0,
  );
}

function hbcBytes(androidDir: string): number {
  return filesUnder(androidDir, ".hbc").reduce((sum, file) => sum + statSync(file).size, 0);
}

async function coldStartMs(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_ENABLED_BUTTON);
    await page.goto(origin);
    const handle = await page.waitForFunction(
      () => (window as { __firstEnabledButton?: number }).__firstEnabledButton,
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const high = sorted[middle] ?? NaN;
  return sorted.length % 2 ? high : ((sorted[middle - 1] ?? NaN) + high) / 2;
}

/** The median cold start of the app and of the blank, taking turns so that a busy moment of the
 * machine hits both. */
async function coldStarts(app: Build, blank: Build): Promise<[number, number]> {
  const servers = await Promise.all(
    [app, blank].map((b) => startServer({ port: 0, webRoot: b.web })),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const runs = servers.map(() => [] as number[]);
    for (let round = 0; round < COLD_STARTS; round++) {
      for (const [i, server] of servers.entries())
        runs[i]?.push(await coldStartMs(browser, server.url));
    }
    const [appRuns = [], blankRuns = []] = runs;
    return [median(appRuns), median(blankRuns)];
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

function build(name: string, projectDir: string, outRoot: string): Build {
  const web = path.join(outRoot, `${name}-web`);
  const android = path.join(outRoot, `${name}-android`);
  console.log(`Exporting ${name} for web and android…`);
  exportPlatform(projectDir, "web", web);
  exportPlatform(projectDir, "android", android);
  return { web, android };
}

function report(app: Figures, blank: Figures): void {
  const rows: [string, keyof Figures, string][] = [
    ["web JS gzip", "webGzip", "B"],
    ["Android .hbc", "hbc", "B"],
    ["web cold start to the first enabled button", "coldStartMs", "ms"],
  ];
  const shown = (value: number, unit: string) =>
    `${Math.round(value).toLocaleString("en")} ${unit}`;
  console.log(`\n| figure | app | blank app | ratio | goal ≤ ${GOAL.toFixed(2)}× |`);
  console.log("|---|---|---|---|---|");
  for (const [label, key, unit] of rows) {
    const ratio = app[key] / blank[key];
    const verdict = ratio <= GOAL ? "met" : "not met";
    console.log(
      `| ${label} | ${shown(app[key], unit)} | ${shown(blank[key], unit)} | ${ratio.toFixed(2)}× | ${verdict} |`,
    );
  }
}

async function main(): Promise<void> {
  const blankDir = createBlankApp();
  const outRoot = mkdtempSync(path.join(tmpdir(), "veyra-footprint-"));
  try {
    const app = build("app", ROOT, outRoot);
    const blank = build("blank", blankDir, outRoot);
    console.log(`Measuring ${COLD_STARTS} cold starts of each in Chromium…`);
    const [appStart, blankStart] = await coldStarts(app, blank);
    const figures = (b: Build, coldStartMs: number): Figures => ({
      webGzip: webGzipBytes(b.web),
      hbc: hbcBytes(b.android),
      coldStartMs,
    });
    report(figures(app, appStart), figures(blank, blankStart));
  } finally {
    rmSync(outRoot, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
