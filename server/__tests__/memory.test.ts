/*
 * Sends the server oversized, deeply nested, refused and very numerous requests, then checks what
 * its request log and the heap still hold. One server is started for all the tests and reset
 * before each, because several of them count log entries exactly. It runs in this same process, so
 * `heapUsed` measures the server's memory together with the test's own. Log entries come oldest
 * first, which is why `at(-1)` is the latest request.
 */
import { nestsWithin } from "../http";
import { MAX_LOG_BYTES, MAX_LOGGED_BODY_BYTES, MAX_LOGGED_REQUESTS } from "../requestLog";
import type { RequestLogEntry } from "../records";
import { ASHA, startHarness, type Answer, type Harness } from "./harness";
import { heapUsed } from "./heapUsed";

const MB = 1024 * 1024;
// Thousands of requests and 50 MB of uploads take a while on a busy machine.
const MANY_REQUESTS_MS = 60_000;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => harness.control("POST", "/reset"));

async function requestLog(): Promise<RequestLogEntry[]> {
  const answer = await harness.control("GET", "/requests");
  expect(answer.status).toBe(200);
  return answer.body as RequestLogEntry[];
}

test(
  "the request log keeps the newest 1000 requests",
  async () => {
    // 2000 requests go out, with n from 0 to 1999. Awaiting each batch settles the order between
    // batches, and the cut at n = 1000 falls exactly where batch 20 starts, so the order of
    // arrival within a batch cannot change the result.
    for (let batch = 0; batch < 40; batch++) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) => harness.call("GET", `/auth/me?n=${batch * 50 + i}`)),
      );
    }

    const log = await requestLog();

    expect(log).toHaveLength(MAX_LOGGED_REQUESTS);
    const numbers = log.map((entry) => Number(entry.query.n));
    expect(Math.min(...numbers)).toBe(1000);
    expect(Math.max(...numbers)).toBe(1999);
  },
  MANY_REQUESTS_MS,
);

test(
  "1 MB bodies to an unknown company are refused without being kept",
  async () => {
    // A JSON array parses into far more heap than its text: held, 50 of them would be hundreds of MB.
    const body = `[${"0,".repeat(MB / 2 - 2)}0]`;
    // The text is one byte short of 1 MiB: 1 + 2 × 524 286 + 2 = 1 048 575. The baseline is read
    // once it exists, so that the difference shows what the requests leave behind.
    const before = heapUsed();

    const statuses: number[] = [];
    for (let i = 0; i < 50; i++) {
      statuses.push(
        (await harness.call("POST", "/sos/trigger", { tenant: "nowhere", rawBody: body })).status,
      );
    }

    expect(heapUsed() - before).toBeLessThan(50 * MB);
    expect(new Set(statuses)).toEqual(new Set([404]));
    // The refused requests are still logged, one entry for each. The reset and this read go
    // through the control API and are not among the 50.
    const log = await requestLog();
    expect(log).toHaveLength(50);
    expect(log.every((entry) => entry.body === null && entry.body_text === null)).toBe(true);
  },
  MANY_REQUESTS_MS,
);

test("a body with a missing or wrong token is refused with 401 and not kept", async () => {
  const body = { lat: 19.07, lng: 72.87 };

  const missing = await harness.call("POST", "/sos/trigger", { body });
  const forged = await harness.call("POST", "/sos/trigger", { body, token: "x".repeat(43) });

  expect([missing.status, forged.status]).toEqual([401, 401]);
  expect((await requestLog()).map((entry) => entry.body)).toEqual([null, null]);
  // The refusal comes before any effect: neither request opened an alert.
  expect((await harness.readState()).alerts).toEqual([]);
});

test("a signed-in body over 4 KiB is handled; the log keeps its first 4 KiB as text", async () => {
  const token = await harness.signIn(ASHA);
  const description = "x".repeat(70 * 1024);
  const small = { category: "other", severity: "low", description: "Broken lamp" };

  const large = await harness.call("POST", "/incidents", {
    token,
    body: { ...small, description },
  });
  await harness.call("POST", "/incidents", { token, body: small });

  expect(large.status).toBe(200);
  // The sign-in is logged as well, so the entries are narrowed to the two filings.
  const incidents = (await requestLog()).filter((entry) => entry.path === "/incidents");
  expect(incidents.map(({ body, body_cut }) => ({ body, body_cut }))).toEqual([
    { body: null, body_cut: true },
    { body: small, body_cut: false },
  ]);
  // `slice` counts characters while the limit is in bytes; the two agree here because the text is
  // plain ASCII.
  expect(incidents[0]?.body_text).toBe(
    JSON.stringify({ ...small, description }).slice(0, MAX_LOGGED_BODY_BYTES),
  );
});

