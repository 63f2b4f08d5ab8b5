import { wireInstant } from "../api/wireInstant";

/** A date-time text as the device shows dates, in its locale and time zone; unreadable ones as sent. */
export function formatDateTime(iso: string): string {
  const instant = wireInstant(iso);
  return instant === null ? iso : new Date(instant).toLocaleString();
}
