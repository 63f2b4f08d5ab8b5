import { useEffect, useState } from "react";

import {
  judgePending,
  PENDING_SOS_MAX_AGE_MS,
  readPendingSos,
  subscribePendingSos,
  type PendingSos,
  type SignedIn,
} from "./pendingSos";

export interface UnsentSos {
  /** "unsent": still being tried; "expired": its window ended unsent. */
  kind: "unsent" | "expired";
  pending: PendingSos;
}

/**
 * Her SOS the server has not taken, for the person signed in; with nobody signed in (the login
 * screen), the SOS of whoever pressed it on this phone.
 */
async function readUnsent(person: SignedIn | null, now: number): Promise<UnsentSos | null> {
  const pending = await readPendingSos();
  const verdict = judgePending(pending, person ?? pending, now);
  if (verdict.kind === "send") return { kind: "unsent", pending: verdict.pending };
  return verdict.kind === "expired" ? { kind: "expired", pending: verdict.pending } : null;
}

/** The unsent SOS as it stands, read again on every change and when its window ends. */
export function useUnsentSos(person: SignedIn | null): UnsentSos | null {
  const [unsent, setUnsent] = useState<UnsentSos | null>(null);
  const tenant = person?.tenant ?? null;
  const userId = person?.userId ?? null;
  useEffect(() => {
    let current = true;
    let windowEnd: ReturnType<typeof setTimeout> | undefined;
    const who = tenant !== null && userId !== null ? { tenant, userId } : null;
    const read = () => {
      clearTimeout(windowEnd);
      const now = Date.now();
      void readUnsent(who, now)
        .catch(() => null)
        .then((found) => {
          if (!current) return;
          setUnsent(found);
          if (found?.kind !== "unsent") return;
          const left = found.pending.at + PENDING_SOS_MAX_AGE_MS - now;
          windowEnd = setTimeout(read, left + 1);
        });
    };
    read();
    const stop = subscribePendingSos(read);
    return () => {
      current = false;
      clearTimeout(windowEnd);
      stop();
    };
  }, [tenant, userId]);
  return unsent;
}
