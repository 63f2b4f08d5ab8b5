// `npm run conformance -- --base-url … --email … --password …`: checks a company's server with
// the app's own client. Exits 0 when no check failed, 1 when one did, 2 on a usage error, and
// 130 or 143 when Ctrl-C or SIGTERM stopped it (after undoing what it had created).
import { runConformance } from "./conformanceChecks";
import { parseConformanceArgs, refuseRealAlerts, USAGE } from "./conformanceOptions";
import { jsonReport, passed, tableReport, terminalProgress } from "./conformanceReport";
import { tenantBinding } from "./tenantBinding";
import { UsageError } from "./usageError";

const STOP_CODES = { SIGINT: 130, SIGTERM: 143 } as const;
type StopSignal = keyof typeof STOP_CODES;

/** The first Ctrl-C or SIGTERM stops the run and cleans up; a second one ends it at once. */
function stopOnSignals(): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const handlers = (Object.keys(STOP_CODES) as StopSignal[]).map((name) => {
    const handler = () => {
      process.stderr.write(`\n${name}: stopping, and undoing what this run created…\n`);
      controller.abort(name);
    };
    process.once(name, handler);
    return [name, handler] as const;
  });
  const release = () => {
    for (const [name, handler] of handlers) process.removeListener(name, handler);
  };
  return { signal: controller.signal, release };
}

async function main(args: string[]): Promise<number> {
  const options = parseConformanceArgs(args, process.env);
  if (options === "help") {
    console.log(USAGE);
    return 0;
  }
  const { template, slug, baseUrl } = tenantBinding(options.baseUrl, options.company);
  refuseRealAlerts(baseUrl, options.raiseTestAlerts);
  const watching = !options.json && process.stderr.isTTY;
  const progress = {
    ...(watching ? terminalProgress(process.stderr) : {}),
    notice: (text: string) => process.stderr.write(`${text}\n`),
  };
  const stop = stopOnSignals();
  try {
    const outcome = await runConformance(
      { ...options, template, slug, ledgerDir: process.cwd() },
      progress,
      stop.signal,
    );
    process.stdout.write(options.json ? jsonReport(baseUrl, outcome) : tableReport(outcome));
    if (outcome.stoppedBy) return STOP_CODES[outcome.stoppedBy as StopSignal] ?? 1;
    return passed(outcome) ? 0 : 1;
  } finally {
    stop.release();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof UsageError ? error.message : error);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  },
);
