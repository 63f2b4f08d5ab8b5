import { router } from "expo-router";
import { useEffect } from "react";

import { ROUTES } from "../navigation/routes";
import { notifications } from "../platform/notifications";
import { isCheckInReminder } from "./checkInReminder";

function openHomeFor(id: string): void {
  if (isCheckInReminder(id)) router.navigate(ROUTES.home);
}

/**
 * A tap on the check-in reminder brings her to Home, where the card asks her to confirm: from
 * any signed-in page, and when the tap started the app, once the signed-in pages are shown.
 */
export function useReminderOpensHome(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const launch = notifications.takeLaunchReminder();
    if (launch !== null) openHomeFor(launch);
    return notifications.onReminderOpened(openHomeFor);
  }, [shown]);
}
