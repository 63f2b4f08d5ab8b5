import { useEffect, useState } from "react";

/** Whole seconds since the time, counted on every second; null without a time. */
export function useSecondsSince(at: number | null): number | null {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (at === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [at]);
  return at === null ? null : Math.max(0, Math.floor((now - at) / 1000));
}
