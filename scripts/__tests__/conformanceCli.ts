import { execFile, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..", "..");
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");
const COMMAND = [
  "--tsconfig",
  path.join(ROOT, "tsconfig.node.json"),
  path.join(ROOT, "scripts", "conformance.ts"),
];

/**
 * A test's budget when it runs the command: each run is a process of its own that compiles its
 * TypeScript first, a second alone and several on a machine that runs other tests beside it.
 */
export const CLI_TEST_MS = 60_000;

/** A directory of its own for each run, where the command keeps its file of what it created. */
export const runDirectory = () => mkdtempSync(path.join(tmpdir(), "veyra-conformance-"));

export interface CliRun {
  code: number;
  stdout: string;
  stderr: string;
}

type Env = Record<string, string>;

/** `npm run conformance` as a person runs it, in `cwd`. */
export function cli(args: string[], cwd = runDirectory(), env: Env = {}): Promise<CliRun> {
  return new Promise((resolve) => {
    const options = { cwd, env: { ...process.env, ...env } };
    execFile(TSX, [...COMMAND, ...args], options, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

/**
 * The command as a child process of its own, for signals; tsx passes them on to it. In a group
 * of its own, a kill of the group reaches the command itself, not only tsx.
 */
export function spawnCli(
  args: string[],
  cwd: string,
  env: Env = {},
  { group = false } = {},
): ChildProcess {
  return spawn(TSX, [...COMMAND, ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: group,
  });
}

/** Everything the child printed, and how it exited, once it has. */
export function finished(child: ChildProcess): Promise<CliRun> {
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => {
    child.once("close", (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), stdout, stderr }),
    );
  });
}
