// The method and path of every request the app sends to a tenant's server, and nothing more: the
// app's requests take theirs from here, and the contract's endpoint table adds its prose to them
// outside the app's bundle.
import type { HttpMethod } from "./http";
import { pathSegment } from "./pathSegment";

export interface ApiRoute {
  method: HttpMethod;
  /** Under the tenant's base URL, with `{name}` for each path parameter. */
  path: string;
}

/** By the `ApiClient` method that sends it; the push rows go through `raw`. */
export const API_ROUTES = {
  login: { method: "POST", path: "/auth/login" },
  logout: { method: "POST", path: "/auth/logout" },
  me: { method: "GET", path: "/auth/me" },
  triggerSos: { method: "POST", path: "/sos/trigger" },
  activeSos: { method: "GET", path: "/sos/active" },
  getSos: { method: "GET", path: "/sos/{code}" },
  pushSosLocation: { method: "POST", path: "/sos/{code}/location" },
  cancelSos: { method: "POST", path: "/sos/{code}/cancel" },
  resolveSos: { method: "POST", path: "/sos/{code}/resolve" },
  acceptSos: { method: "POST", path: "/sos/{code}/accept" },
  fileComplaint: { method: "POST", path: "/posh" },
  myComplaints: { method: "GET", path: "/posh/mine" },
  poshCase: { method: "GET", path: "/posh/{id}" },
  myContacts: { method: "GET", path: "/contacts" },
  createContact: { method: "POST", path: "/contacts" },
  updateContact: { method: "PUT", path: "/contacts/{id}" },
  deleteContact: { method: "DELETE", path: "/contacts/{id}" },
  helplines: { method: "GET", path: "/helplines" },
  reportIncident: { method: "POST", path: "/incidents" },
  myNotifications: { method: "GET", path: "/notifications" },
  getUnreadCount: { method: "GET", path: "/notifications/unread-count" },
  markAllNotificationsRead: { method: "POST", path: "/notifications/read-all" },
  markNotificationRead: { method: "POST", path: "/notifications/{id}/read" },
  myPolicyStatus: { method: "GET", path: "/acknowledgement/mine" },
  acknowledgePolicy: { method: "POST", path: "/acknowledgement" },
  registerPushToken: { method: "POST", path: "/push/expo-token" },
  removePushToken: { method: "DELETE", path: "/push/expo-token" },
  getCapabilities: { method: "GET", path: "/capabilities" },
  createCheckIn: { method: "POST", path: "/checkins" },
  getActiveCheckIn: { method: "GET", path: "/checkins/active" },
  confirmCheckIn: { method: "POST", path: "/checkins/{id}/confirm" },
  cancelCheckIn: { method: "POST", path: "/checkins/{id}/cancel" },
  responderAlerts: { method: "GET", path: "/responder/alerts" },
  responderAlert: { method: "GET", path: "/responder/alerts/{id}" },
  responderAlertEvents: { method: "GET", path: "/responder/alerts/{id}/events.csv" },
} as const satisfies Record<string, ApiRoute>;

export type ApiOperation = keyof typeof API_ROUTES;

/** The route's path with each `{name}` filled in as one path segment. */
export function routePath(route: ApiRoute, params: Record<string, string | number>): string {
  return route.path.replace(/\{(\w+)\}/g, (_whole, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`No value for {${name}} in ${route.path}`);
    return pathSegment(value);
  });
}
