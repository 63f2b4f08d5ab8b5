import { router } from "expo-router";

import { ROUTES } from "../navigation/routes";
import { showActiveAlert, type HeldAlert } from "./sosAlert";

/** Opens the SOS screen on an alert under way: its active view at once, its stream resumed. */
export function openActiveSos(alert: HeldAlert): void {
  showActiveAlert(alert);
  router.push(ROUTES.sos);
}
