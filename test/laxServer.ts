// A tenant server of the project's own, written from the base contract alone and taking every
// lax choice it leaves open: no Idempotency-Key, 410 for an ended alert, dates without an offset,
// JSON null for no alert, text ids, 201 and 204 statuses, nothing optional. The app and the
// conformance command must work with it as they do with the reference server.
import { randomUUID } from "node:crypto";

import { startLoopbackServer, type ReceivedRequest, type Reply } from "./loopbackServer";

/**
 * The one account signIn accepts; its id also marks the owner of every alert.
 */
export const LAX_USER = {
  id: 7,
  email: "lax@acme.test",
  name: "Lax Employee",
  role: "employee",
  password: "lax-pass",
};

interface Alert {
  id: number;
  code: string;
  incident_id: number;
  user_id: number;
  status: "active" | "cancelled";
  start_lat: null;
  start_lng: null;
  created_at: string;
}

interface LaxState {
  tokens: Set<string>;
  alerts: Alert[];
  positions: { code: string; lat: unknown; lng: unknown }[];
  contacts: Record<string, unknown>[];
  complaints: Record<string, unknown>[];
  acknowledgedAt: string | null;
  pushTokens: Set<string>;
  /**
   * One counter serves contacts, complaints, incidents and alerts: if the first contact is `c-1`,
   * an alert raised next is `LAX-2`.
   */
  nextId: number;
}

