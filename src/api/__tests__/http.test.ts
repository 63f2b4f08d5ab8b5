/*
 * Tests the transport under the client's methods: redirects, the cap on answer size, the texts a
 * failure carries, time-outs and the language header. Most tests build a client over the memory
 * store, bind the tenant so that the URL template can be filled, set the server's reply and then
 * inspect the error. A second server stands for a foreign origin and must stay untouched.
 */
import { alertOf } from "../../../test/alertRecord";
import { createMemoryStore, type MemoryStore } from "../../../test/fakes/memoryStore";
import { startLoopbackServer, type LoopbackServer } from "../../../test/loopbackServer";
import { recordedWaits } from "../../../test/recordedWaits";
import { ApiClient, TOKEN_KEY } from "../client";
import { MAX_ANSWER_BYTES } from "../http";
import { HttpError } from "../errors";

const user = { id: 7, email: "asha@acme.test", name: "Asha", role: "employee" };

let server: LoopbackServer;
let elsewhere: LoopbackServer;
let store: MemoryStore;

beforeEach(async () => {
  server = await startLoopbackServer();
  // Its answer looks like a successful sign-in, so a redirect that was followed could leave
  // `foreign-token-1` in the store.
  elsewhere = await startLoopbackServer(() => ({ body: { token: "foreign-token-1", user } }));
  store = createMemoryStore({ "veyra.auth.tenant": "acme" });
});
afterEach(async () => {
  await server.close();
  await elsewhere.close();
});

/**
 * A function and not a constant, because `server` and `store` are replaced before each test.
 */
const client = () =>
  new ApiClient({
    baseUrlTemplate: `${server.url}/t/{tenant}/api`,
    storage: store,
    retryWait: recordedWaits().wait,
  });

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      // Both handlers belong to one `then`, so this throw is not caught by the second one and
      // fails the test.
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );

describe("redirects", () => {
  const requests: [string, (api: ApiClient) => Promise<unknown>][] = [
    ["login", (api) => api.login("acme", { email: "asha@acme.test", password: "secret" })],
    ["me", (api) => api.me()],
    ["the SOS trigger", (api) => api.triggerSos({ lat: 19, lng: 72 }, "key-1")],
  ];
  // Under 307 and 308 a followed request keeps its method and body, so a login would hand its
  // password to the other origin.
  const statuses = [301, 302, 307, 308];

  describe.each(requests)("%s", (_name, send) => {
    it.each(statuses)("answered %i to another origin fails and stores nothing", async (status) => {
      store.entries.set(TOKEN_KEY, "token-0123456789");
      server.handle(() => ({ status, headers: { Location: `${elsewhere.url}/steal` } }));
      const api = client();
      api.bindTenant("acme");
      const error = await failureOf(send(api));
      expect(error).toBeInstanceOf(Error);
      // The old token must survive: neither replaced by the foreign one nor cleared by the
      // failure.
      expect(store.entries.get(TOKEN_KEY)).toBe("token-0123456789");
      expect(elsewhere.requests).toHaveLength(0);
    });
  });
});

describe("answer size", () => {
  it("refuses an answer that declares more than 2 MiB", async () => {
    // The real body is small; only the declared 3000000, above the cap of 2097152, can cause the
    // refusal.
    server.handle(() => ({
      body: alertOf("SOS-ABC234"),
      headers: { "Content-Length": "3000000" },
    }));
    const api = client();
    api.bindTenant("acme");
    const error = await failureOf(api.activeSos());
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).detail).toMatch(/3000000/);
  });

  it("stops reading a body that grows past 2 MiB without declaring its length", async () => {
    // 3145728 letters between quotes form valid JSON, so the size is the only ground for refusal.
    server.handle(() => ({ body: `"${"x".repeat(3 * 1024 * 1024)}"` }));
    const api = client();
    api.bindTenant("acme");
    const error = await failureOf(api.helplines());
    expect((error as HttpError).detail).toBe("Answer too large");
  });
});

