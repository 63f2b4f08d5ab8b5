import { z } from "zod";

import { utf8Chunks } from "./utf8Chunks";
import { secureStore } from "./secureStore";
import { readStoredRecord, storeRecord } from "./storedRecord";

// What the phone keeps of the server's data for a start without network: the last good lists
// of helplines and contacts. On phones it lives in the secure store, so it is encrypted at rest
// by the keychain or the keystore; on the web build that store is localStorage, a preview only.
//
// The secure store may refuse a value above 2048 bytes, so each value is cut into pieces. A
// write goes to the slot the entry does not read from, and only then is its head turned to it:
// a write cut short leaves the old value whole. The index names every entry ever written, with
// the most pieces it had, so a remove-all leaves no piece behind.

const VALUE_BYTES = 2048;
const PREFIX = "veyra.kept";
const INDEX_KEY = `${PREFIX}.index`;

const Head = z.object({ slot: z.enum(["a", "b"]), pieces: z.number().int().nonnegative() });
const Index = z.record(z.string(), z.number().int().nonnegative());
type Slot = z.infer<typeof Head>["slot"];

/** Whose data it is: a read for anyone else finds nothing. */
export interface KeptOwner {
  tenant: string;
  userId: number;
}

/** The shape of TanStack Query's persister storage, for one owner. */
export interface KeptStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Store keys allow letters, digits, ".", "-" and "_": every other character, "_" too, is
// written as "_hex_", so distinct names stay distinct.
function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9]/gu, (c) => `_${(c.codePointAt(0) ?? 0).toString(16)}_`);
}

function entryKey({ tenant, userId }: KeptOwner, key: string): string {
  return `${PREFIX}.${safeName(tenant)}.${userId}.${safeName(key)}`;
}

const pieceKey = (entry: string, slot: Slot, index: number) => `${entry}.${slot}.${index}`;

// One operation at a time, so the index and the heads are never written from stale reads.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

const readIndex = async () => (await readStoredRecord(INDEX_KEY, Index)) ?? {};

async function read(entry: string): Promise<string | null> {
  const head = await readStoredRecord(entry, Head);
  if (!head) return null;
  const pieces: string[] = [];
  for (let i = 0; i < head.pieces; i++) {
    const piece = await secureStore.get(pieceKey(entry, head.slot, i));
    if (piece === null) return null;
    pieces.push(piece);
  }
  return pieces.join("");
}

async function write(entry: string, value: string): Promise<void> {
  const pieces = utf8Chunks(value, VALUE_BYTES);
  const index = await readIndex();
  if ((index[entry] ?? -1) < pieces.length) {
    await storeRecord(INDEX_KEY, { ...index, [entry]: pieces.length });
  }
  const head = await readStoredRecord(entry, Head);
  const slot: Slot = head?.slot === "a" ? "b" : "a";
  for (const [i, piece] of pieces.entries()) await secureStore.set(pieceKey(entry, slot, i), piece);
  await storeRecord(entry, { slot, pieces: pieces.length });
  if (head) await removePieces(entry, head.slot, head.pieces);
}

async function removePieces(entry: string, slot: Slot, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await secureStore.remove(pieceKey(entry, slot, i));
}

async function remove(entry: string, mostPieces: number): Promise<void> {
  await secureStore.remove(entry);
  await removePieces(entry, "a", mostPieces);
  await removePieces(entry, "b", mostPieces);
}

/** The kept data of one person of one tenant, as TanStack Query's persister reads and writes it. */
export function keptStorage(owner: KeptOwner): KeptStorage {
  return {
    getItem: (key) => serially(() => read(entryKey(owner, key))),
    setItem: (key, value) => serially(() => write(entryKey(owner, key), value)),
    removeItem: (key) =>
      serially(async () => {
        const entry = entryKey(owner, key);
        const { [entry]: mostPieces = 0, ...rest } = await readIndex();
        await remove(entry, mostPieces);
        await storeRecord(INDEX_KEY, rest);
      }),
  };
}

/** Removes everything kept, for everyone: on a sign-out she chose and on another's sign-in. */
export function removeAllKept(): Promise<void> {
  return serially(async () => {
    for (const [entry, mostPieces] of Object.entries(await readIndex())) {
      await remove(entry, mostPieces);
    }
    await secureStore.remove(INDEX_KEY);
  });
}
