import { router } from "expo-router";

import { ROUTES } from "../navigation/routes";
import { requestAutoTrigger } from "./sosAlert";

/** Opens the SOS screen raising the alert at once: the hold on Home and the shake. */
export function openSosAtOnce(): void {
  requestAutoTrigger();
  router.push(ROUTES.sosAutoTrigger);
}
