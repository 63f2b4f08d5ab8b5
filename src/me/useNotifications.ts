import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";

import { api } from "../api";
import { notificationRows, type ShownNotification } from "./notificationRows";

/**
 * The notifications, loaded on every focus, and "mark all read", which loads them again once it
 * succeeded. Failures leave the list as it was, without a word; the last answer to arrive wins.
 */
export function useNotifications() {
  const [items, setItems] = useState<ShownNotification[]>([]);

  const load = useCallback(() => {
    api
      .myNotifications()
      .then((answer) => {
        const rows = notificationRows(answer);
        if (rows) setItems(rows);
      })
      .catch(() => undefined);
  }, []);
  useFocusEffect(load);

  const markAllRead = useCallback(() => {
    api.markAllNotificationsRead().then(load, () => undefined);
  }, [load]);

  return { items, markAllRead };
}
