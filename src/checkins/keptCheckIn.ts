import { CheckInRecord, type CheckIn } from "../api/records";
import type { Person } from "../data/usePerson";
import { secureStore } from "../platform/secureStore";
import { readStoredRecord, storeRecord } from "../platform/storedRecord";

// Per person, so that nobody else's session shows her check-in. A company code is letters,
// digits and "-", which a store key allows.
const keyOf = ({ tenant, userId }: Person) => `veyra.checkin.${tenant}.${userId}`;

/** Her pending check-in as the phone kept it, for a start without network; null if none. */
export function keptCheckIn(person: Person): Promise<CheckIn | null> {
  return readStoredRecord(keyOf(person), CheckInRecord);
}

export function keepCheckIn(person: Person, checkIn: CheckIn): Promise<void> {
  return storeRecord(keyOf(person), checkIn);
}

export function forgetCheckIn(person: Person): Promise<void> {
  return secureStore.remove(keyOf(person));
}
