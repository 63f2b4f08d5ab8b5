// How long a reload of a signed-in page takes to show the SOS button (`npx tsx
// scripts/benchSlowStart.ts`): with the server answering at once, with every API answer held
// back 5 s, and with the API unreachable. The session starts from the stored user beside `me`,
// so no case should wait for the server.
import path from "node:path";
import { chromium, type Page } from "@playwright/test";

import { chromiumPath } from "../e2e/chromiumPath";
import { ASHA } from "../e2e/demoUser";
import { signInAtHome } from "../e2e/signIn";
import { portFromEnv } from "../server/cli";
import { startServer } from "../server/createServer";
import { ensureWebExport } from "./webExport";

const RUNS = 10;
const PORT = portFromEnv(process.env.VEYRA_BENCH_START_PORT, 8796, "VEYRA_BENCH_START_PORT");
const SLOW_MS = 5000;
const API = "**/t/*/api/**";
const WEB_ROOT = path.resolve(
  __dirname,
  "..",
  "node_modules",
  ".cache",
  "veyra-bench-start",
  "web",
);
const CHROMIUM_ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run"].concat(
  "--disable-background-networking --disable-component-update --disable-sync".split(" "),
);

type Network = "prompt" | "slow" | "unreachable";

async function slowDown(page: Page, network: Network): Promise<void> {
  await page.unroute(API);
  if (network === "slow") {
    await page.route(API, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      await route.continue().catch(() => undefined);
    });
  }
  if (network === "unreachable") {
    await page.route(API, (route) => route.abort("internetdisconnected"));
  }
}

/** From the reload until the SOS button shows, in ms. */
async function timedReload(page: Page, network: Network): Promise<number> {
  await slowDown(page, network);
  const started = Date.now();
  await page.reload();
  await page.getByRole("button", { name: "SOS", exact: true }).waitFor();
  return Date.now() - started;
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `${label}: median ${median} ms, min ${sorted[0] ?? 0} ms, max ${sorted.at(-1) ?? 0} ms`;
}

async function main(): Promise<void> {
  const server = await startServer({ port: PORT, control: true, webRoot: WEB_ROOT });
  ensureWebExport(WEB_ROOT, { template: `${server.url}/t/{tenant}/api` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    await signInAtHome(page, ASHA);
    console.log(`Reload of a signed-in page to the SOS button, ${RUNS} runs each:`);
    for (const network of ["prompt", "slow", "unreachable"] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await timedReload(page, network));
      console.log(summary(`  API ${network.padEnd(11)}`, times));
    }
    console.log(`  target: the slow API (${SLOW_MS} ms a request) no slower than the prompt one`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
