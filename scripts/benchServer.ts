// npm run bench:server: employees posting an SOS position every 8 s and clients reading a list
// every 5 s, for 60 s, against the reference server on PGlite, on PostgreSQL (one process, then
// two on one database with 5,000 employees), and beside them an older checkout's server named by
// VEYRA_BENCH_BASELINE (the in-memory one, say). Prints latencies, errors and the servers' RSS
// over time; asserts nothing.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import { openDatabase, type DatabaseChoice } from "../server/db/openDatabase";
import { seedIfEmpty } from "../server/db/seedDatabase";
import { hashPassword } from "../server/passwords";
import { readAccountsFile } from "../server/seed";
import { tokenHash } from "../server/sessions";
import { startTempPostgres } from "./tempPostgres";

const ROOT = path.resolve(__dirname, "..");
/** An older checkout to compare with, run as it is; none when the setting is not given. */
const BASELINE = process.env.VEYRA_BENCH_BASELINE;
const RUN_MS = Number(process.env.VEYRA_BENCH_MS ?? 60_000);
const POSITION_EVERY_MS = 8_000;
const READ_EVERY_MS = 5_000;
const READERS = 50;
const CLIENT_ADDRESSES = 50;
const PASSWORD = "bench-employee-pass";

interface Served {
  urls: string[];
  children: ChildProcess[];
  /** Bearer tokens of the employees, in order. */
  tokens: string[];
  stop(): Promise<void>;
}

const email = (i: number) => `e${i}@acme.test`;

function users(count: number, password: Record<string, string>) {
  return Array.from({ length: count }, (_, i) => ({
    email: email(i),
    name: `Employee ${i}`,
    role: "employee",
    ...password,
    notifications:
      i < READERS
        ? Array.from({ length: 20 }, (_, n) => ({
            title: `Notice ${n}`,
            body: "The safety drill is on Friday.",
            read: n % 2 === 0,
            created_days_ago: n,
          }))
        : [],
    complaints:
      i < READERS
        ? Array.from({ length: 20 }, (_, n) => ({
            case_code: `POSH-2026-${String(i * 20 + n + 1).padStart(4, "0")}`,
            stage: "intake",
            severity: "medium",
            anonymous: false,
            description: "Remarks at the team meetings.",
            created_days_ago: n,
          }))
        : [],
  }));
}

function writeJson(file: string, value: unknown): string {
  writeFileSync(file, JSON.stringify(value));
  return file;
}

function tenantsOf(people: object[]) {
  return { tenants: [{ slug: "acme", name: "Acme", active: true, helplines: [], users: people }] };
}

function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Veyra reference server: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => reject(new Error(`server exited ${code}: ${output}`)));
  });
}

function spawnServer(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", VEYRA_WEB_ROOT: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        }),
    ),
  );
}

/**
 * Loads the accounts and makes one session per employee, in a process of its own: an embedded
 * database left behind in this one would share its event loop with the load.
 */
async function prepare(choice: DatabaseChoice, accounts: string, tokensFile: string) {
  const seed = readAccountsFile(accounts);
  const employees = seed.tenants[0]?.users.length ?? 0;
  const db = await openDatabase(choice);
  await seedIfEmpty(db, seed, Date.now());
  const tokens = Array.from({ length: employees }, () => randomBytes(32).toString("base64url"));
  await db.query(
    `INSERT INTO sessions (token_hash, tenant, user_id, created_at)
     SELECT unnest($1::text[]), 'acme', generate_series(1, $2::int), now()`,
    [tokens.map(tokenHash), employees],
  );
  await db.close();
  writeFileSync(tokensFile, JSON.stringify(tokens));
}

function prepareInChild(choice: DatabaseChoice, accounts: string, tokensFile: string) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", __filename, "--prepare", JSON.stringify(choice), accounts, tokensFile],
    { cwd: ROOT, stdio: "inherit" },
  );
  return new Promise<void>((resolve, reject) =>
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`prepare: ${code}`)))),
  );
}

