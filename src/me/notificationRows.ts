import { z } from "zod";

const NotificationRow = z.object({
  id: z.union([z.number(), z.string()]),
  title: z.string(),
  body: z.string().nullish(),
  // Read as it comes: only the number 0 means unread.
  is_read: z.unknown(),
  created_at: z.string(),
});
export type ShownNotification = z.infer<typeof NotificationRow>;

/**
 * The rows of a notifications answer that can be shown; a malformed row is dropped, not the
 * list. Null when the answer is no list at all.
 */
export function notificationRows(answer: unknown): ShownNotification[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((row) => {
    const parsed = NotificationRow.safeParse(row);
    return parsed.success ? [parsed.data] : [];
  });
}