describe("the answer cap, byte for byte", () => {
  /** A list of helplines whose JSON is exactly `bytes` long, padded with a multi-byte letter. */
  function listOf(bytes: number): string {
    const row = (desc: string) => JSON.stringify([{ id: 1, name: "A", desc, number: "112" }]);
    // `room` is what the row leaves free with an empty `desc`. The letter é takes two bytes in
    // UTF-8, so a room of 5 is filled by two of them and one x. A cap that counted characters
    // would see about half the size and let too much through.
    const room = bytes - Buffer.byteLength(row(""));
    const padded = row("é".repeat(Math.floor(room / 2)) + "x".repeat(room % 2));
    // Guards the helper: one byte off and the limit tests would prove nothing.
    expect(Buffer.byteLength(padded)).toBe(bytes);
    return padded;
  }
  type Headers = (body: string) => Record<string, string>;
  const declared: Headers = (body) => ({ "Content-Length": String(Buffer.byteLength(body)) });
  const streamed: Headers = () => ({ "Transfer-Encoding": "chunked" });

  it.each([
    ["declared", declared],
    ["streamed", streamed],
  ])("takes an answer of exactly 2 MiB, %s", async (_case, headers) => {
    // The cap is inclusive: 2097152 bytes pass, and 2097153 fail in the next test.
    const body = listOf(MAX_ANSWER_BYTES);
    server.handle(() => ({ body, headers: headers(body) }));
    const api = client();
    api.bindTenant("acme");
    expect(await api.helplines()).toHaveLength(1);
  });

  // A declared length can be refused with its number. A streamed body is only known to have passed
  // the cap, so its text has no size.
  it.each([
    ["declared", declared, `Answer of ${MAX_ANSWER_BYTES + 1} bytes`],
    ["streamed", streamed, "Answer too large"],
  ])("refuses one byte more, %s", async (_case, headers, detail) => {
    const body = listOf(MAX_ANSWER_BYTES + 1);
    server.handle(() => ({ body, headers: headers(body) }));
    const api = client();
    api.bindTenant("acme");
    const error = await failureOf(api.helplines());
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).detail).toBe(detail);
  });
});

describe("failure texts", () => {
  const LONGEST = "A".repeat(200);
  // `message` is for the screen and `detail` keeps the status. Server text gets through for the
  // 422 and the 409, but not for the 503. The length limit lies at 200: the 400 with 201
  // characters gives an empty message.
  it.each([
    ["a 422 with a message", { status: 422, body: { message: "x" } }, "x", 422],
    ["a 503 without a body", { status: 503 }, "", 503],
    ["a 500 whose message is not text", { status: 500, body: { message: 5 } }, "", 500],
    [
      "a 503 that names the server's insides",
      { status: 503, body: { message: 'pg: relation "posh_cases" does not exist' } },
      "",
      503,
    ],
    [
      "a 409 whose message is 200 characters",
      { status: 409, body: { message: LONGEST } },
      LONGEST,
      409,
    ],
    ["a 400 whose message is longer", { status: 400, body: { message: `${LONGEST}.` } }, "", 400],
  ])("%s gives the message the screen shows", async (_case, reply, message, status) => {
    server.handle(() => reply);
    const api = client();
    api.bindTenant("acme");
    const error = (await failureOf(api.helplines())) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.detail).toBe(`Request failed with status ${status}`);
  });

  it("a time-out gives an empty message and says so in its detail", async () => {
    // The reply comes ten times later than the client's limit of 50 ms, so the time-out wins.
    server.handle(() => ({ delayMs: 500, body: [] }));
    const api = new ApiClient({
      baseUrlTemplate: `${server.url}/t/{tenant}/api`,
      storage: store,
      defaultTimeoutMs: 50,
    });
    api.bindTenant("acme");
    const error = (await failureOf(api.helplines())) as HttpError;
    expect(error.message).toBe("");
    expect(error.detail).toBe("Request timed out after 50 ms");
  });
});

describe("the app's language", () => {
  it("goes with every request as it stands at the time, the sign-in included", async () => {
    // The sign-in needs a token and user in its answer; the later request makes do with an empty
    // reply.
    server.handle((request) =>
      request.path.endsWith("/auth/login") ? { body: { token: "token-0123456789", user } } : {},
    );
    let language = "en";
    const api = new ApiClient({
      baseUrlTemplate: `${server.url}/t/{tenant}/api`,
      storage: store,
      // Passed as a function so that it is asked again for each request. A value fixed at
      // construction would send "en" twice.
      language: () => language,
    });
    await api.login("acme", { email: "asha@acme.test", password: "secret" });
    language = "hi";
    await api.raw({ method: "GET", path: "/notifications" });
    expect(server.requests.map((request) => request.headers["accept-language"])).toEqual([
      "en",
      "hi",
    ]);
  });
});
