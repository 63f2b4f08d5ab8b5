import { BADGE_REFRESH_MS, useResponderAlerts } from "./queries";
import { useForeground } from "./useForeground";

/** How many alerts nobody has taken, asked every 15 s while the app is in the foreground. */
export function useAlertsBadge(responder: boolean): number {
  const foreground = useForeground();
  const alerts = useResponderAlerts(responder && foreground ? BADGE_REFRESH_MS : false);
  if (!responder || !alerts.data) return 0;
  return alerts.data.underWay.filter((alert) => alert.status === "active").length;
}
