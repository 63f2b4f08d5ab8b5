/*
 * Runs ApiClient against a real HTTP server on the loopback interface and an in-memory store, so
 * the checks see what was sent and what stayed stored. A fresh server and store are made before
 * every test, and client() builds on the current pair. A test that expects traffic scripts the
 * server's reply first, then logs in or binds a tenant, then calls. The groups move from login
 * through token and 401 handling to URL building, sign-out and the checks on the base URL
 * template.
 */
import { createMemoryStore, type MemoryStore } from "../../../test/fakes/memoryStore";
import { startLoopbackServer, type LoopbackServer } from "../../../test/loopbackServer";
import { ApiClient, TENANT_KEY, TOKEN_KEY } from "../client";
import {
  AccountLockedError,
  HttpError,
  InvalidCredentialsError,
  InvalidResponseError,
  MfaRequiredError,
  TenantNotFoundError,
} from "../errors";

/**
 * The field "extra" is sent by the server but missing from the expected login result, which shows
 * that unknown user fields are stripped.
 */
const user = { id: 7, email: "asha@acme.test", name: "Asha", role: "employee", extra: "dropped" };
const credentials = { email: "asha@acme.test", password: "pw" };

let server: LoopbackServer;
let store: MemoryStore;

beforeEach(async () => {
  server = await startLoopbackServer();
  store = createMemoryStore();
});
afterEach(() => server.close());

/**
 * The server's URL and the store are read when this is called, so a client has to be built inside
 * a test, after beforeEach has set both.
 */
const client = (options: { template?: string; defaultTimeoutMs?: number } = {}) =>
  new ApiClient({
    baseUrlTemplate: options.template ?? `${server.url}/t/{tenant}/api`,
    storage: store,
    defaultTimeoutMs: options.defaultTimeoutMs,
  });

/**
 * Gives the error a login failed with. A login that succeeds gives undefined, so the caller's
 * toBeInstanceOf check fails instead of passing unnoticed.
 */
async function loginFailure(reply: { status: number; body?: unknown }): Promise<unknown> {
  server.handle(() => reply);
  return client()
    .login("acme", credentials)
    .then(
      () => undefined,
      (error: unknown) => error,
    );
}

