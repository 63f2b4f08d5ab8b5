import { wireInstant } from "../api/wireInstant";
import { formatDate } from "../posh/formatDate";

/**
 * When a notification came, as people read it: today's as the time of day, older ones as their
 * date, in the phone's locale and time zone, without seconds. Unreadable ones as sent.
 */
export function noticeTime(iso: string, now: Date = new Date(), locale?: string): string {
  const instant = wireInstant(iso);
  if (instant === null) return iso;
  const date = new Date(instant);
  const today = date.toDateString() === now.toDateString();
  if (!today) return formatDate(iso, locale);
  return date.toLocaleTimeString(locale, {
    hour: "numeric",
    minute: "2-digit",
    numberingSystem: "latn",
  });
}
