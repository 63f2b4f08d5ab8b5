// Browser tests: the real web export in Debian's chromium, phone-sized, against one reference
// server that the global setup starts.
import { defineConfig, type ReporterDescription } from "@playwright/test";
import path from "node:path";

import { chromiumPath } from "./e2e/chromiumPath";

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The list for people; a JSON report as well when CI collects results in a folder. */
function reporters(resultsDir: string | undefined): ReporterDescription[] {
  if (!resultsDir) return [["list"]];
  return [["list"], ["json", { outputFile: path.join(resultsDir, "playwright.json") }]];
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.spec.ts",
  globalSetup: "./e2e/globalSetup.ts",
  // One server holds the state every test resets and reads back, so the tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  reporter: reporters(process.env.VEYRA_RESULTS_DIR),
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    trace: "retain-on-failure",
  },
});
