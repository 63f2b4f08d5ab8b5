import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import { isUnread } from "../api/records";
import { useInvalidate, usePersonQuery } from "../data/personQuery";
import { keys } from "../data/queryKeys";
import { useRefetchOnFocus } from "../data/useRefetchOnFocus";

const fetchNotifications = () => api.myNotifications();

/**
 * The notifications, shared by Home's badge and Me, loaded again each time the screen that reads
 * them comes into view. A failure keeps the last list without a word.
 */
export function useNotifications() {
  const query = usePersonQuery(keys.notifications, fetchNotifications);
  useRefetchOnFocus(query.refetch);
  return query;
}

/** How many of the same rows Me lists are unread. */
export function useUnreadCount(): number {
  const { data } = useNotifications();
  return data?.filter(isUnread).length ?? 0;
}

/** Marks every notification read, then loads them again for every screen that shows them. */
export function useMarkAllRead() {
  const onSuccess = useInvalidate(keys.notifications);
  return useMutation({ mutationFn: () => api.markAllNotificationsRead(), onSuccess });
}
