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

/** `--escalate-after SECONDS`: how long an alert waits for a responder; undefined when unset. */
export function escalateAfterFromArgs(args: readonly string[]): number | undefined {
  const index = args.indexOf("--escalate-after");
  if (index < 0) return undefined;
  const seconds = Number(args[index + 1]);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new Error(
      `--escalate-after takes a number of seconds above 0, not "${args[index + 1]}".`,
    );
  }
  return seconds * 1000;
}

/**
 * The push service from `VEYRA_PUSH_URL` (Expo's is https://exp.host/--/api/v2/push/send) and
 * `VEYRA_PUSH_ACCESS_TOKEN`; none unless the URL is set, so nothing leaves this machine unasked.
 */
export function pushFromEnv(env: Record<string, string | undefined>) {
  const url = env.VEYRA_PUSH_URL;
  if (!url) return undefined;
  return {
    url: secureUrl(url, "VEYRA_PUSH_URL"),
    accessToken: env.VEYRA_PUSH_ACCESS_TOKEN || undefined,
  };
}

/** An outside service's address: https, or plain http to this machine only. */
export function secureUrl(url: string, setting: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${setting} is not a URL: ${url}`);
  }
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(parsed.hostname);
  if (parsed.protocol !== "https:" && !(parsed.protocol === "http:" && loopback)) {
    throw new Error(`${setting} must use https (plain http only on loopback), not ${url}.`);
  }
  return url;
}

/**
 * `--webhook URL` with the secret from `VEYRA_WEBHOOK_SECRET` (kept out of the process list),
 * and `--webhook-personal-data` to put her name, phone, contacts and position in the events.
 */
export function webhookFromArgs(args: readonly string[], env: Record<string, string | undefined>) {
  const index = args.indexOf("--webhook");
  if (index < 0) return undefined;
  const url = secureUrl(args[index + 1] ?? "", "--webhook");
  const secret = env.VEYRA_WEBHOOK_SECRET;
  if (!secret) throw new Error("--webhook needs its signing secret in VEYRA_WEBHOOK_SECRET.");
  return { url, secret, personalData: args.includes("--webhook-personal-data") };
}
