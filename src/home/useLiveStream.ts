import { useEffect, useState } from "react";

import { useStreamStatus } from "../sos/streamStatus";

/** A heartbeat goes at most 60 s apart: a position older than this means the stream is not live. */
const LIVE_FOR_MS = 90_000;

/** Whether a position of this alert reached the server in the last 90 s; false without an alert. */
export function useLiveStream(code: string | null): boolean {
  const { sentAt } = useStreamStatus(code);
  const liveUntil = sentAt === null ? null : sentAt + LIVE_FOR_MS;
  // The end of the last window that ran out; a newer position opens a window of its own.
  const [endedAt, setEndedAt] = useState<number | null>(null);
  useEffect(() => {
    if (liveUntil === null) return;
    const timer = setTimeout(() => setEndedAt(liveUntil), Math.max(0, liveUntil - Date.now()));
    return () => clearTimeout(timer);
  }, [liveUntil]);
  return liveUntil !== null && endedAt !== liveUntil;
}
