import { isUnread } from "../api/records";

function isItem(value: unknown): value is { is_read: unknown } {
  return typeof value === "object" && value !== null;
}

/** How many of the listed notifications are unread; null when the answer is no list. */
export function unreadCount(answer: unknown): number | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((item) => isItem(item) && isUnread(item)).length;
}
