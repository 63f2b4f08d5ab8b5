/** A date-time text as the device shows dates, in its locale and time zone; unreadable ones as sent. */
export function formatDateTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
}
