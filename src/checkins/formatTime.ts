import { wireInstant } from "../api/wireInstant";

/** The time of day as the device's locale writes it, in ASCII digits; unreadable ones as sent. */
export function formatTime(iso: string): string {
  const instant = wireInstant(iso);
  if (instant === null) return iso;
  return new Date(instant).toLocaleTimeString(undefined, {
    hour: "numeric",
    minute: "2-digit",
    numberingSystem: "latn",
  });
}
