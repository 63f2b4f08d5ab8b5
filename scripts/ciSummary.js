// Prints "tests: N passed, N failed" summed over the runners' JSON reports in a folder, and
// fails when a report is missing, holds a failure, or counts nothing at all.
const fs = require("node:fs");
const path = require("node:path");

const dir = process.argv[2];
const reports = [
  {
    file: "jest.json",
    count: (r) => [r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites],
  },
  {
    // The reference server's suites again, on PostgreSQL.
    file: "jest-postgres.json",
    count: (r) => [r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites],
  },
  {
    // A flaky test failed once and then passed on a retry: it counts as passed. Errors outside
    // any test (a global setup that threw) count as failures.
    file: "playwright.json",
    count: (r) => [r.stats.expected + r.stats.flaky, r.stats.unexpected + r.errors.length],
  },
];

let passed = 0;
let failed = 0;
let missing = false;
for (const { file, count } of reports) {
  const full = path.join(dir, file);
  if (!fs.existsSync(full)) {
    missing = true;
    console.error(`no report at ${full}`);
    continue;
  }
  const [p, f] = count(JSON.parse(fs.readFileSync(full, "utf8")));
  passed += p;
  failed += f;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(missing || failed > 0 || passed === 0 ? 1 : 0);
