// A PostgreSQL 15 cluster of its own for a benchmark, as .ci/postgres makes one for the tests:
// initdb as the unprivileged postgres user when running as root, loopback only, removed at stop.
import { execFileSync } from "node:child_process";
import { chownSync, mkdtempSync, rmSync } from "node:fs";
import path from "node:path";

export interface TempPostgres {
  url: string;
  stop(): void;
}

/**
 * Run as root, the command goes through runuser, because initdb and pg_ctl refuse to run as root.
 * Output is dropped, and a non-zero exit throws.
 */
function asPostgres(command: string, args: string[]): void {
  const root = process.getuid?.() === 0;
  const [file, fileArgs] = root
    ? ["runuser", ["-u", "postgres", "--", command, ...args]]
    : [command, args];
  execFileSync(file, fileArgs, { stdio: "ignore" });
}

export function startTempPostgres(port: number): TempPostgres {
  const bin = execFileSync("pg_config", ["--bindir"], { encoding: "utf8" }).trim();
  const dir = mkdtempSync("/tmp/veyra-bench-pg-");
  // mkdtemp makes the folder private to its creator, here root, so the postgres user could not
  // create the data folder, log or socket in it before this change of owner.
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }));
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }));
    chownSync(dir, uid, gid);
  }
  const data = path.join(dir, "data");
  asPostgres(path.join(bin, "initdb"), ["-D", data, "-U", "postgres", "-A", "trust"]);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300`;
  // -w returns once the server takes connections, so the URL is usable as soon as the function
  // returns.
  asPostgres(path.join(bin, "pg_ctl"), [
    "-D",
    data,
    "-l",
    path.join(dir, "log"),
    "-w",
    "-o",
    options,
    "start",
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      // "fast" ends open sessions instead of waiting for them, and -w holds the folder's removal
      // back until the server is down.
      asPostgres(path.join(bin, "pg_ctl"), ["-D", data, "-m", "fast", "-w", "stop"]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
