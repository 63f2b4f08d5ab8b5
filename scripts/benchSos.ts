// How long from the moment an SOS is asked for (the last spike of the shake that opens
// "/sos?autoTrigger=1") until the server holds the trigger, against a plain request's round trip on
// the same page. The app's road is the lookup of the active alert beside the permission and the
// fix, then the trigger: two round trips, or the fix and one; the rest is overhead.
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";

import { chromiumPath } from "../e2e/chromiumPath";
import { shake } from "../e2e/motion";
import { CONTROL_HEADER } from "../server/controlGuard";
import { portFromEnv } from "../server/cli";
import { startServer } from "../server/createServer";
import type { StateSnapshot } from "../server/control";
import type { RequestLogEntry } from "../server/records";
import { benchSignIn } from "./benchSignIn";
import { ensureWebExport } from "./webExport";

const RUNS = 20;
const PORT = portFromEnv(process.env.VEYRA_BENCH_SOS_PORT, 8798, "VEYRA_BENCH_SOS_PORT");
const WEB_ROOT = path.resolve(__dirname, "..", "node_modules", ".cache", "veyra-bench", "web");
const START = { latitude: 19.076, longitude: 72.8777 };
const SLOW_FIX_MS = 1000;
/** What a slow network adds to every answer of the API. */
const SLOW_ANSWER_MS = 3000;
const SLOW_RUNS = 5;
const CHROMIUM_ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run"].concat(
  "--disable-background-networking --disable-component-update --disable-sync".split(" "),
);

interface Run {
  toTriggerMs: number;
  roundTripMs: number;
}

