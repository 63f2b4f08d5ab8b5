import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { nestsWithin } from "../http";
import { MAX_LOGGED_REQUESTS } from "../requestLog";
import type { RequestLogEntry } from "../state";
import { ASHA, startHarness, type Harness } from "./harness";

const MB = 1024 * 1024;
// Thousands of requests and 50 MB of uploads take a while on a busy machine.
const MANY_REQUESTS_MS = 60_000;

// A real collection before each reading, so the heap figures compare what is still held.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

function heapUsed(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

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
    const before = heapUsed();

    const statuses: number[] = [];
    for (let i = 0; i < 50; i++) {
      statuses.push(
        (await harness.call("POST", "/sos/trigger", { tenant: "nowhere", rawBody: body })).status,
      );
    }

    expect(heapUsed() - before).toBeLessThan(50 * MB);
    expect(new Set(statuses)).toEqual(new Set([404]));
    const log = await requestLog();
    expect(log).toHaveLength(50);
    expect(log.every((entry) => entry.body === null)).toBe(true);
  },
  MANY_REQUESTS_MS,
);

test("a body with a missing or wrong token is refused with 401 and not kept", async () => {
  const body = { lat: 19.07, lng: 72.87 };

  const missing = await harness.call("POST", "/sos/trigger", { body });
  const forged = await harness.call("POST", "/sos/trigger", { body, token: "x".repeat(43) });

  expect([missing.status, forged.status]).toEqual([401, 401]);
  expect((await requestLog()).map((entry) => entry.body)).toEqual([null, null]);
  expect((await harness.readState()).alerts).toEqual([]);
});

test("a signed-in body over 64 KiB is handled but not kept in the log", async () => {
  const token = await harness.signIn(ASHA);
  const description = "x".repeat(70 * 1024);
  const small = { category: "other", severity: "low", description: "Broken lamp" };

  const large = await harness.call("POST", "/incidents", {
    token,
    body: { ...small, description },
  });
  await harness.call("POST", "/incidents", { token, body: small });

  expect(large.status).toBe(200);
  const incidents = (await requestLog()).filter((entry) => entry.path === "/incidents");
  expect(incidents.map((entry) => entry.body)).toEqual([null, small]);
});

test("a body nested 350 000 deep is refused with 400, and the log still reads", async () => {
  const token = await harness.signIn(ASHA);
  const deep = "[".repeat(350_000) + "]".repeat(350_000);

  const answer = await harness.call("POST", "/incidents", { token, rawBody: deep });
  const log = await requestLog();

  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ message: "Request body is nested too deeply." });
  expect(log.at(-1)).toMatchObject({ path: "/incidents", body: null });
});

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
