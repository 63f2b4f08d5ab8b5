// What a conformance run has created on a server, written down as it goes: a run killed outright
// (SIGKILL, a lost connection) leaves the file behind, and the next run against that server and
// account undoes what it lists before anything else.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";

/** The directory of the files, under the one the command runs in. */
export const LEDGER_DIR = ".veyra-conformance";

export const CREATED_KINDS = ["alert", "check-in", "contact", "push token"] as const;
export type CreatedKind = (typeof CREATED_KINDS)[number];

const EntryRecord = z.object({
  kind: z.enum(CREATED_KINDS),
  /** Empty while the request that creates it is under way: then `mark` finds it. */
  id: z.string(),
  /** The contact's name or the check-in's note, unique to the run. */
  mark: z.string().optional(),
});
export type Created = z.infer<typeof EntryRecord>;

const FileRecord = z.object({
  server: z.string(),
  email: z.string(),
  created: z.array(EntryRecord),
});

export interface Ledger {
  readonly file: string | null;
  /** What an earlier run left, as the file had it when this run began. */
  readonly earlier: readonly Created[];
  /** Everything this run has written down, in order, whether still there or undone. */
  readonly history: readonly Created[];
  add(entry: Created): void;
  /** The entry of a request under way, once its answer names what it created. */
  replace(before: Created, after: Created): void;
  /** Crossed off: undone, or found gone, as `how` says ("cancelled", "was over already"). */
  remove(entry: Created, how: string): void;
  /** Still on the server: the undo failed, as `why` says. */
  leave(entry: Created, why: string): void;
  /** What is still to undo, the earlier run's included. */
  open(): Created[];
  /** Each entry of `entries` with whether it is gone from the server, and how. */
  outcomes(entries: readonly Created[]): Cleanup[];
}

export interface Cleanup {
  entry: Created;
  /** False while it stays on the server. */
  done: boolean;
  how: string;
}

const same = (a: Created) => (b: Created) =>
  a.kind === b.kind && a.id === b.id && a.mark === b.mark;

function readEntries(file: string): Created[] {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return [];
  }
  try {
    return FileRecord.parse(JSON.parse(text)).created;
  } catch {
    // Written whole and moved into place, a file is never cut short; one edited by hand into
    // something else is taken as empty rather than stopping every run.
    return [];
  }
}

/** The file of one server and account; the name shows no address or e-mail of them. */
export function ledgerFile(dir: string, server: string, email: string): string {
  const digest = createHash("sha256").update(`${server}\n${email}`).digest("hex").slice(0, 16);
  return path.join(dir, LEDGER_DIR, `${digest}.json`);
}

/** The ledger of one server and account; with no directory, kept in memory only. */
export function openLedger(dir: string | null, server: string, email: string): Ledger {
  const file = dir === null ? null : ledgerFile(dir, server, email);
  const earlier = file === null ? [] : readEntries(file);
  let open = [...earlier];
  const history: Created[] = [];
  const hows = new Map<string, string>();
  const key = (entry: Created) => JSON.stringify([entry.kind, entry.id, entry.mark]);

  const write = () => {
    if (file === null) return;
    if (open.length === 0) {
      rmSync(file, { force: true });
      return;
    }
    mkdirSync(path.dirname(file), { recursive: true });
    // Written whole, then moved into place: a kill mid-write leaves the last full list.
    const draft = `${file}.${process.pid}.tmp`;
    writeFileSync(draft, JSON.stringify({ server, email, created: open }, null, 2));
    renameSync(draft, file);
  };

  return {
    file,
    earlier,
    history,
    add(entry) {
      if (!history.some(same(entry))) history.push(entry);
      if (!open.some(same(entry))) open.push(entry);
      write();
    },
    replace(before, after) {
      const at = history.findIndex(same(before));
      if (at >= 0) history.splice(at, 1);
      if (!history.some(same(after))) history.push(after);
      open = open.filter((other) => !same(before)(other) && !same(after)(other));
      open.push(after);
      write();
    },
    remove(entry, how) {
      open = open.filter((other) => !same(entry)(other));
      hows.set(key(entry), how);
      write();
    },
    leave(entry, why) {
      hows.set(key(entry), `left: ${why}`);
    },
    open: () => [...open],
    outcomes: (entries) =>
      entries.map((entry) => {
        const done = !open.some(same(entry));
        return { entry, done, how: hows.get(key(entry)) ?? (done ? "undone" : "left") };
      }),
  };
}
