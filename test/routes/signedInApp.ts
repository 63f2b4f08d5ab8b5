import { router } from "expo-router";
import { act, screen } from "expo-router/testing-library";

import { fakes } from "../fakes/platform";
import type { LoopbackServer, ReceivedRequest, Reply } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { storeSession } from "../storedSession";
import { startTestApiServer } from "../testApiServer";

export const ASHA = { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" };

export type Answer = Reply | ((request: ReceivedRequest) => Reply | Promise<Reply>);

export interface TenantApi {
  /** Answers by "METHOD /path" under the tenant's API; reset before every test. */
  answers: Record<string, Answer>;
  /** What reached "METHOD /path", oldest first. */
  sent(route: string): ReceivedRequest[];
}

const routeOf = (request: ReceivedRequest) =>
  `${request.method} ${request.path.replace(/^\/t\/acme\/api/, "")}`;

/**
 * The suite's loopback tenant server, signed in as Asha: every test starts with a stored
 * session and the answers `initial` gives; anything else is a 404.
 */
export function tenantApi(initial: () => Record<string, Answer>): TenantApi {
  let server: LoopbackServer;
  const api: TenantApi = {
    answers: {},
    sent: (route) => server.requests.filter((request) => routeOf(request) === route),
  };
  beforeAll(async () => {
    server = await startTestApiServer((request) => {
      const answer = api.answers[routeOf(request)];
      if (!answer) return { status: 404, body: { message: `no ${routeOf(request)}` } };
      return typeof answer === "function" ? answer(request) : answer;
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    api.answers = { "GET /auth/me": { body: ASHA }, ...initial() };
    storeSession();
  });
  return api;
}

/** The app signed in, moved from home to a path within the session. */
export async function openSignedIn(path: string) {
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  act(() => router.push(path));
  return app;
}

/** The dialog shown last. */
export function lastDialog() {
  const dialog = fakes.dialogs[fakes.dialogs.length - 1];
  if (!dialog) throw new Error("no dialog shown");
  return dialog;
}

/** Presses a button of the dialog shown last; a dialog without buttons has the platform's OK. */
export function pressDialog(text: string) {
  const button = lastDialog().buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button "${text}"`);
  act(() => button.onPress?.());
}
