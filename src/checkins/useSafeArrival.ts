import { useRef, useState } from "react";

import { HttpError } from "../api/errors";
import { createFilingKeys } from "../posh/filingKeys";
import { useCheckIn, useEndCheckIn, useStartCheckIn, type CheckInEnd } from "./queries";
import { useMissWatch } from "./useMissWatch";

/** The choices the card offers, in minutes from now. */
export const CHECK_IN_MINUTES = [30, 60, 120, 240] as const;
export const NOTE_MAX = 200;

export type SafeArrivalFailure = "start" | "unconfirmed" | null;

/**
 * The card's state and operations. A start repeated with the same choice and note after a
 * failure reuses its Idempotency-Key, so a lost answer never makes a second check-in.
 */
export function useSafeArrival() {
  const { checkIn, offered } = useCheckIn();
  useMissWatch(checkIn);
  const start = useStartCheckIn();
  const end = useEndCheckIn();
  const filingKeys = useRef(createFilingKeys()).current;
  const [note, setNote] = useState("");
  const [failure, setFailure] = useState<SafeArrivalFailure>(null);

  const begin = (minutes: number) => {
    if (start.isPending) return;
    const input = { duration_minutes: minutes, note: note.trim() === "" ? null : note };
    setFailure(null);
    start.mutate(
      { input, key: filingKeys.keyFor(input) },
      {
        onSuccess: () => {
          filingKeys.filed();
          setNote("");
        },
        onError: () => setFailure("start"),
      },
    );
  };

  const finish = (how: CheckInEnd) => {
    if (!checkIn || end.isPending) return;
    setFailure(null);
    // A 409 says it is no longer pending: the card reads it again instead.
    const onError = (error: Error) =>
      setFailure(error instanceof HttpError && error.status === 409 ? null : "unconfirmed");
    end.mutate({ checkIn, end: how }, { onError });
  };

  return {
    checkIn,
    offered,
    note,
    setNote,
    failure,
    busy: start.isPending || end.isPending,
    begin,
    finish,
  };
}
