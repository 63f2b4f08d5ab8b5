import path from "node:path";

import { controlRequested, escalateAfterFromArgs, pushFromEnv, webhookFromArgs } from "./cli";
import { isLoopbackPeer } from "./controlGuard";
import type { DatabaseChoice } from "./db/openDatabase";

/** The data folder when neither --data nor DATABASE_URL is given: ignored by git. */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, "..", ".veyra-data");

/** How the command line and the environment ask the server to run. */
export interface StartOptions {
  control: boolean;
  database: DatabaseChoice;
  reset: boolean;
  host: string;
  /** The organisation's accounts file; absent, the demo seed. */
  accountsPath?: string;
  /** Proxies whose X-Forwarded-For is believed. */
  trustedProxies: string[];
  escalateAfterMs?: number;
  webhook?: { url: string; secret: string; personalData: boolean };
  push?: { url: string; accessToken?: string };
}

/** A command line that cannot start the server, said in one line. */
export class StartRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StartRefused";
  }
}

const VALUE_FLAGS = [
  "--data",
  "--host",
  "--accounts",
  "--trust-proxy",
  "--escalate-after",
  "--webhook",
] as const;
const PLAIN_FLAGS = ["--control", "--reset", "--webhook-personal-data"];

function valuesOf(args: readonly string[]): Map<string, string> {
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (PLAIN_FLAGS.includes(arg)) continue;
    if (!(VALUE_FLAGS as readonly string[]).includes(arg)) {
      throw new StartRefused(`Unknown option "${arg}".`);
    }
    const value = args[i + 1];
    if (value === undefined || value.startsWith("--")) {
      throw new StartRefused(`${arg} needs a value.`);
    }
    values.set(arg, value);
    i++;
  }
  return values;
}

function databaseChoice(values: Map<string, string>, env: Record<string, string | undefined>) {
  const url = env.DATABASE_URL?.trim();
  const dataDir = values.get("--data");
  if (url && dataDir) throw new StartRefused("Give DATABASE_URL or --data, not both.");
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new StartRefused("DATABASE_URL must start with postgres:// or postgresql://.");
    }
    return { kind: "postgres", url } as const;
  }
  return { kind: "folder", dataDir: path.resolve(dataDir ?? DEFAULT_DATA_DIR) } as const;
}

// A setting the cli helpers refuse is a refused start, said in one line.
function refusedAs<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new StartRefused(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Reads the start options. The control API and the demo accounts must never reach the network:
 * a host other than loopback is refused unless the control API is off and the accounts are the
 * organisation's own.
 */
export function readStartOptions(
  args: readonly string[],
  env: Record<string, string | undefined>,
): StartOptions {
  const values = valuesOf(args);
  const control = controlRequested(args, env);
  const host = values.get("--host") ?? "127.0.0.1";
  const accountsPath = values.get("--accounts");
  if (!isLoopbackPeer(host) && host !== "localhost") {
    if (control) throw new StartRefused(`--host ${host} is not loopback: leave out --control.`);
    if (!accountsPath) {
      throw new StartRefused(
        `--host ${host} is not loopback: give --accounts FILE; the demo accounts stay on this machine.`,
      );
    }
  }
  const proxies = values.get("--trust-proxy");
  return {
    control,
    database: databaseChoice(values, env),
    reset: args.includes("--reset"),
    escalateAfterMs: refusedAs(() => escalateAfterFromArgs(args)),
    webhook: refusedAs(() => webhookFromArgs(args, env)),
    push: refusedAs(() => pushFromEnv(env)),
    host,
    accountsPath: accountsPath && path.resolve(accountsPath),
    trustedProxies: proxies
      ? proxies
          .split(",")
          .map((p) => p.trim())
          .filter(Boolean)
      : [],
  };
}
