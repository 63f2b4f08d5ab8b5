import type { KeyValueStore } from "../../src/platform/keyValueStore";

export interface MemoryStore extends KeyValueStore {
  entries: Map<string, string>;
  /** While set, every operation fails with this error. */
  failWith: Error | null;
  reads: string[];
  /** Reads of these keys wait until their promise settles. */
  heldReads: Map<string, Promise<void>>;
}

/** The secure store as a map, with failure injection and a log of reads. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const store: MemoryStore = {
    entries: new Map(Object.entries(initial)),
    failWith: null,
    reads: [],
    heldReads: new Map(),
    async get(key) {
      if (store.failWith) throw store.failWith;
      store.reads.push(key);
      await store.heldReads.get(key);
      return store.entries.get(key) ?? null;
    },
    async set(key, value) {
      if (store.failWith) throw store.failWith;
      store.entries.set(key, value);
    },
    async remove(key) {
      if (store.failWith) throw store.failWith;
      store.entries.delete(key);
    },
  };
  return store;
}