describe("login", () => {
  it("stores the token and tenant of a good answer and gives the checked user", async () => {
    server.handle(() => ({ body: { token: "token-0123456789", user } }));
    const result = await client().login("acme", credentials);
    expect(result).toEqual({
      token: "token-0123456789",
      user: { id: 7, email: "asha@acme.test", name: "Asha", role: "employee" },
      tenant_slug: "acme",
    });
    expect(store.entries.get(TOKEN_KEY)).toBe("token-0123456789");
    expect(store.entries.get(TENANT_KEY)).toBe("acme");
    expect(server.requests[0]).toMatchObject({
      method: "POST",
      path: "/t/acme/api/auth/login",
      body: credentials,
    });
    expect(server.requests[0]?.headers["content-type"]).toBe("application/json");
  });

  // A malformed device token is dropped without failing the login: the session token is still
  // stored in each row. The limit is 200 characters, so 201 is the shortest text that is too long.
  // The device token passed to login travels in the request body beside the credentials.
  it.each([
    ["a device token", "device-1", "device-1"],
    ["an empty one", "", undefined],
    ["one longer than 200 characters", "d".repeat(201), undefined],
    ["one that is no text", 7, undefined],
  ])(
    "signs in with %s in the answer, and gives it only when well formed",
    async (_, given, kept) => {
      server.handle(() => ({ body: { token: "token-0123456789", user, device_token: given } }));
      const result = await client().login("acme", credentials, "device-0");
      expect(result.device_token).toBe(kept);
      expect(store.entries.get(TOKEN_KEY)).toBe("token-0123456789");
      expect(server.requests[0]?.body).toEqual({ ...credentials, device_token: "device-0" });
    },
  );

  // Each row gives the reply, the expected error class and its exact message. For 423 and 401 the
  // server's own text is used when there is one, otherwise a fixed text. For 500 the message stays
  // empty although the server sent "boom", so internal wording does not reach the person.
  it.each([
    [
      "202 asking for the code",
      { status: 202, body: { mfa_required: true } },
      MfaRequiredError,
      "MFA code required",
    ],
    [
      "200 with a 9-character token",
      { status: 200, body: { token: "123456789", user } },
      InvalidResponseError,
      "Invalid response from /auth/login",
    ],
    [
      "404",
      { status: 404, body: { message: "nope" } },
      TenantNotFoundError,
      "Company 'acme' not found or inactive.",
    ],
    ["423 without a message", { status: 423, body: {} }, AccountLockedError, "Account locked"],
    [
      "423 with a message",
      { status: 423, body: { message: "Account locked. Contact HR." } },
      AccountLockedError,
      "Account locked. Contact HR.",
    ],
    [
      "401 with a message",
      { status: 401, body: { message: "Wrong email or password." } },
      InvalidCredentialsError,
      "Wrong email or password.",
    ],
    ["401 without a body", { status: 401 }, InvalidCredentialsError, "Invalid credentials"],
    [
      "500 with a message, kept from the person",
      { status: 500, body: { message: "boom" } },
      HttpError,
      "",
    ],
    ["503 without a body", { status: 503 }, HttpError, ""],
  ])("answered %s fails with its kind and stores nothing", async (_case, reply, kind, message) => {
    // A tenant from an earlier sign-in is put in place first, so the last check can tell "left
    // alone" from "overwritten with acme" and from "removed".
    store.entries.set(TENANT_KEY, "other");
    const error = await loginFailure(reply);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).name).toBe(kind.name);
    expect((error as Error).message).toBe(message);
    expect(store.entries.get(TOKEN_KEY)).toBeUndefined();
    expect(store.entries.get(TENANT_KEY)).toBe("other");
  });

  // The status decides, not the body: the same body with 202 gives MfaRequiredError, while with
  // 200 it is only an answer that lacks its token.
  it("treats a 200 that mentions the second factor as a bad answer, not a code request", async () => {
    expect(await loginFailure({ status: 200, body: { mfa_required: true } })).toBeInstanceOf(
      InvalidResponseError,
    );
  });

  // The binding lives in the client's memory, apart from the store: after a 202 the client is on
  // acme, while the stored tenant is still the earlier one, as the table above checks.
  it("stays bound to the new tenant when the server asks for the code", async () => {
    server.handle(() => ({ status: 202, body: { mfa_required: true } }));
    const api = client();
    await expect(api.login("acme", credentials)).rejects.toBeInstanceOf(MfaRequiredError);
    expect(api.tenantSlug).toBe("acme");
  });

  // The code is put into the URL template, where a dot, slash or colon could change the host, port
  // or path. It is therefore refused before any request, with the same error class and wording as
  // an unknown company, and the client stays unbound.
  it.each(["ac.me", "ac/me", "ac:me", "ac me", ""])(
    "refuses the company code %p without sending anything",
    async (slug) => {
      const api = client();
      const error = await api.login(slug, credentials).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TenantNotFoundError);
      expect((error as Error).message).toBe(`Company '${slug}' not found or inactive.`);
      expect(server.requests).toHaveLength(0);
      expect(api.tenantSlug).toBeNull();
    },
  );

  it("sends the code only when one is given", async () => {
    server.handle(() => ({ body: { token: "token-0123456789", user } }));
    await client().login("acme", { ...credentials, totp_code: "123456" });
    await client().login("acme", credentials);
    // The bodies were parsed from JSON, which cannot carry undefined, so the second comparison
    // proves that the totp_code key is left out and not sent as null.
    expect(server.requests.map((request) => request.body)).toEqual([
      { ...credentials, totp_code: "123456" },
      credentials,
    ]);
  });
});

