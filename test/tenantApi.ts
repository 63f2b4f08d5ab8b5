import type { LoopbackServer, ReceivedRequest, Reply } from "./loopbackServer";
import { storeSession } from "./storedSession";
import { startTestApiServer } from "./testApiServer";

export const ASHA = { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" };

export type Answer = Reply | ((request: ReceivedRequest) => Reply | Promise<Reply>);

export interface TenantApi {
  /** Answers by "METHOD /path" under the tenant's API; reset before every test. */
  answers: Record<string, Answer>;
  /** What reached "METHOD /path", oldest first. */
  sent(route: string): ReceivedRequest[];
  /** Everything that reached the server in this test, oldest first. */
  requests(): ReceivedRequest[];
}

export interface TenantApiOptions {
  /** False leaves the store empty, for suites whose tests each store their own session. */
  storeSession?: boolean;
}

const routeOf = (request: ReceivedRequest) =>
  `${request.method} ${request.path.replace(/^\/t\/acme\/api/, "")}`;

/**
 * The suite's loopback tenant server, signed in as Asha: every test starts with a stored
 * session (unless told otherwise) and the answers `initial` gives; anything else is a 404.
 */
export function tenantApi(
  initial: () => Record<string, Answer>,
  options: TenantApiOptions = {},
): TenantApi {
  let server: LoopbackServer;
  const api: TenantApi = {
    answers: {},
    sent: (route) => server.requests.filter((request) => routeOf(request) === route),
    requests: () => server.requests,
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
    if (options.storeSession !== false) storeSession();
  });
  return api;
}
