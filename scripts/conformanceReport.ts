import type { CheckResult, ConformanceProgress } from "./conformanceChecks";

/** One row per check, passed or failed with the reason, and the count. */
export function tableReport(results: readonly CheckResult[]): string {
  const width = Math.max(...results.map((result) => result.name.length));
  const rows = results.map((result) => {
    const verdict = result.passed ? "PASS" : "FAIL";
    const line = `${verdict}  ${result.name.padEnd(width)}`;
    return result.reason ? `${line}  ${result.reason}` : line.trimEnd();
  });
  const failed = results.filter((result) => !result.passed).length;
  return [...rows, "", `${results.length - failed} passed, ${failed} failed`, ""].join("\n");
}

/** The results for machines: `passed` is true only when every check passed. */
export function jsonReport(baseUrl: string, results: readonly CheckResult[]): string {
  const passed = results.every((result) => result.passed);
  return `${JSON.stringify({ base_url: baseUrl, passed, checks: results }, null, 2)}\n`;
}

/** A line as each check starts, for a person watching a terminal. */
export function terminalProgress(stream: { write(text: string): unknown }): ConformanceProgress {
  return {
    started: (name, position, total) => {
      stream.write(`[${position}/${total}] ${name} …\n`);
    },
  };
}
