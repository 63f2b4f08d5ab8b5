/*
 * Turns the command line of a conformance run into one checked options object, and holds the guard
 * that keeps test alerts off remote servers. Raw flags go through `parseArgs`, then missing
 * values, a malformed two-factor secret and a responder without a password each end in a
 * `UsageError`. Parsing does not apply the guard: the caller passes `baseUrl` and
 * `raiseTestAlerts` to `refuseRealAlerts` itself, before anything raises an alert.
 */
import { parseArgs } from "node:util";
import { Secret } from "otpauth";

import { UsageError } from "./usageError";

/**
 * `baseUrl` and `company` stay as typed: a `{tenant}` in the URL is not filled in here, nor is
 * `company` demanded for it.
 */
export interface ConformanceOptions {
  baseUrl: string;
  company?: string;
  email: string;
  password: string;
  /** Base32, as an authenticator app is given it. */
  totpSecret?: string;
  includeFilings: boolean;
  json: boolean;
  /** A responder's account of the same company, for the responder part. */
  responder?: { email: string; password: string };
  /** Given for a server not on this machine, whose responders its test alerts reach. */
  raiseTestAlerts: boolean;
}

/**
 * Kept by hand: a flag added to or renamed in the `parseArgs` table has to be changed here too.
 */
export const USAGE = `Checks that a company's server speaks what the Veyra app sends and reads.

npm run conformance -- --base-url URL --email EMAIL --password PASSWORD [options]

  --base-url URL       the company's API base URL, e.g. https://acme.example.com/api, or the
                       app's URL template with {tenant} (then --company is needed)
  --company CODE       the company code, when it is not the host's first label
  --email EMAIL        the work e-mail of a test account
  --password PASSWORD  its password (or the environment variable VEYRA_PASSWORD)
  --totp-secret BASE32 its two-factor secret, for an account that asks for a code
                       (or the environment variable VEYRA_TOTP_SECRET)
  --responder-email EMAIL     a responder's account of the same company, for the responder
                       part (board, accept, resolve); without it that part is "not offered"
  --responder-password PASSWORD  its password (or VEYRA_RESPONDER_PASSWORD)
  --raise-test-alerts  needed for a server that is not on this machine: the check raises SOS
                       alerts, marked X-Veyra-Test: 1, that its responders may see
  --include-filings    also file a POSH complaint and an incident, which cannot be undone
  --json               one JSON document on stdout instead of the table
  --help               this text

Rows are PASS, WARN (a recommendation not followed, with its cost), FAIL (the base contract
broken) or SKIP (not offered); only a FAIL exits 1. Ctrl-C or SIGTERM undoes what the run has
created, then exits 130 or 143. What it creates is written down as it goes in
.veyra-conformance/ under the current directory, so that the next run against the same server
undoes what a run killed outright left.`;

/**
 * An empty string counts as missing, so `--email ""` is refused like no flag at all.
 */
function required(value: string | undefined, flag: string): string {
  if (!value) throw new UsageError(`${flag} is required. See --help.`);
  return value;
}

function totpSecret(value: string | undefined): string | undefined {
  if (!value) return undefined;
  // Secrets are often shown in spaced groups: "abcd efgh" becomes "ABCDEFGH".
  const secret = value.replace(/\s/g, "").toUpperCase();
  try {
    // Called only because it throws on bad base32; the decoded secret is dropped and the text
    // returned.
    Secret.fromBase32(secret);
  } catch {
    throw new UsageError("--totp-secret is not a base32 secret.");
  }
  return secret;
}

/** The options of a command line, or "help"; the password and secret may come from the environment. */
export function parseConformanceArgs(
  args: string[],
  env: Record<string, string | undefined>,
): ConformanceOptions | "help" {
  let values;
  try {
    // With `strict` and no positionals, an unknown flag, a missing value or a stray word throws.
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        "base-url": { type: "string" },
        company: { type: "string" },
        email: { type: "string" },
        password: { type: "string" },
        "totp-secret": { type: "string" },
        "include-filings": { type: "boolean", default: false },
        "responder-email": { type: "string" },
        "responder-password": { type: "string" },
        "raise-test-alerts": { type: "boolean", default: false },
        json: { type: "boolean", default: false },
        help: { type: "boolean", default: false },
      },
    }));
  } catch (error) {
    // Ends the message in exactly one full stop, whether or not it came with one, before the hint
    // is added.
    throw new UsageError(`${(error as Error).message.replace(/\.?$/, ".")} See --help.`);
  }
  // Comes before the `required` checks, so `--help` works alone; an unknown flag beside it still
  // throws above.
  if (values.help) return "help";
  // `??` turns to the environment only when a flag is absent: `--password ""` is refused even with
  // VEYRA_PASSWORD set.
  return {
    baseUrl: required(values["base-url"], "--base-url"),
    company: values.company,
    email: required(values.email, "--email"),
    password: required(values.password ?? env.VEYRA_PASSWORD, "--password"),
    totpSecret: totpSecret(values["totp-secret"] ?? env.VEYRA_TOTP_SECRET),
    includeFilings: values["include-filings"],
    json: values.json,
    responder: responderAccount(
      values["responder-email"],
      values["responder-password"] ?? env.VEYRA_RESPONDER_PASSWORD,
    ),
    raiseTestAlerts: values["raise-test-alerts"],
  };
}

/**
 * The e-mail decides: without it a password is ignored, with it a password is a must.
 */
function responderAccount(email: string | undefined, password: string | undefined) {
  if (!email) return undefined;
  return { email, password: required(password, "--responder-password") };
}

/**
 * Compared with `URL.hostname`, which drops the port and keeps the brackets of an IPv6 address.
 */
const LOOPBACK_HOSTS = ["127.0.0.1", "localhost", "[::1]"];

/**
 * The check raises SOS alerts: on a server elsewhere real responders may see them, so it asks
 * for the flag that says they were told.
 */
export function refuseRealAlerts(baseUrl: string, raiseTestAlerts: boolean): void {
  if (raiseTestAlerts || LOOPBACK_HOSTS.includes(new URL(baseUrl).hostname)) return;
  throw new UsageError(
    "This check raises SOS alerts (marked X-Veyra-Test: 1) on a server that is not on this " +
      "machine. Tell its responders, then give --raise-test-alerts.",
  );
}
