// How smoothly the tracker scrolls through 1000 cases on a slow phone: Chromium's CPU slowed 4×,
// the list scrolled from top to bottom at a steady pace, and every frame longer than 50 ms counted.
// Twice: the whole list in one answer (a server without paging), and in pages of 50.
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
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript("globalThis.__name = (fn) => fn;");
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

function line(label: string, { frames, longFrames, worstMs }: Scroll): string {
  return `  ${label}: ${longFrames} of ${frames} frames past ${LONG_FRAME_MS} ms, worst ${worstMs.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const server = await startServer({ port: PORT, control: true, webRoot: WEB_ROOT });
  ensureWebExport(WEB_ROOT, { template: `${server.url}/t/{tenant}/api` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `Tracker scrolled to the end through ${CASES} cases at ${THROTTLE}× CPU throttling:`,
    );
    console.log(line("one answer, no paging", await measure(browser, server.url, false)));
    console.log(line("pages of 50           ", await measure(browser, server.url, true)));
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
