import type { TFunction } from "i18next";

const MINUTE = 60;
const HOUR = 60 * MINUTE;

/** How long ago, in the largest whole unit: "40 s", "3 min", "2 h". A time ahead reads as 0 s. */
export function alertAge(fromMs: number, nowMs: number, t: TFunction): string {
  const seconds = Math.max(0, Math.floor((nowMs - fromMs) / 1000));
  if (seconds < MINUTE) return t("responder.ageSeconds", { count: seconds });
  if (seconds < HOUR) return t("responder.ageMinutes", { count: Math.floor(seconds / MINUTE) });
  return t("responder.ageHours", { count: Math.floor(seconds / HOUR) });
}
