import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";

import { harnessOn, type Harness } from "./harness";

const MAIN = path.resolve(__dirname, "..", "main.ts");
const ROOT = path.resolve(__dirname, "..", "..");

/** A reference server in a process of its own, as an operator starts it. */
export interface ServerProcess extends Harness {
  child: ChildProcess;
  /** Everything it wrote, to check what its logs hold. */
  output(): string;
  /** Ends it at once, as a crash or a power cut would, with no chance to finish anything. */
  kill(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** Starts `server/main.ts` with the control API and these arguments, on a port it picks. */
export function startServerProcess(
  args: string[],
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN, "--control", ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", VEYRA_WEB_ROOT: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  let started = false;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = /Veyra reference server: (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (started || !match?.[1] || !match[2]) return;
      started = true;
      const server = {
        url: match[1],
        port: Number(match[2]),
        storeDescription: "",
        close: async () => {
          child.kill("SIGTERM");
          await exited(child);
        },
      };
      const harness = harnessOn(server, server.close);
      resolve({
        ...harness,
        child,
        output: () => output,
        kill: async () => {
          child.kill("SIGKILL");
          await exited(child);
        },
      });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.once("exit", (code) => {
      if (!started) reject(new Error(`server exited (${code}): ${output}`));
    });
  });
}
