import { router } from "expo-router";
import { useEffect } from "react";

import { ROUTES } from "../navigation/routes";
import { notifications } from "../platform/notifications";
import { isCheckInReminder } from "./checkInReminder";

/** A tap on the check-in reminder brings her to Home, where the card asks her to confirm. */
export function useReminderOpensHome(): void {
  useEffect(
    () =>
      notifications.onReminderOpened((id) => {
        if (isCheckInReminder(id)) router.navigate(ROUTES.home);
      }),
    [],
  );
}
