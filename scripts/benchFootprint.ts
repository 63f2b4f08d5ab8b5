// The app's footprint against a blank Expo app that imports the same modules (see blankApp.ts),
// in one run: the web JavaScript's gzip bytes (`expo export --platform web`), the Android Hermes
// bytecode's bytes (`expo export --platform android`) and the web cold start to the first
// enabled button, each with the ratio app/blank. The cold start is measured in paired rounds,
// each a fresh browser context of the app and one of the blank back to back (which goes first
// alternates), with Chromium's CPU slowed as a phone is (`--cpu 4`); its ratio is the median of
// the rounds' ratios, so that a busy moment of the machine hits both sides of a pair. Both
// exports are built clean into temporary folders, which are removed at the end. Prints figures
// only; the goal is a ratio of at most 1.10 on each.
//   npm run bench:footprint -- --cpu 4 --rounds 15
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
/** At least nine paired rounds, so that their median stands. */
const LEAST_ROUNDS = 9;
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

interface Options {
  cpu: number;
  rounds: number;
}

/** `--cpu N` (1 is no throttle) and `--rounds N`, both whole numbers. */
function parseOptions(args: string[]): Options {
  const value = (flag: string, fallback: number, least: number): number => {
    const at = args.indexOf(flag);
    if (at < 0) return fallback;
    const parsed = Number(args[at + 1]);
    if (!Number.isInteger(parsed) || parsed < least) {
      throw new Error(`${flag} takes a whole number of at least ${least}, not "${args[at + 1]}".`);
    }
    return parsed;
  };
  return { cpu: value("--cpu", 1, 1), rounds: value("--rounds", LEAST_ROUNDS, LEAST_ROUNDS) };
}

async function coldStartMs(browser: Browser, origin: string, cpu: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    }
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

interface Round {
  appMs: number;
  blankMs: number;
}

/** Paired cold starts of the app and the blank, the first of each pair alternating. */
async function coldStartRounds(app: Build, blank: Build, options: Options): Promise<Round[]> {
  const [appServer, blankServer] = await Promise.all(
    [app, blank].map((b) => startServer({ port: 0, webRoot: b.web })),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    if (!appServer || !blankServer) throw new Error("a cold-start server did not start");
    const rounds: Round[] = [];
    for (let round = 0; round < options.rounds; round++) {
      const time = (origin: string) => coldStartMs(browser, origin, options.cpu);
      const appFirst = round % 2 === 0;
      const first = await time((appFirst ? appServer : blankServer).url);
      const second = await time((appFirst ? blankServer : appServer).url);
      const pair = appFirst ? { appMs: first, blankMs: second } : { appMs: second, blankMs: first };
      console.log(
        `  round ${round + 1}: app ${Math.round(pair.appMs)} ms, blank ${Math.round(pair.blankMs)} ms, ${(pair.appMs / pair.blankMs).toFixed(2)}×`,
      );
      rounds.push(pair);
    }
    return rounds;
  } finally {
    await browser.close();
    await Promise.all([appServer, blankServer].map((server) => server?.close()));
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

interface Row {
  label: string;
  app: number;
  blank: number;
  ratio: number;
  unit: string;
}

function sizeRow(label: string, app: number, blank: number): Row {
  return { label, app, blank, ratio: app / blank, unit: "B" };
}

function coldStartRow(rounds: Round[], cpu: number): Row {
  return {
    label: `web cold start to the first enabled button, ${cpu}× CPU (median of ${rounds.length} pairs)`,
    app: median(rounds.map((r) => r.appMs)),
    blank: median(rounds.map((r) => r.blankMs)),
    ratio: median(rounds.map((r) => r.appMs / r.blankMs)),
    unit: "ms",
  };
}

function report(rows: Row[]): void {
  const shown = (value: number, unit: string) =>
    `${Math.round(value).toLocaleString("en")} ${unit}`;
  console.log(`\n| figure | app | blank app | ratio | goal ≤ ${GOAL.toFixed(2)}× |`);
  console.log("|---|---|---|---|---|");
  for (const { label, app, blank, ratio, unit } of rows) {
    const verdict = ratio <= GOAL ? "met" : "not met";
    console.log(
      `| ${label} | ${shown(app, unit)} | ${shown(blank, unit)} | ${ratio.toFixed(2)}× | ${verdict} |`,
    );
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const blankDir = createBlankApp();
  const outRoot = mkdtempSync(path.join(tmpdir(), "veyra-footprint-"));
  try {
    const app = build("app", ROOT, outRoot);
    const blank = build("blank", blankDir, outRoot);
    console.log(
      `Measuring ${options.rounds} paired cold starts at ${options.cpu}× CPU in Chromium…`,
    );
    const rounds = await coldStartRounds(app, blank, options);
    report([
      sizeRow("web JS gzip", webGzipBytes(app.web), webGzipBytes(blank.web)),
      sizeRow("Android .hbc", hbcBytes(app.android), hbcBytes(blank.android)),
      coldStartRow(rounds, options.cpu),
    ]);
  } finally {
    rmSync(outRoot, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
