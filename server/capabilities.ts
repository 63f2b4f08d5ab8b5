import { userRoute, type ApiRoute } from "./apiRoute";
import { json } from "./http";

/** The optional parts of the contract this server offers; a server without them answers 404. */
export const CAPABILITIES = {
  checkins: true,
  notifications_unread_count: true,
  notifications_mark_one: true,
  paging: true,
};

export const capabilityRoutes: ApiRoute[] = [
  userRoute("GET", "/capabilities", () => json(200, CAPABILITIES)),
];
