import { userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { isResponder } from "./responderRoles";
import { json } from "./http";

/** The optional parts of the contract this server offers; a server without them answers 404. */
/** Whom an SOS reaches here: the company's responders and its ICC see it on their board. */
const SOS_NOTIFIES = ["responders", "icc"];

export const CAPABILITIES = {
  checkins: true,
  notifications_unread_count: true,
  notifications_mark_one: true,
  paging: true,
  // A trigger is answered with her alert under way, so the phone need not look it up first.
  sos_one_active_alert: true,
};

/** Every user's, and the responder's part for those who may respond. */
function capabilitiesFor(ctx: UserContext) {
  return { ...CAPABILITIES, responder: isResponder(ctx.user), sos_notifies: SOS_NOTIFIES };
}

export const capabilityRoutes: ApiRoute[] = [
  userRoute("GET", "/capabilities", (ctx) => json(200, capabilitiesFor(ctx))),
];
