import { useMutation, useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { HttpError } from "../api/errors";
import type { CheckIn, CheckInInput } from "../api/records";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { useCapabilities } from "../data/useCapabilities";
import { usePerson, type Person } from "../data/usePerson";
import { useRefetchOnFocus } from "../data/useRefetchOnFocus";
import { cancelCheckInReminder, scheduleCheckInReminder } from "./checkInReminder";
import { forgetCheckIn, keepCheckIn, keptCheckIn } from "./keptCheckIn";

const keyOf = (person: Person) => keys.checkIn(person.tenant, person.userId);

/** The phone, its reminder and the cache follow what the server says of her check-in. */
async function settle(person: Person, pending: CheckIn | null, ended?: CheckIn): Promise<void> {
  if (pending) {
    await keepCheckIn(person, pending).catch(() => undefined);
    await scheduleCheckInReminder(pending);
  } else {
    await forgetCheckIn(person).catch(() => undefined);
    if (ended) await cancelCheckInReminder(ended);
  }
  queryClient.setQueryData(keyOf(person), pending);
}

/**
 * The server's pending check-in where it offers check-ins, else, or when it cannot be asked, the
 * one kept on the phone: that one shows whatever the server offers, so a reminder set before is
 * never left without its card.
 */
async function readCheckIn(person: Person, offered: boolean): Promise<CheckIn | null> {
  const kept = await keptCheckIn(person).catch(() => null);
  if (!offered) return kept;
  let active: CheckIn | null;
  try {
    active = await api.getActiveCheckIn();
  } catch {
    return kept;
  }
  const pending = active?.status === "pending" ? active : null;
  if (kept && kept.id !== pending?.id) await cancelCheckInReminder(kept);
  if (pending) await scheduleCheckInReminder(pending);
  await (pending ? keepCheckIn(person, pending) : forgetCheckIn(person)).catch(() => undefined);
  return pending;
}

/** Her pending check-in, loaded again each time Home comes into view. */
export function useCheckIn() {
  const person = usePerson();
  const capabilities = useCapabilities();
  const offered = capabilities?.checkins === true;
  const query = useQuery({
    queryKey: person ? keyOf(person) : ["nobody"],
    queryFn: () => (person ? readCheckIn(person, offered) : null),
    enabled: person !== null && capabilities !== null,
  });
  useRefetchOnFocus(query.refetch);
  return { checkIn: query.data ?? null, offered };
}

/** Starts a check-in under the key its form gives; the reminder is set once the server has it. */
export function useStartCheckIn() {
  const person = usePerson();
  return useMutation({
    mutationFn: ({ input, key }: { input: CheckInInput; key: string }) =>
      api.createCheckIn(input, key),
    onSuccess: (checkIn) => (person ? settle(person, checkIn) : undefined),
  });
}

export type CheckInEnd = "confirm" | "cancel";

/**
 * "I'm safe" or Cancel. A check-in the server no longer holds as pending (409) is read again,
 * so the card shows what became of it, and so is her alert: a missed check-in raised one, which
 * Home's banner and strip then show.
 */
export function useEndCheckIn() {
  const person = usePerson();
  return useMutation({
    mutationFn: ({ checkIn, end }: { checkIn: CheckIn; end: CheckInEnd }) =>
      end === "confirm" ? api.confirmCheckIn(checkIn.id) : api.cancelCheckIn(checkIn.id),
    onSuccess: (ended) => (person ? settle(person, null, ended) : undefined),
    onError: (error) => {
      if (person && error instanceof HttpError && error.status === 409) {
        void queryClient.invalidateQueries({ queryKey: keyOf(person) });
        void queryClient.invalidateQueries({
          queryKey: keys.activeSos(person.tenant, person.userId),
        });
      }
    },
  });
}
