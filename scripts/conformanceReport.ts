import type { CheckResult, ConformanceProgress } from "./conformanceChecks";

function verdict(result: CheckResult): string {
  if (result.offered === false) return "SKIP";
  return result.passed ? "PASS" : "FAIL";
}

/** The count of each verdict; checks of what is not offered only when there are some. */
function summary(results: readonly CheckResult[]): string {
  const failed = results.filter((result) => !result.passed).length;
  const notOffered = results.filter((result) => result.offered === false).length;
  const counts = `${results.length - failed - notOffered} passed, ${failed} failed`;
  return notOffered > 0 ? `${counts}, ${notOffered} not offered` : counts;
}

/** One row per check, passed, failed or not offered with the reason, and the count. */
export function tableReport(results: readonly CheckResult[]): string {
  const width = Math.max(...results.map((result) => result.name.length));
  const rows = results.map((result) => {
    const line = `${verdict(result)}  ${result.name.padEnd(width)}`;
    return result.reason ? `${line}  ${result.reason}` : line.trimEnd();
  });
  return [...rows, "", summary(results), ""].join("\n");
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