/** One plain authorised request from the page, timed in the page. */
function roundTrip(page: Page, apiBase: string): Promise<number> {
  return page.evaluate(async (base) => {
    const token = localStorage.getItem("veyra.auth.token");
    const started = performance.now();
    await fetch(`${base}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    return performance.now() - started;
  }, apiBase);
}

/** A read of the server's control API, which answers only requests with its header. */
async function control(origin: string, path: string): Promise<unknown> {
  return (await fetch(`${origin}/__control${path}`, { headers: { [CONTROL_HEADER]: "1" } })).json();
}

/** The next lookup of the active alert answers only after the app has stopped waiting for it. */
async function stallLookup(origin: string): Promise<void> {
  await fetch(`${origin}/__control/faults`, {
    method: "POST",
    headers: { [CONTROL_HEADER]: "1", "Content-Type": "application/json" },
    body: JSON.stringify({ method: "GET", path: "/sos/active", times: 1, delayMs: 20000 }),
  });
}

async function log(origin: string): Promise<RequestLogEntry[]> {
  return (await control(origin, "/requests")) as RequestLogEntry[];
}

/** Cancels the alert as the app would, so that the next shake raises a new one. */
async function cancelAll(page: Page, apiBase: string, origin: string): Promise<void> {
  const { alerts } = (await control(origin, "/state")) as StateSnapshot;
  const active = alerts.filter((alert) => alert.status === "active");
  for (const { code } of active) {
    await page.evaluate(
      async ([base, alertCode]) => {
        const token = localStorage.getItem("veyra.auth.token");
        await fetch(`${base}/sos/${alertCode}/cancel`, {
          method: "POST",
          headers: { Authorization: `Bearer ${token}` },
        });
      },
      [apiBase, code] as const,
    );
  }
}

async function oneRun(page: Page, apiBase: string, origin: string, stalled = false): Promise<Run> {
  await page.goto("/");
  await page.getByText("Welcome,", { exact: true }).waitFor();
  const roundTripMs = await roundTrip(page, apiBase);
  if (stalled) await stallLookup(origin);
  const before = (await log(origin)).length;
  const shookAt = await shake(page);
  await page.getByRole("heading", { name: "Help is coming" }).waitFor();
  const trigger = (await log(origin)).slice(before).find((entry) => entry.path === "/sos/trigger");
  if (!trigger) throw new Error("the server received no trigger");
  await cancelAll(page, apiBase, origin);
  return { toTriggerMs: trigger.at_ms - shookAt, roundTripMs };
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `${label}: median ${ms(median)}, min ${ms(sorted[0]!)}, max ${ms(sorted.at(-1)!)}`;
}

/** A signed-in page; with `fixMs`, the browser takes that long for every position fix. */
async function signedInPage(browser: Browser, origin: string, fixMs = 0): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    permissions: ["geolocation"],
    geolocation: START,
  });
  if (fixMs > 0) {
    await context.addInitScript((delayMs) => {
      const geolocation = navigator.geolocation;
      const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (success, failure, options) =>
        void setTimeout(() => getCurrentPosition(success, failure, options), delayMs);
    }, fixMs);
  }
  const page = await context.newPage();
  await benchSignIn(page);
  return page;
}

/**
 * Every API answer held back 3 s, and where each trigger left the page, on the page's clock.
 * Without `offered`, the server's capabilities say nothing of answering a trigger with her alert.
 */
async function slowNetwork(page: Page, offered: boolean): Promise<number[]> {
  const left: number[] = [];
  await page.route("**/t/*/api/**", async (route) => {
    const request = route.request();
    if (request.url().endsWith("/sos/trigger")) left.push(Date.now());
    const response = await route.fetch();
    const body = await response.json().catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    if (!offered && request.url().endsWith("/capabilities") && body) {
      const { sos_one_active_alert: _dropped, ...rest } = body as Record<string, unknown>;
      return route.fulfill({ response, json: rest });
    }
    return route.fulfill({ response });
  });
  return left;
}

/** From the shake to the moment the trigger left, with every answer 3 s late. */
async function slowRuns(browser: Browser, origin: string, offered: boolean) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    permissions: ["geolocation"],
    geolocation: START,
  });
  const page = await context.newPage();
  const left = await slowNetwork(page, offered);
  await benchSignIn(page);
  // Home has read and kept the capabilities once the card of check-ins shows.
  await page.getByRole("heading", { name: "Safe arrival" }).waitFor({ timeout: 60000 });
  const taken: number[] = [];
  for (let run = 0; run <= SLOW_RUNS; run++) {
    const before = left.length;
    const shookAt = await shake(page);
    await page.getByRole("heading", { name: "Help is coming" }).waitFor({ timeout: 60000 });
    const leftAt = left[before];
    if (leftAt === undefined) throw new Error("no trigger left the page");
    // The first run is the warm-up, which also takes the fix later runs find at hand: the page
    // lives on between runs, as the app's process does between two alerts.
    if (run > 0) taken.push(leftAt - shookAt);
    await page.getByRole("button", { name: "I am safe — cancel SOS" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel SOS" }).click();
    await page.getByText("Welcome,", { exact: true }).waitFor({ timeout: 60000 });
  }
  await context.close();
  return taken;
}

async function runs(page: Page, apiBase: string, origin: string, stalled = false) {
  const done: Run[] = [];
  for (let run = 0; run < RUNS; run++) done.push(await oneRun(page, apiBase, origin, stalled));
  return done;
}

async function main(): Promise<void> {
  // The control API on, as with --control: the run reads the server's log and state back.
  const server = await startServer({ port: PORT, control: true, webRoot: WEB_ROOT });
  const apiBase = `${server.url}/t/acme/api`;
  ensureWebExport(WEB_ROOT, { template: `${server.url}/t/{tenant}/api` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await signedInPage(browser, server.url);
    await oneRun(page, apiBase, server.url);
    const quick = await runs(page, apiBase, server.url);
    const overhead = quick.map((run) => run.toTriggerMs - 2 * run.roundTripMs);
    console.log(`SOS trigger on loopback, ${RUNS} runs after one warm-up:`);
    console.log(
      summary(
        "  shake to trigger received",
        quick.map((run) => run.toTriggerMs),
      ),
    );
    console.log(
      summary(
        "  plain request round trip ",
        quick.map((run) => run.roundTripMs),
      ),
    );
    console.log(summary("  overhead beyond two trips", overhead));
    console.log("  target: overhead under 50 ms median");

    const stalled = await runs(page, apiBase, server.url, true);
    console.log(`With /sos/active stalled, ${RUNS} runs:`);
    console.log(
      summary(
        "  shake to trigger received",
        stalled.map((run) => run.toTriggerMs),
      ),
    );
    console.log("  target: under 3000 ms + two round trips + 50 ms median");

    const slowFixPage = await signedInPage(browser, server.url, SLOW_FIX_MS);
    await oneRun(slowFixPage, apiBase, server.url);
    const slowFix = await runs(slowFixPage, apiBase, server.url);
    console.log(`With the browser's fix taking ${SLOW_FIX_MS} ms, ${RUNS} runs after one warm-up:`);
    console.log(
      summary(
        "  shake to trigger received",
        slowFix.map((run) => run.toTriggerMs),
      ),
    );
    console.log(
      summary(
        "  beyond the fix and two trips",
        slowFix.map((run) => run.toTriggerMs - SLOW_FIX_MS - 2 * run.roundTripMs),
      ),
    );
    console.log(`  target: under ${SLOW_FIX_MS} ms + two round trips + 50 ms median`);

    console.log(
      `A slow network, ${SLOW_ANSWER_MS} ms added to every answer, ${SLOW_RUNS} runs each:`,
    );
    for (const offered of [true, false]) {
      const taken = await slowRuns(browser, server.url, offered);
      const label = offered ? "with sos_one_active_alert" : "without it (lookup first)";
      console.log(summary(`  shake to trigger leaving, ${label}`, taken));
    }
    console.log("  target: under 300 ms with the capability and a position at hand");
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
