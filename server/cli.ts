import type { RunningServer } from "./createServer";

/** The port from an environment value, or the fallback when it is unset or empty. */
export function portFromEnv(value: string | undefined, fallback: number, name = "PORT"): number {
  if (value === undefined || value.trim() === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, not "${value}".`);
  }
  return port;
}

export function closeOnSignals(server: RunningServer): void {
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void server.close().finally(() => process.exit(0));
    });
  }
}

/** Whether the control API was asked for: the `--control` flag or `VEYRA_CONTROL=1`. */
export function controlRequested(
  args: readonly string[],
  env: Record<string, string | undefined>,
): boolean {
  return args.includes("--control") || env.VEYRA_CONTROL === "1";
}

/** The warning every start with the control API prints. */
export function controlNotice(url: string): string {
  return (
    `Control API: ON at ${url}/__control/ (loopback, header X-Veyra-Control: 1). ` +
    "It reads back every record and two-factor code: for testing only, never in production."
  );
}

/**
 * A failed start in one line: the reasons this server gives itself are said as they are; any
 * other keeps its stack, which is the operator's to read.
 */
export function startFailure(error: unknown): string {
  if (!(error instanceof Error)) return `veyra server: cannot start: ${String(error)}`;
  const own = ["StartRefused", "DatabaseUnavailable"].includes(error.name);
  return `veyra server: cannot start: ${own ? error.message : (error.stack ?? error.message)}`;
}
