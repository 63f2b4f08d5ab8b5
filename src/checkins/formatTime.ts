/** The time of day as the device's locale writes it, in ASCII digits; unreadable ones as sent. */
export function formatTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleTimeString(undefined, {
    hour: "numeric",
    minute: "2-digit",
    numberingSystem: "latn",
  });
}
