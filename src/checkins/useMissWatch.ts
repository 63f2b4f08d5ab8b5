import { useEffect } from "react";

import type { CheckIn } from "../api/records";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { usePerson } from "../data/usePerson";

/** From its due time on, how often a pending check-in is asked after, until it is no longer. */
export const MISS_ASK_MS = 15000;

/**
 * While Home shows her pending check-in: nothing is asked before its due time; from then on her
 * check-in and her alert under way are asked every 15 s, so that a miss the server raises
 * (after a grace the phone does not know) shows as its alert's banner within 15 s.
 */
export function useMissWatch(checkIn: CheckIn | null): void {
  const person = usePerson();
  const tenant = person?.tenant ?? null;
  const userId = person?.userId ?? null;
  const id = checkIn?.id ?? null;
  const dueAt = checkIn?.due_at ?? null;
  useEffect(() => {
    if (tenant === null || userId === null || id === null || dueAt === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const ask = () => {
      void queryClient.invalidateQueries({ queryKey: keys.checkIn(tenant, userId) });
      void queryClient.invalidateQueries({ queryKey: keys.activeSos(tenant, userId) });
      timer = setTimeout(ask, MISS_ASK_MS);
    };
    timer = setTimeout(ask, Math.max(0, Date.parse(dueAt) - Date.now()));
    return () => clearTimeout(timer);
  }, [tenant, userId, id, dueAt]);
}
