import { useEffect, useRef } from "react";

import type { CheckIn } from "../api/records";
import { wireInstant } from "../api/wireInstant";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { usePerson } from "../data/usePerson";

/** From its due time on, how often a pending check-in is asked after, until it is no longer. */
export const MISS_ASK_MS = 15000;
/**
 * A server may say the check-in is missed a moment before its sweep raises the alert: after a
 * due one ends, her alert is asked after again this long later.
 */
export const ALERT_AFTER_MISS_MS = [2000, MISS_ASK_MS];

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
  const watched = useRef<string | null>(null);
  useEffect(() => {
    if (tenant === null || userId === null) return;
    const askAlert = () =>
      void queryClient.invalidateQueries({ queryKey: keys.activeSos(tenant, userId) });
    const timers: ReturnType<typeof setTimeout>[] = [];
    const dueBefore = watched.current;
    watched.current = dueAt;
    if (id === null || dueAt === null) {
      if (dueBefore !== null && (wireInstant(dueBefore) ?? 0) <= Date.now()) {
        ALERT_AFTER_MISS_MS.forEach((ms) => timers.push(setTimeout(askAlert, ms)));
      }
    } else {
      const ask = () => {
        void queryClient.invalidateQueries({ queryKey: keys.checkIn(tenant, userId) });
        askAlert();
        timers.push(setTimeout(ask, MISS_ASK_MS));
      };
      timers.push(setTimeout(ask, Math.max(0, (wireInstant(dueAt) ?? 0) - Date.now())));
    }
    return () => timers.forEach(clearTimeout);
  }, [tenant, userId, id, dueAt]);
}
