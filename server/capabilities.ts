import { userRoute, type ApiRoute } from "./apiRoute";
import { json } from "./http";

/** The optional parts of the contract this server offers; a server without them answers 404. */
export const CAPABILITIES = {
  checkins: true,
  notifications_unread_count: true,
  paging: true,
  // A trigger is answered with her alert under way, so the phone need not look it up first.
  sos_one_active_alert: true,
};

export const capabilityRoutes: ApiRoute[] = [
  userRoute("GET", "/capabilities", () => json(200, CAPABILITIES)),
];