export interface LaxServer {
  /** The API's base URL for the company "acme". */
  baseUrl: string;
  /**
   * Keeps `{tenant}` as a placeholder for the client to fill in, where `baseUrl` already names
   * acme.
   */
  template: string;
  state: LaxState;
  /**
   * Noted before a request is answered, so refused and unauthorised ones are here too.
   */
  requests: ReceivedRequest[];
  /** Answers the next request to "METHOD /path" only after `ms`, having done its work first. */
  answerLate(route: string, ms: number): void;
  /** Answers the next request to "METHOD /path" with `reply`, doing nothing else. */
  refuseOnce(route: string, reply: Reply): void;
  close(): Promise<void>;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The server's own local time, as many servers write it: no offset, no fraction. */
function localNow(): string {
  const d = new Date();
  // getMonth() counts from 0, so June is 5 there and becomes "06".
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const json = (body: unknown, status = 200): Reply => ({ status, body });
const NO_CONTENT: Reply = { status: 204 };
const failure = (status: number, message: string): Reply => ({ status, body: { message } });

/** A contact as the list gives it back: the primary mark as 1 or 0. */
function contactRow(body: unknown, id: string): Record<string, unknown> {
  const input = (body ?? {}) as Record<string, unknown>;
  // `id` and `is_primary` come after the spread so that they win over what the client sent. A
  // missing mark becomes 0.
  return { ...input, id, is_primary: input.is_primary ? 1 : 0 };
}

/**
 * `params` holds the path pattern's captured groups, in order.
 */
type Route = (request: ReceivedRequest, params: string[]) => Reply;

/**
 * The table is built anew for every request, so anything that must last between requests belongs
 * in `state`. The first entry whose method and pattern both match answers.
 */
function routes(state: LaxState): [method: string, path: RegExp, route: Route][] {
  const newId = () => String((state.nextId += 1));
  const ownAlert = (code: string | undefined) => state.alerts.find((alert) => alert.code === code);
  // An unknown code counts as ended, so it gets 410 and not 404.
  const ended = (alert: Alert | undefined) => !alert || alert.status !== "active";
  return [
    ["GET", /^\/auth\/me$/, () => json(LAX_USER)],
    [
      "POST",
      /^\/auth\/logout$/,
      (request) => {
        // The token has passed the check in `answer` by now; once it is dropped, later requests
        // that carry it get 401.
        state.tokens.delete(bearer(request) ?? "");
        return NO_CONTENT;
      },
    ],
    [
      "GET",
      /^\/helplines$/,
      () => json([{ id: "h-1", name: "Security", desc: "", number: "100" }]),
    ],
    [
      "GET",
      /^\/notifications$/,
      () => json([{ id: "n-1", title: "Welcome", body: null, is_read: 0, created_at: localNow() }]),
    ],
    ["GET", /^\/contacts$/, () => json(state.contacts)],
    [
      "POST",
      /^\/contacts$/,
      (request) => {
        const contact = contactRow(request.body, `c-${newId()}`);
        state.contacts.push(contact);
        return json(contact, 201);
      },
    ],
    [
      "PUT",
      /^\/contacts\/([^/]+)$/,
      (request, [id]) => {
        const at = state.contacts.findIndex((contact) => contact.id === id);
        if (at < 0) return failure(404, "No such contact.");
        // The row is replaced whole, so fields left out of the body are lost. The id comes from
        // the path, whatever the body says, and the contact keeps its place in the list.
        state.contacts[at] = contactRow(request.body, id ?? "");
        return NO_CONTENT;
      },
    ],
    [
      "DELETE",
      /^\/contacts\/([^/]+)$/,
      (_request, [id]) => {
        // An unknown id also ends in 204. This makes a new array, so a test must read
        // `state.contacts` again after a delete.
        state.contacts = state.contacts.filter((contact) => contact.id !== id);
        return NO_CONTENT;
      },
    ],
    ["GET", /^\/posh\/mine$/, () => json(state.complaints)],
    [
      "POST",
      /^\/posh$/,
      (request) => {
        const id = newId();
        const { description } = request.body as { description?: string };
        const filed = {
          id: `p-${id}`,
          case_code: `POSH-${id}`,
          stage: "intake",
          created_at: localNow(),
          severity: "medium",
          anonymous: 0,
          description,
        };
        // Put in front, so the list gives the newest complaint first.
        state.complaints.unshift(filed);
        return json({ case_code: filed.case_code }, 201);
      },
    ],
    ["POST", /^\/incidents$/, () => json({ id: `i-${newId()}` }, 201)],
    [
      "GET",
      /^\/acknowledgement\/mine$/,
      () =>
        json({
          acknowledged: state.acknowledgedAt ? 1 : 0,
          acknowledged_at: state.acknowledgedAt,
          policy_version: "v1",
        }),
    ],
    [
      "POST",
      /^\/acknowledgement$/,
      () => {
        state.acknowledgedAt = localNow();
        return json({ acknowledged_at: state.acknowledgedAt, policy_version: "v1" });
      },
    ],
    [
      "POST",
      /^\/sos\/trigger$/,
      () => {
        // Alerts carry numeric ids, unlike the other records: "4" becomes id 4 with the code
        // `LAX-4`.
        const id = Number(newId());
        const alert: Alert = {
          id,
          code: `LAX-${id}`,
          incident_id: id,
          user_id: LAX_USER.id,
          status: "active",
          start_lat: null,
          start_lng: null,
          created_at: localNow(),
        };
        // Appended, so the last active alert in the list is the newest, which is the one
        // `/sos/active` looks for.
        state.alerts.push(alert);
        return json(alert, 201);
      },
    ],
    [
      "GET",
      /^\/sos\/active$/,
      () => json(state.alerts.findLast((alert) => alert.status === "active") ?? null),
    ],
    [
      "POST",
      /^\/sos\/([^/]+)\/location$/,
      (request, [code]) => {
        // Checked before the push, so `state.positions` never gains a point for an ended or
        // unknown alert.
        if (ended(ownAlert(code))) return failure(410, "This alert has ended.");
        const { lat, lng } = request.body as { lat?: unknown; lng?: unknown };
        state.positions.push({ code: code ?? "", lat, lng });
        return NO_CONTENT;
      },
    ],
    [
      "POST",
      /^\/sos\/([^/]+)\/cancel$/,
      (_request, [code]) => {
        const alert = ownAlert(code);
        if (!alert || ended(alert)) return failure(410, "This alert has ended.");
        // The alert stays in the list with its new status, so a second cancel gets 410.
        alert.status = "cancelled";
        return NO_CONTENT;
      },
    ],
    [
      "POST",
      /^\/push\/expo-token$/,
      (request) => {
        state.pushTokens.add(String((request.body as { token?: unknown }).token));
        return NO_CONTENT;
      },
    ],
  ];
}

function bearer(request: ReceivedRequest): string | undefined {
  // Undefined when the header is absent or uses another scheme. Callers turn that into an empty
  // string, which is never issued as a token.
  return /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
}

function signIn(state: LaxState, request: ReceivedRequest): Reply {
  const { email, password } = (request.body ?? {}) as { email?: unknown; password?: unknown };
  if (email !== LAX_USER.email || password !== LAX_USER.password) {
    return failure(401, "Wrong e-mail or password.");
  }
  // Each sign-in adds a token of its own, and earlier ones stay valid until they are signed out.
  const token = randomUUID();
  state.tokens.add(token);
  // Takes the password out, so the reply's `user` holds only the other fields.
  const { password: _password, ...user } = LAX_USER;
  return json({ token, user });
}

function removePushToken(state: LaxState, request: ReceivedRequest): Reply {
  // Answers 204 whether or not the token was registered, and copes with a request that has no
  // body.
  state.pushTokens.delete(String((request.body as { token?: unknown } | undefined)?.token));
  return NO_CONTENT;
}

export async function startLaxServer(): Promise<LaxServer> {
  const state: LaxState = {
    tokens: new Set(),
    alerts: [],
    positions: [],
    contacts: [],
    complaints: [],
    acknowledgedAt: null,
    pushTokens: new Set(),
    nextId: 0,
  };
  // Both maps are keyed like "POST /contacts", without the tenant prefix. Setting a route again
  // before it is used replaces the earlier entry.
  const late = new Map<string, number>();
  const refused = new Map<string, Reply>();
  const answer = (request: ReceivedRequest): Reply => {
    // `/t/acme/api/contacts` becomes `/contacts`. Another tenant's path keeps its prefix and so
    // matches no route.
    const path = request.path.replace(/^\/t\/acme\/api/, "");
    if (request.method === "POST" && path === "/auth/login") return signIn(state, request);
    // Handled before the token check, so a push token can still be removed after its session has
    // ended.
    if (request.method === "DELETE" && path === "/push/expo-token") {
      return removePushToken(state, request);
    }
    if (!state.tokens.has(bearer(request) ?? "")) return failure(401, "Sign in first.");
    for (const [method, pattern, route] of routes(state)) {
      // The method is part of the match, so a known path with the wrong method falls through to
      // 404.
      const match = method === request.method ? pattern.exec(path) : null;
      // Drops the full match and keeps the groups: `/sos/LAX-4/cancel` passes ["LAX-4"].
      if (match) return route(request, match.slice(1));
    }
    return failure(404, "No such route.");
  };
  const server = await startLoopbackServer((request) => {
    const route = `${request.method} ${request.path.replace(/^\/t\/acme\/api/, "")}`;
    const refusal = refused.get(route);
    // Removed as it is used, so the same request sent again reaches the real route.
    refused.delete(route);
    if (refusal) return refusal;
    // Runs before the delay is added, so the change stands even if the client gives up waiting. A
    // refused request has returned above, leaving a delay set for its route to the next one.
    const reply = answer(request);
    const delayMs = late.get(route);
    late.delete(route);
    return delayMs === undefined ? reply : { ...reply, delayMs };
  });
  return {
    baseUrl: `${server.url}/t/acme/api`,
    template: `${server.url}/t/{tenant}/api`,
    state,
    requests: server.requests,
    answerLate: (route, ms) => late.set(route, ms),
    refuseOnce: (route, reply) => refused.set(route, reply),
    close: () => server.close(),
  };
}
