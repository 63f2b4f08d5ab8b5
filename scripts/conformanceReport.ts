import type {
  CheckResult,
  ConformanceOutcome,
  ConformanceProgress,
  Verdict,
} from "./conformanceChecks";
import { describeCreated } from "./conformanceCleanup";
import type { Cleanup } from "./conformanceLedger";

const COUNTED: [Verdict, string][] = [
  ["pass", "passed"],
  ["warn", "warned"],
  ["fail", "failed"],
  ["skip", "not offered"],
];

/** Only a broken base contract fails a server: warnings and what it does not offer do not. */
export function passed(outcome: ConformanceOutcome): boolean {
  return outcome.stoppedBy === undefined && outcome.checks.every((r) => r.verdict !== "fail");
}

/** The count of each verdict; warnings and checks not offered only when there are some. */
function summary(results: readonly CheckResult[]): string {
  const count = (verdict: Verdict) => results.filter((result) => result.verdict === verdict).length;
  return COUNTED.filter(([verdict]) => verdict === "pass" || verdict === "fail" || count(verdict))
    .map(([verdict, word]) => `${count(verdict)} ${word}`)
    .join(", ");
}

function cleanupLines(title: string, outcomes: readonly Cleanup[]): string[] {
  if (outcomes.length === 0) return [];
  const lines = outcomes.map(({ entry, done, how }) => {
    const mark = done ? "undone" : "LEFT  ";
    return `  ${mark}  ${describeCreated(entry)}: ${how}`;
  });
  return [title, ...lines, ""];
}

/** What the run created, and whether each is gone: the last lines a person reads. */
function createdLines(outcome: ConformanceOutcome): string[] {
  if (outcome.created.length === 0) return ["Created nothing on the server.", ""];
  return cleanupLines("Created on the server:", outcome.created);
}

/**
 * One row per check with its verdict and reason, the count, and what the run created and
 * whether each was cleaned up.
 */
export function tableReport(outcome: ConformanceOutcome): string {
  const results = outcome.checks;
  const width = Math.max(...results.map((result) => result.name.length));
  const rows = results.map((result) => {
    const line = `${result.verdict.toUpperCase()}  ${result.name.padEnd(width)}`;
    return result.reason ? `${line}  ${result.reason}` : line.trimEnd();
  });
  return [
    ...rows,
    "",
    summary(results),
    "",
    ...cleanupLines("Left by an earlier run:", outcome.earlier),
    ...createdLines(outcome),
  ].join("\n");
}

const cleanupJson = ({ entry, done, how }: Cleanup) => ({ ...entry, done, how });

/** The results for machines: `passed` is false when a check failed or the run was stopped. */
export function jsonReport(baseUrl: string, outcome: ConformanceOutcome): string {
  const report = {
    base_url: baseUrl,
    passed: passed(outcome),
    ...(outcome.stoppedBy ? { stopped_by: outcome.stoppedBy } : {}),
    checks: outcome.checks,
    earlier_run: outcome.earlier.map(cleanupJson),
    created: outcome.created.map(cleanupJson),
  };
  return `${JSON.stringify(report, null, 2)}\n`;
}

/** A line as each check starts, for a person watching a terminal. */
export function terminalProgress(stream: { write(text: string): unknown }): ConformanceProgress {
  return {
    started: (name, position, total) => {
      stream.write(`[${position}/${total}] ${name} …\n`);
    },
  };
}