/** Our server on a store made ready beforehand: accounts loaded, one session per employee. */
async function serveFromDatabase(
  choice: DatabaseChoice,
  employees: number,
  processes: number,
  dir: string,
): Promise<Served> {
  const accounts = writeJson(
    path.join(dir, "accounts.json"),
    tenantsOf(users(employees, { password_hash: await hashPassword(PASSWORD) })),
  );
  const tokensFile = path.join(dir, "tokens.json");
  await prepareInChild(choice, accounts, tokensFile);
  const tokens: string[] = JSON.parse(readFileSync(tokensFile, "utf8"));
  const args: { args: string[]; env: Record<string, string> } =
    choice.kind === "postgres"
      ? { args: ["server/main.ts"], env: { DATABASE_URL: choice.url } }
      : {
          args: ["server/main.ts", "--data", choice.kind === "folder" ? choice.dataDir : ""],
          env: {},
        };
  const children = Array.from({ length: processes }, () => spawnServer(args.args, args.env));
  const urls = await Promise.all(children.map(waitForUrl));
  return { urls, children, tokens, stop: () => stopAll(children) };
}

/** The baseline checkout's server, run as it is, signed in through its API. */
async function serveOldServer(baseline: string, employees: number, dir: string): Promise<Served> {
  const entry = path.join(baseline, "server", "createServer.ts");
  const seed = writeJson(
    path.join(dir, "seed.json"),
    tenantsOf(users(employees, { password: PASSWORD })),
  );
  const code =
    `const m = await import(${JSON.stringify(entry)});` +
    `const s = await (m.startServer ?? m.default.startServer)({ port: 0, seedPath: ${JSON.stringify(seed)} });` +
    `console.log("Veyra reference server: " + s.url);`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
    cwd: baseline,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await waitForUrl(child);
  const tokens: string[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  for (let start = 0; start < employees; start += 8) {
    const batch = Array.from({ length: Math.min(8, employees - start) }, (_, k) =>
      call(agent, url, "POST", "/auth/login", undefined, {
        email: email(start + k),
        password: PASSWORD,
      }),
    );
    for (const answer of await Promise.all(batch)) tokens.push(JSON.parse(answer.body).token);
  }
  return { urls: [url], children: [child], tokens, stop: () => stopAll([child]) };
}

interface Answer {
  status: number;
  body: string;
}

function call(
  agent: Agent,
  base: string,
  method: string,
  route: string,
  token: string | undefined,
  body?: unknown,
): Promise<Answer> {
  const url = new URL(`${base}/t/acme/api${route}`);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(text ? { "Content-Type": "application/json" } : {}),
        },
      },
      (incoming) => {
        let received = "";
        incoming.on("data", (chunk: Buffer) => (received += chunk.toString()));
        incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, body: received }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(text);
  });
}

function rssMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return 0;
  }
}

function percentile(sorted: number[], p: number): string {
  if (sorted.length === 0) return "-";
  return (sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0).toFixed(
    1,
  );
}

interface Tally {
  latencies: number[];
  errors: number;
  /** What the errors were: a status, or the network error's code. */
  reasons: Map<string, number>;
}

function countError(tally: Tally, reason: string): void {
  tally.errors += 1;
  tally.reasons.set(reason, (tally.reasons.get(reason) ?? 0) + 1);
}

async function timed(tally: Tally, work: () => Promise<Answer>): Promise<void> {
  const started = performance.now();
  try {
    const answer = await work();
    tally.latencies.push(performance.now() - started);
    if (answer.status >= 300) countError(tally, String(answer.status));
  } catch (error) {
    countError(tally, error instanceof Error ? (Reflect.get(error, "code") ?? error.message) : "?");
  }
}

