// How smoothly the tracker scrolls through 1000 cases on a slow phone: Chromium's CPU slowed 4×,
// the list scrolled from top to bottom at a steady pace, and every frame longer than 50 ms counted.
// Five runs, each of three lists: a plain static list of 1000 rows of the same shape (the floor
// the browser itself sets), the tracker with the whole list in one answer (a server without
// paging), and the tracker in pages of 50, whose worst frame is where a page arrives. The goal:
// no more long frames than the plain list plus 1 % of the frames, as the median of the runs, and
// no frame over 100 ms as a page arrives.
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";

import { chromiumPath } from "../e2e/chromiumPath";
import { CONTROL_HEADER } from "../server/controlGuard";
import { portFromEnv } from "../server/cli";
import { startServer } from "../server/createServer";
import { benchSignIn } from "./benchSignIn";
import { ensureWebExport } from "./webExport";

const PORT = portFromEnv(process.env.VEYRA_BENCH_TRACKER_PORT, 8799, "VEYRA_BENCH_TRACKER_PORT");
const CASES = 1000;
const THROTTLE = 4;
const LONG_FRAME_MS = 50;
const RUNS = 5;
/** Long frames the tracker may add over the plain list, as a share of its frames. */
const EXTRA_LONG_SHARE = 0.01;
const PAGE_ARRIVAL_MS = 100;
/** tsx names the functions it compiles with a helper the page does not have. */
const NAME_HELPER = "globalThis.__name = (fn) => fn;";
/** Pixels per frame: a brisk flick, the same for every run. */
const STEP_PX = 120;
const WEB_ROOT = path.resolve(__dirname, "..", "node_modules", ".cache", "veyra-bench-tracker");
const CHROMIUM_ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run"].concat(
  "--disable-background-networking --disable-component-update --disable-sync".split(" "),
);

async function control(origin: string, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${origin}/__control${route}`, {
    method: "POST",
    headers: { [CONTROL_HEADER]: "1", "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route}: ${response.status}`);
}

interface Scroll {
  frames: number;
  longFrames: number;
  worstMs: number;
}

/**
 * Scrolls the tracker's list to its end, one step a frame, and times each frame. A page still
 * loading at the bottom is waited for, up to 5 s without progress.
 */
function scrollToEnd(page: Page): Promise<Scroll> {
  return page.evaluate(
    ({ step, longMs }) =>
      new Promise<Scroll>((resolve) => {
        const lists = Array.from(document.querySelectorAll<HTMLElement>("div")).filter(
          (element) => element.scrollHeight > element.clientHeight + 10,
        );
        const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (!list) throw new Error("no scrolling list");
        const frames: number[] = [];
        let last = performance.now();
        let stuckSince = last;
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          const before = list.scrollTop;
          list.scrollTop = before + step;
          if (list.scrollTop > before) stuckSince = now;
          if (now - stuckSince > 5000) {
            const timed = frames.slice(1);
            resolve({
              frames: timed.length,
              longFrames: timed.filter((ms) => ms > longMs).length,
              worstMs: Math.max(...timed),
            });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: STEP_PX, longMs: LONG_FRAME_MS },
  );
}

async function measure(browser: Browser, origin: string, paged: boolean): Promise<Scroll> {
  await control(origin, "/reset", {});
  await control(origin, "/complaints", { email: "asha@acme.test", count: CASES });
  if (!paged) {
    await control(origin, "/faults", {
      method: "GET",
      path: "/capabilities",
      status: 404,
      times: 5,
    });
  }
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  await benchSignIn(page);
  await page.goto("/my-complaints");
  await page.getByText(`POSH-SEED-${CASES}`, { exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const scroll = await scrollToEnd(page);
  await context.close();
  return scroll;
}

/** 1000 cards of the tracker's shape as static markup: what scrolling costs with no app at all. */
function plainListHtml(): string {
  const row = (i: number) =>
    `<div class="card"><div class="top"><b>POSH-SEED-${i}</b><span class="badge">Intake</span></div>` +
    `<div class="muted">Filed 23 Dec 2026 · severity medium</div>` +
    `<div class="muted">12 day(s) to 90-day SLA</div>` +
    `<div>Seeded case ${i} for the tracker's scroll, two lines at most.</div></div>`;
  const rows = Array.from({ length: CASES }, (_, i) => row(CASES - i)).join("");
  const style =
    "body{margin:0;font:14px sans-serif}#list{height:100vh;overflow:auto;padding:16px;box-sizing:border-box}" +
    ".card{background:#fff;border-radius:16px;padding:16px;margin-bottom:12px;display:flex;flex-direction:column;gap:4px}" +
    ".top{display:flex;justify-content:space-between}.badge{border-radius:999px;padding:3px 10px;background:#64748b;color:#fff}" +
    ".muted{font-size:13px;color:#64748b}";
  return `<!doctype html><html><head><style>${style}</style></head><body><div id="list">${rows}</div></body></html>`;
}

async function measurePlain(browser: Browser): Promise<Scroll> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.setContent(plainListHtml());
  await page.evaluate(NAME_HELPER);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const scroll = await scrollToEnd(page);
  await context.close();
  return scroll;
}

interface Run {
  plain: Scroll;
  whole: Scroll;
  paged: Scroll;
}

const long = ({ longFrames, frames }: Scroll) => `${longFrames} of ${frames}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** How many long frames the tracker adds over the plain list, beyond 1 % of its frames. */
function excess(list: Scroll, plain: Scroll): number {
  return list.longFrames - plain.longFrames - EXTRA_LONG_SHARE * list.frames;
}

function report(runs: Run[]): void {
  console.log(`\n| run | plain list | one answer | pages of 50 | worst frame, pages of 50 |`);
  console.log("|---|---|---|---|---|");
  runs.forEach(({ plain, whole, paged }, i) =>
    console.log(
      `| ${i + 1} | ${long(plain)} | ${long(whole)} | ${long(paged)} | ${paged.worstMs.toFixed(0)} ms |`,
    ),
  );
  const verdict = (met: boolean) => (met ? "met" : "not met");
  const wholeExcess = median(runs.map((r) => excess(r.whole, r.plain)));
  const pagedExcess = median(runs.map((r) => excess(r.paged, r.plain)));
  const worst = median(runs.map((r) => r.paged.worstMs));
  console.log(
    `\nLong frames past ${LONG_FRAME_MS} ms over the plain list's plus 1 % of frames, median: ` +
      `one answer ${wholeExcess.toFixed(1)} (${verdict(wholeExcess <= 0)}), ` +
      `pages of 50 ${pagedExcess.toFixed(1)} (${verdict(pagedExcess <= 0)}).`,
  );
  console.log(
    `Worst frame as pages arrive, median: ${worst.toFixed(0)} ms (goal ≤ ${PAGE_ARRIVAL_MS} ms: ${verdict(worst <= PAGE_ARRIVAL_MS)}).`,
  );
}

async function main(): Promise<void> {
  const server = await startServer({ port: PORT, control: true, webRoot: WEB_ROOT });
  ensureWebExport(WEB_ROOT, { template: `${server.url}/t/{tenant}/api` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `${CASES} rows scrolled to the end at ${THROTTLE}× CPU throttling, ${RUNS} runs; frames past ${LONG_FRAME_MS} ms:`,
    );
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const plain = await measurePlain(browser);
      const whole = await measure(browser, server.url, false);
      const paged = await measure(browser, server.url, true);
      console.log(
        `  run ${i + 1}: plain ${long(plain)}, one answer ${long(whole)}, pages ${long(paged)}`,
      );
      runs.push({ plain, whole, paged });
    }
    report(runs);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
