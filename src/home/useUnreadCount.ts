import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";

import { api } from "../api";
import { unreadCount } from "./unreadCount";

/**
 * The number of unread notifications, asked again on every focus. An answer that comes after
 * the screen lost focus is dropped; a failure keeps the last count.
 */
export function useUnreadCount(): number {
  const [unread, setUnread] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      api
        .myNotifications()
        .then((answer) => {
          const count = unreadCount(answer);
          if (focused && count !== null) setUnread(count);
        })
        .catch(() => undefined);
      return () => {
        focused = false;
      };
    }, []),
  );
  return unread;
}