describe("the request and 401 rules", () => {
  // The token is changed directly in the store, behind the client's back. A client that cached it
  // would repeat the first value; with no token stored, the header is left out altogether.
  it("reads the token afresh for every request", async () => {
    server.handle(() => ({ body: user }));
    const api = client();
    api.bindTenant("acme");
    await api.me();
    store.entries.set(TOKEN_KEY, "first-token");
    await api.me();
    store.entries.set(TOKEN_KEY, "second-token");
    await api.me();
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      "Bearer first-token",
      "Bearer second-token",
    ]);
  });

  // The 401 has three effects, checked together: the stored token goes, the observer runs exactly
  // once, and the caller still gets the error with its status and body.
  it("removes the token on a 401, calls the observer, and passes the failure on", async () => {
    server.handle(() => ({ status: 401, body: { message: "expired" } }));
    const onUnauthorized = jest.fn();
    store.entries.set(TOKEN_KEY, "stale-token");
    const api = new ApiClient({
      baseUrlTemplate: `${server.url}/t/{tenant}/api`,
      storage: store,
      onUnauthorized,
    });
    api.bindTenant("acme");
    const error = await api.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status: 401, body: { message: "expired" } });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(await api.hasSession()).toBe(false);
  });

  it("removes only the token it rejected: a late 401 for token A keeps token B", async () => {
    let answerLate: (reply: { status: number }) => void = () => undefined;
    // Holds the answer open: the handler's promise stays pending until answerLate is called, which
    // leaves room to change the token while the request is under way.
    server.handle(() => new Promise((resolve) => (answerLate = resolve)));
    const onUnauthorized = jest.fn();
    store.entries.set(TOKEN_KEY, "token-A");
    const api = new ApiClient({
      baseUrlTemplate: `${server.url}/t/{tenant}/api`,
      storage: store,
      onUnauthorized,
    });
    api.bindTenant("acme");
    const late = api.me().catch((e: unknown) => e);
    // The request must have left with token-A before the store changes. Swapping sooner could send
    // token-B, and the 401 would then rightly remove it.
    await waitForRequests(1);
    store.entries.set(TOKEN_KEY, "token-B");
    answerLate({ status: 401 });
    expect(await late).toMatchObject({ status: 401 });
    expect(store.entries.get(TOKEN_KEY)).toBe("token-B");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Both calls are answered 401 while their token is stored, yet the count stays at 1 after
  // logout: a person who is signing out needs no notice that the session ended.
  it("tells its listeners of a 401 for the stored token, but not of a sign-out's", async () => {
    server.handle(() => ({ status: 401 }));
    const api = client();
    api.bindTenant("acme");
    const listener = jest.fn();
    api.subscribeUnauthorized(listener);
    store.entries.set(TOKEN_KEY, "token-A");
    await api.myNotifications().catch(() => undefined);
    expect(listener).toHaveBeenCalledTimes(1);
    store.entries.set(TOKEN_KEY, "token-B");
    await api.logout();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("keeps the token on other failures", async () => {
    server.handle(() => ({ status: 500 }));
    store.entries.set(TOKEN_KEY, "good-token");
    const api = client();
    api.bindTenant("acme");
    await expect(api.me()).rejects.toMatchObject({ name: "HttpError", status: 500 });
    expect(await api.hasSession()).toBe(true);
  });
});

/**
 * Polls every 5 ms and has no limit of its own; if the requests never come, the test runner's
 * time-out ends the test.
 */
async function waitForRequests(count: number) {
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("requests", () => {
  // The second placeholder stays in the path, and its braces arrive percent-encoded, as %7B and
  // %7D.
  it("replaces only the first {tenant} of the template", async () => {
    server.handle(() => ({ body: user }));
    const api = client({ template: `${server.url}/t/{tenant}/api/{tenant}` });
    api.bindTenant("acme");
    await api.me();
    expect(server.requests[0]?.path).toBe("/t/acme/api/%7Btenant%7D/auth/me");
  });

  it("sends query parameters and a JSON body on DELETE through raw", async () => {
    server.handle(() => ({ body: { ok: true } }));
    const api = client();
    api.bindTenant("acme");
    await api.raw({ method: "DELETE", path: "/push/expo-token", body: { token: "t" } });
    // The parameter set to undefined must vanish from the query; written out as text it would read
    // "skip=undefined".
    await api.get("/acknowledgement/mine", undefined, {
      query: { version: "v1", skip: undefined },
    });
    expect(server.requests[0]).toMatchObject({ method: "DELETE", body: { token: "t" } });
    expect(server.requests[1]?.query.toString()).toBe("version=v1");
  });

  it("turns a time-out into an HttpError without a status", async () => {
    // The reply takes 300 ms: longer than the client's default of 50 ms, so me() fails, but well
    // within the 2000 ms given for the single call below, which overrides that default.
    server.handle(() => ({ delayMs: 300, body: user }));
    const api = client({ defaultTimeoutMs: 50 });
    api.bindTenant("acme");
    const error = await api.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBeUndefined();
    // Matching the whole user, "extra" included, shows that get hands back the body without the
    // field stripping that login does.
    await expect(api.get("/auth/me", undefined, { timeoutMs: 2000 })).resolves.toMatchObject(user);
  });

  // The first two bodies cannot be parsed and give HttpError even though the status is 200. The
  // third is valid JSON, but its id is a text and not a number, so it fails the shape check
  // instead.
  it.each([
    ["a body that is not JSON", { status: 200, body: "<html>oops</html>" }, HttpError],
    ["a truncated body", { status: 200, body: '{"id": 7, "em' }, HttpError],
    [
      "a user of the wrong shape",
      { status: 200, body: { id: "7", email: "a" } },
      InvalidResponseError,
    ],
  ])("turns %s into a failure kind", async (_case, reply, kind) => {
    server.handle(() => reply);
    const api = client();
    api.bindTenant("acme");
    await expect(api.me()).rejects.toBeInstanceOf(kind);
  });

  // With an empty store hydrate finds no tenant and reports false without throwing; the failure
  // comes only from the call that needs a URL.
  it("fails with the bind message while no tenant is bound", async () => {
    const api = client();
    expect(await api.hydrate()).toBe(false);
    await expect(api.me()).rejects.toThrow(
      "No tenant bound — call bindTenant() or hydrate() first",
    );
  });

  it("keeps a request on the tenant it started with when rebound meanwhile", async () => {
    server.handle(() => ({ delayMs: 100, body: user }));
    const api = client();
    api.bindTenant("first");
    const pending = api.me();
    // Rebinds while the first call is still unanswered. That call must keep the tenant it began
    // with, or one company's request could end up at another's address.
    api.bindTenant("second");
    await pending;
    await api.me();
    expect(server.requests.map((request) => request.path)).toEqual([
      "/t/first/api/auth/me",
      "/t/second/api/auth/me",
    ]);
  });
});

describe("session operations", () => {
  // Signing out has to work offline: the local token goes even though the server could not be
  // told, and the caller still learns of the failure. The tenant stays both stored and bound,
  // ready for the next sign-in.
  it("logout with the server down removes the token and passes the failure on", async () => {
    const api = client();
    api.bindTenant("acme");
    store.entries.set(TOKEN_KEY, "token");
    store.entries.set(TENANT_KEY, "acme");
    await server.close();
    const error = await api.logout().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    expect(store.entries.get(TENANT_KEY)).toBe("acme");
    expect(api.tenantSlug).toBe("acme");
    // The test closed its server itself, so a new one is started for afterEach to close.
    server = await startLoopbackServer();
  });

  // A 401 means the server no longer accepts the token, which is what logout wanted, so it
  // resolves here, whereas an unreachable server makes it reject.
  it("logout answered 401 completes the sign-out: the token was dead already", async () => {
    server.handle(() => ({ status: 401, body: { message: "expired" } }));
    store.entries.set(TOKEN_KEY, "dead-token");
    const api = client();
    api.bindTenant("acme");
    await expect(api.logout()).resolves.toBeUndefined();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  // The leftover token is stored before the login to globex, so a client that attached it to every
  // request would show it in the header.
  it("login never sends a stored token, which may belong to another company", async () => {
    server.handle(() => ({ body: { token: "token-0123456789", user } }));
    store.entries.set(TOKEN_KEY, "token-of-another-company");
    await client().login("globex", credentials);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // The order matters: if the token were removed first, the request would go out without the
  // Authorization header, and the server could not tell which session to end.
  it("logout sends the token to the server before removing it", async () => {
    server.handle(() => ({ body: { ok: true } }));
    store.entries.set(TOKEN_KEY, "token-abc");
    const api = client();
    api.bindTenant("acme");
    await api.logout();
    expect(server.requests[0]).toMatchObject({ method: "POST", path: "/t/acme/api/auth/logout" });
    expect(server.requests[0]?.headers.authorization).toBe("Bearer token-abc");
    expect(await api.hasSession()).toBe(false);
  });

  it("hydrate binds to the stored tenant; forgetTenant unbinds and forgets it", async () => {
    store.entries.set(TENANT_KEY, "acme");
    const api = client();
    expect(await api.hydrate()).toBe(true);
    expect(api.tenantSlug).toBe("acme");
    await api.forgetTenant();
    expect(api.tenantSlug).toBeNull();
    expect(store.entries.has(TENANT_KEY)).toBe(false);
    // Unlike the calls that return promises, require throws at once, so it is wrapped in a
    // function for toThrow to run.
    expect(() => api.require()).toThrow("No tenant bound");
  });

  // A broken store must not pass for "no session": hasSession rejects with the store's own error
  // instead of answering false.
  it("passes a failure of the store on", async () => {
    store.failWith = new Error("keychain unavailable");
    await expect(client().hasSession()).rejects.toThrow("keychain unavailable");
  });
});

describe("the template", () => {
  // Returns a function instead of a client, because the constructor itself throws and toThrow must
  // make the call. The store is also read only then, after beforeEach has set it.
  const make =
    (baseUrlTemplate: string, allowCleartext = false) =>
    () =>
      new ApiClient({ baseUrlTemplate, storage: store, allowCleartext });

  it("must hold the placeholder", () => {
    expect(make("https://acme.example.com/api")).toThrow(
      "baseUrlTemplate must contain {tenant} placeholder",
    );
  });

  // Plain http is accepted for loopback hosts, by name or by IPv4 or IPv6 address, and the scheme
  // is compared without regard to case.
  it.each([
    "https://{tenant}.example.com/api",
    "http://127.0.0.1:8787/t/{tenant}/api",
    "http://localhost:8787/t/{tenant}/api",
    "http://[::1]:8787/t/{tenant}/api",
    "HTTPS://{tenant}.example.com/api",
  ])("accepts %s", (template) => {
    expect(make(template)).not.toThrow();
  });

  // A private network address is not loopback, so http is refused there too. One host merely
  // begins with the loopback address but belongs to another domain, which a simple prefix test
  // would let through. With allowCleartext set, the same templates are accepted.
  it.each([
    "http://{tenant}.example.com/api",
    "http://192.168.1.10/t/{tenant}/api",
    "http://127.0.0.1.example.com/t/{tenant}/api",
    "ftp://{tenant}.example.com/api",
    "http://10.0.2.2:8787/t/{tenant}/api",
  ])("refuses %s outside development", (template) => {
    expect(make(template)).toThrow("baseUrlTemplate must use https");
    expect(make(template, true)).not.toThrow();
  });
});
