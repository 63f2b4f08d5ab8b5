import { useMutation } from "@tanstack/react-query";
import { useCallback } from "react";

import { api } from "../api";
import { isUnread, type RecordId } from "../api/records";
import { useInvalidate, usePersonQuery } from "../data/personQuery";
import { keys } from "../data/queryKeys";
import { useCapabilities } from "../data/useCapabilities";
import { useRefetchOnFocus } from "../data/useRefetchOnFocus";

/** How many rows Me lists. */
const SHOWN_NOTIFICATIONS = 5;

const fetchNotifications = () => api.myNotifications();
const fetchLatest = () => api.myNotifications({ limit: SHOWN_NOTIFICATIONS });
const fetchUnreadCount = () => api.getUnreadCount();

type KeyOf = Parameters<typeof usePersonQuery>[0];

/** A resource loaded again each time a screen that reads it is shown, while it is wanted. */
function useFocusedQuery<T>(keyOf: KeyOf, fetch: () => Promise<T>, wanted: boolean) {
  const query = usePersonQuery(keyOf, fetch, { wanted });
  const { refetch } = query;
  useRefetchOnFocus(useCallback(() => (wanted ? refetch() : undefined), [wanted, refetch]));
  return query;
}

/**
 * Where the notifications come from. With the server's own count nothing downloads the whole
 * list: Me asks for its few rows alone where the server pages, and the list otherwise. Without
 * it Home's badge and Me count the one shared list, as always. Nothing loads before the
 * capabilities are known, so no list is fetched only to be dropped.
 */
function useNotificationPlan() {
  const capabilities = useCapabilities();
  const known = capabilities !== null;
  const counted = capabilities?.notifications_unread_count === true;
  return { known, counted, latestOnly: counted && capabilities.paging };
}

/** How many notifications are unread, for Home's badge: the server's count where offered. */
export function useUnreadCount(): number {
  const { known, counted } = useNotificationPlan();
  const count = useFocusedQuery(keys.unreadCount, fetchUnreadCount, known && counted);
  const list = useFocusedQuery(keys.notifications, fetchNotifications, known && !counted);
  return counted ? (count.data ?? 0) : (list.data?.filter(isUnread).length ?? 0);
}

/**
 * Me's notifications: the rows it lists and the unread count of its heading. A failure keeps
 * the last answer without a word.
 */
export function useNotifications() {
  const { known, counted, latestOnly } = useNotificationPlan();
  const count = useFocusedQuery(keys.unreadCount, fetchUnreadCount, known && counted);
  const rows = useFocusedQuery(
    latestOnly ? keys.latestNotifications : keys.notifications,
    latestOnly ? fetchLatest : fetchNotifications,
    known,
  );
  const items = rows.data ?? [];
  const unread = counted ? (count.data ?? 0) : items.filter(isUnread).length;
  return { items: items.slice(0, SHOWN_NOTIFICATIONS), unread };
}

/**
 * Marks one notification read as she opens it, where the server offers it; null where it does
 * not. A failure leaves it unread, as it was, without a word.
 */
export function useMarkOneRead(): ((id: RecordId) => void) | null {
  const capabilities = useCapabilities();
  const onSuccess = useInvalidate(keys.notifications);
  const { mutate } = useMutation({
    mutationFn: (id: RecordId) => api.markNotificationRead(id),
    onSuccess,
  });
  return capabilities?.notifications_mark_one === true ? mutate : null;
}

/** Marks every notification read, then loads the list and the count again wherever shown. */
export function useMarkAllRead() {
  const onSuccess = useInvalidate(keys.notifications);
  return useMutation({ mutationFn: () => api.markAllNotificationsRead(), onSuccess });
}