test("a password is never in the log, not even in a body cut short", async () => {
  // At 5007 characters the password runs past the 4 KiB that are kept, so the cut falls inside it.
  // Looking for the `secret-` prefix finds even a shortened password.
  const password = `secret-${"p".repeat(5000)}`;

  await harness.call("POST", "/auth/login", { body: { email: ASHA.email, password } });
  await harness.call("POST", "/auth/login", { body: ASHA });

  const texts = (await requestLog()).map((entry) => entry.body_text ?? "");
  expect(texts.filter((text) => text.includes("secret-") || text.includes(ASHA.password))).toEqual(
    [],
  );
  expect((await requestLog()).at(-1)?.body).toEqual({ ...ASHA, password: "[redacted]" });
});

test(
  "1000 unauthenticated 64 KiB bodies of empty objects to the sign-in leave the heap within 50 MB",
  async () => {
    // Parsed, such a body takes about 22 times its size; the log must keep none of that.
    const items = Math.floor((64 * 1024 - 2) / 3);
    // 21 844 items give 2 + 43 688 + 21 843 = 65 533 bytes, just under 64 KiB.
    const body = `[${Array.from({ length: items }, () => "{}").join(",")}]`;
    const before = heapUsed();

    // In waves of 200 at once, within the sockets one client may hold.
    const answers: Answer[] = [];
    for (let wave = 0; wave < 5; wave++) {
      const sent = Array.from({ length: 200 }, () =>
        harness.call("POST", "/auth/login", { rawBody: body }),
      );
      answers.push(...(await Promise.all(sent)));
    }

    // Measured before the log is fetched, so that the parsed copy of the log does not count.
    expect(heapUsed() - before).toBeLessThan(50 * MB);
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([400]));
    const log = await requestLog();
    expect(log.every((entry) => (entry.body_text ?? "").length <= MAX_LOGGED_BODY_BYTES)).toBe(
      true,
    );
  },
  MANY_REQUESTS_MS,
);

test(
  "the log keeps at most 4 MiB however long the paths and bodies",
  async () => {
    const token = await harness.signIn(ASHA);
    const longPath = `/incidents?note=${"n".repeat(8 * 1024)}`;
    const body = { category: "other", severity: "low", description: "d".repeat(8 * 1024) };

    // 600 filings and the sign-in stay below the cap of 1000 entries, so entries can go missing
    // here through the byte limit alone.
    for (let batch = 0; batch < 12; batch++) {
      await Promise.all(
        Array.from({ length: 50 }, () => harness.call("POST", longPath, { token, body })),
      );
    }
    const answer = await harness.control("GET", "/requests");

    const log = answer.body as RequestLogEntry[];
    // What an entry keeps; its `body` is parsed again from `body_text` for each answer.
    const keptBytes = (entry: RequestLogEntry) =>
      Buffer.byteLength(JSON.stringify({ ...entry, body: undefined }));
    const kept = log.reduce((sum, entry) => sum + keptBytes(entry), 0);
    expect(kept).toBeLessThanOrEqual(MAX_LOG_BYTES);
    // The lower bound shows that old entries are dropped rather than the whole log; the upper one,
    // that dropping took place.
    expect(log.length).toBeGreaterThan(100);
    expect(log.length).toBeLessThan(600);
  },
  MANY_REQUESTS_MS,
);

test("a body nested 350 000 deep is refused with 400, and the log still reads", async () => {
  const token = await harness.signIn(ASHA);
  const deep = "[".repeat(350_000) + "]".repeat(350_000);

  const answer = await harness.call("POST", "/incidents", { token, rawBody: deep });
  // The log parses bodies again when it is read, so this call must also cope with what the deep
  // body left there.
  const log = await requestLog();

  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ message: "Request body is nested too deeply." });
  expect(log.at(-1)).toMatchObject({ path: "/incidents", body: null });
});

// Arrays and objects both count as levels: an array holding an object holding an object is 3, and
// one more array inside makes 4. Brackets inside a string do not count, so the scan has to know
// where strings end. An escaped quote does not end one, but a quote after an escaped backslash
// does, which leaves the last row's brackets outside at depth 5.
test.each([
  { text: "[[[]]]", within: true },
  { text: "[[[[]]]]", within: false },
  { text: '[{"a": {"b": 1}}]', within: true },
  { text: '[{"a": {"b": []}}]', within: false },
  { text: '{"a": "[[[[[[[[{{{{"}', within: true },
  { text: '{"a": "say \\"[[[[[[\\" twice"}', within: true },
  { text: '{"a": "ends in a backslash \\\\", "b": [[[[]]]]}', within: false },
])("$text nests within 3 levels: $within", ({ text, within }) => {
  expect(nestsWithin(text, 3)).toBe(within);
});
