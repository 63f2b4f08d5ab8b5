import type { QueryKey } from "@tanstack/react-query";
import { z } from "zod";

import { api } from "../api";
import { keptStorage } from "../platform/keptStore";
import { usePersonQuery } from "./personQuery";
import { usePerson, type Person } from "./usePerson";

type KeyOf = (tenant: string, userId: number) => QueryKey;

/**
 * Loads a list that saves a life offline and keeps it on the phone for her, as the last good
 * one. Only a good answer is written: a failure leaves the kept list as it was.
 */
export async function loadAndKeep<T>(
  person: Person | null,
  name: string,
  load: () => Promise<T[]>,
): Promise<T[]> {
  const list = await load();
  // An answer that comes after she signed out is not written back onto the phone.
  const signedIn = person !== null && api.tenantSlug === person.tenant && (await api.hasSession());
  // A store that fails keeps the older list; the answer still shows.
  if (signedIn)
    await keptStorage(person)
      .setItem(name, JSON.stringify(list))
      .catch(() => undefined);
  return list;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Her kept list, or null: none kept, or an entry that fails the record check. */
export async function readKept<T>(
  person: Person,
  name: string,
  row: z.ZodType<T>,
): Promise<T[] | null> {
  const text = await keptStorage(person)
    .getItem(name)
    .catch(() => null);
  if (text === null) return null;
  const list = z.array(row).safeParse(parsed(text));
  return list.success ? list.data : null;
}

/**
 * Her kept list as a query of its own, read from the phone once per screen, beside the live one:
 * the cache is cleared when the person changes, the kept store only on a sign-out she chose.
 */
export function useKeptList<T>(keyOf: KeyOf, name: string, row: z.ZodType<T>) {
  const person = usePerson();
  return usePersonQuery(
    (tenant, userId) => [...keyOf(tenant, userId), "kept"],
    () => (person ? readKept(person, name, row) : Promise.resolve(null)),
  );
}