async function load(name: string, served: Served): Promise<void> {
  const agents = Array.from(
    { length: CLIENT_ADDRESSES },
    (_, i) => new Agent({ keepAlive: true, maxSockets: 16, localAddress: `127.0.9.${i + 1}` }),
  );
  const baseOf = (i: number) => served.urls[i % served.urls.length] ?? "";
  const agentOf = (i: number) => agents[i % agents.length] as Agent;
  const codes: string[] = [];
  for (let start = 0; start < served.tokens.length; start += 25) {
    const batch = served.tokens
      .slice(start, start + 25)
      .map((token, k) =>
        call(agentOf(start + k), baseOf(start + k), "POST", "/sos/trigger", token, {}),
      );
    for (const answer of await Promise.all(batch)) codes.push(JSON.parse(answer.body).code);
  }
  const positions: Tally = { latencies: [], errors: 0, reasons: new Map() };
  const reads: Tally = { latencies: [], errors: 0, reasons: new Map() };
  const timers: NodeJS.Timeout[] = [];
  const every = (offset: number, interval: number, work: () => void) => {
    timers.push(
      setTimeout(() => {
        work();
        timers.push(setInterval(work, interval));
      }, offset),
    );
  };
  served.tokens.forEach((token, i) => {
    every(Math.random() * POSITION_EVERY_MS, POSITION_EVERY_MS, () => {
      const body = {
        lat: 19 + Math.random() / 10,
        lng: 72.8 + Math.random() / 10,
        id: randomBytes(8).toString("hex"),
      };
      void timed(positions, () =>
        call(agentOf(i), baseOf(i), "POST", `/sos/${codes[i]}/location`, token, body),
      );
    });
  });
  for (let r = 0; r < READERS; r++) {
    const list = r % 2 === 0 ? "/notifications" : "/posh/mine";
    every(Math.random() * READ_EVERY_MS, READ_EVERY_MS, () => {
      void timed(reads, () => call(agentOf(r), baseOf(r), "GET", list, served.tokens[r]));
    });
  }
  const rss: string[] = [];
  const started = Date.now();
  while (Date.now() - started < RUN_MS) {
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const each = served.children.map((child) => rssMb(child.pid));
    rss.push(`${Math.round((Date.now() - started) / 1000)}s ${each.join("+")} MB`);
  }
  timers.forEach(clearTimeout);
  timers.forEach(clearInterval);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const agent of agents) agent.destroy();
  const line = (label: string, tally: Tally) => {
    const sorted = [...tally.latencies].sort((a, b) => a - b);
    const reasons = [...tally.reasons].map(([reason, n]) => `${n}× ${reason}`).join(", ");
    return `${label} ${sorted.length} answered, ${tally.errors} errors${reasons ? ` (${reasons})` : ""}, p50 ${percentile(sorted, 50)} ms, p99 ${percentile(sorted, 99)} ms, max ${percentile(sorted, 100)} ms`;
  };
  console.log(`\n${name}`);
  console.log(`  ${line("positions:", positions)}`);
  console.log(`  ${line("lists:    ", reads)}`);
  console.log(`  server RSS: ${rss.join(", ")}`);
}

async function run(name: string, serve: (dir: string) => Promise<Served>): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "veyra-bench-"));
  try {
    const served = await serve(dir);
    try {
      await load(name, served);
    } finally {
      await served.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `Each run: ${RUN_MS / 1000} s; a position every 8 s per employee, ${READERS} clients reading a list every 5 s.`,
  );
  if (BASELINE && existsSync(path.join(BASELINE, "server", "createServer.ts"))) {
    await run(`the server of ${BASELINE}, 1,000 employees`, (dir) =>
      serveOldServer(BASELINE, 1000, dir),
    );
  }
  await run("PGlite in a data folder, 1,000 employees", (dir) =>
    serveFromDatabase({ kind: "folder", dataDir: path.join(dir, "data") }, 1000, 1, dir),
  );
  const pg = startTempPostgres(Number(process.env.VEYRA_BENCH_PG_PORT ?? 55433));
  try {
    await run("PostgreSQL 15, one process, 1,000 employees", (dir) =>
      serveFromDatabase({ kind: "postgres", url: pg.url }, 1000, 1, dir),
    );
    const second = pg.url.replace(/\/postgres$/, "/veyra_two");
    const { Client } = await import("pg");
    const admin = new Client({ connectionString: pg.url });
    await admin.connect();
    await admin.query("CREATE DATABASE veyra_two");
    await admin.end();
    await run("PostgreSQL 15, two processes, 5,000 employees", (dir) =>
      serveFromDatabase({ kind: "postgres", url: second }, 5000, 2, dir),
    );
  } finally {
    pg.stop();
  }
}

const [flag, choiceJson, accountsArg, tokensArg] = process.argv.slice(2);
const started =
  flag === "--prepare" && choiceJson && accountsArg && tokensArg
    ? prepare(JSON.parse(choiceJson), accountsArg, tokensArg)
    : main();
started.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
