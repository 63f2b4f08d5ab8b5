// `npm run conformance -- --base-url … --email … --password …`: checks a company's server with
// the app's own client. Exits 0 when every check passed, 1 when one failed, 2 on a usage error.
import { runConformance } from "./conformanceChecks";
import { parseConformanceArgs, refuseRealAlerts, USAGE } from "./conformanceOptions";
import { jsonReport, tableReport, terminalProgress } from "./conformanceReport";
import { tenantBinding } from "./tenantBinding";
import { UsageError } from "./usageError";

async function main(args: string[]): Promise<number> {
  const options = parseConformanceArgs(args, process.env);
  if (options === "help") {
    console.log(USAGE);
    return 0;
  }
  const { template, slug, baseUrl } = tenantBinding(options.baseUrl, options.company);
  refuseRealAlerts(baseUrl, options.raiseTestAlerts);
  const watching = !options.json && process.stderr.isTTY;
  const results = await runConformance(
    { ...options, template, slug },
    watching ? terminalProgress(process.stderr) : {},
  );
  process.stdout.write(options.json ? jsonReport(baseUrl, results) : tableReport(results));
  return results.every((result) => result.passed) ? 0 : 1;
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
