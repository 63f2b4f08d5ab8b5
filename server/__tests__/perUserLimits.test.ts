/*
 * Drives one user up to each per-user bound and one step past it. Some bounds refuse what is new
 * (complaints, reports, acknowledged versions), while others drop what is oldest (devices,
 * sessions, positions). Each test begins after a reset with one session for asha, which the
 * session test counts as her first. Requests go out through `inBatches`, whose answers keep the
 * order of their index.
 */
import { MAX_ACKNOWLEDGED_VERSIONS } from "../acknowledgement";
import { MAX_INCIDENTS_PER_USER } from "../incidents";
import { MAX_COMPLAINTS_PER_USER } from "../posh";
import { MAX_PUSH_TOKEN_BYTES, MAX_PUSH_TOKENS_PER_USER } from "../push";
import { MAX_SESSIONS_PER_USER } from "../sessions";
import { MAX_POSITIONS_PER_ALERT } from "../sos";
import { heapUsed } from "./heapUsed";
import { ASHA, MEERA, startHarness, textField, type Answer, type Harness } from "./harness";

const MB = 1024 * 1024;
// Thousands of requests take a while on a busy machine.
const MANY_REQUESTS_MS = 60_000;

let harness: Harness;
let asha: string;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control("POST", "/reset");
  asha = await harness.signIn(ASHA);
});

/** Sends `count` requests, 50 at a time, and gives their answers in order. */
async function inBatches(count: number, send: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  // For a count of 120 the batches start at 0, 50 and 100, with 50, 50 and 20 requests. A batch is
  // sent at once, so awaiting it is what bounds the number of open requests.
  for (let start = 0; start < count; start += 50) {
    const size = Math.min(50, count - start);
    answers.push(...(await Promise.all(Array.from({ length: size }, (_, i) => send(start + i)))));
  }
  return answers;
}

/**
 * The distinct statuses, so that one comparison with `[200]` covers thousands of answers.
 */
const statuses = (answers: Answer[]) => [...new Set(answers.map((answer) => answer.status))];

function registerPush(token: string, device: string) {
  return harness.call("POST", "/push/expo-token", {
    token,
    body: { token: device, platform: "android" },
  });
}

describe("push tokens", () => {
  test(
    "300 tokens of 1 MiB are refused, and the heap stays within 50 MB",
    async () => {
      const before = heapUsed();

      // The 64 characters taken off leave room for the JSON around the token, 33 characters, so
      // the whole body stays below 1 MiB. The index in front makes the tokens differ; if they were
      // kept, they would add up to about 300 MB.
      const answers = await inBatches(300, (i) => registerPush(asha, `${i}-`.padEnd(MB - 64, "x")));

      expect(heapUsed() - before).toBeLessThan(50 * MB);
      expect(statuses(answers)).toEqual([400]);
      expect((await harness.readState()).push_tokens).toEqual([]);
    },
    MANY_REQUESTS_MS,
  );

  test("a token of 4 KiB is kept; one byte more is refused", async () => {
    const largest = await registerPush(asha, "t".repeat(MAX_PUSH_TOKEN_BYTES));
    // "é" is two bytes in UTF-8, so this token has 4097 bytes in just 2049 characters. A limit
    // that counted characters would let it through.
    const over = await registerPush(asha, "é".repeat(MAX_PUSH_TOKEN_BYTES / 2) + "t");

    expect([largest.status, over.status]).toEqual([200, 400]);
  });

  test("a user keeps the newest 10 devices; another user's are left alone", async () => {
    const meera = await harness.signIn(MEERA);
    await registerPush(meera, "meera-phone");

    const answers = await inBatches(25, (i) => registerPush(asha, `asha-${i}`));

    expect(statuses(answers)).toEqual([200]);
    const kept = (await harness.readState()).push_tokens.map((entry) => entry.token);
    // Of asha-0 to asha-24 the last 10 remain, so the first one kept is 25 - 10 = 15. The 15 below
    // depends on that limit.
    expect(kept).toEqual([
      "meera-phone",
      ...Array.from({ length: MAX_PUSH_TOKENS_PER_USER }, (_, i) => `asha-${i + 15}`),
    ]);
  });
});

describe("filings", () => {
  const complaint = {
    description: "A test complaint of some length.",
    anonymous: false,
    severity: "low",
  };
  const report = { category: "other", severity: "low", description: "A broken lamp" };

  test.each([
    { kind: "complaints", path: "/posh", body: complaint, max: MAX_COMPLAINTS_PER_USER },
    { kind: "incident reports", path: "/incidents", body: report, max: MAX_INCIDENTS_PER_USER },
  ] as const)(
    "$max $kind are kept; one more is 429 with a message, a repeat of a key still answers",
    async ({ kind, path, body, max }) => {
      const state = await harness.readState();
      // Filings from the seed count towards the bound too, so the number still to be filed is
      // reduced by those that user 1, asha, already has.
      const seeded = (kind === "complaints" ? state.complaints : state.incidents).filter(
        (filing) => filing.user_id === 1,
      ).length;
      const filed = await inBatches(max - seeded, (i) =>
        harness.call("POST", path, { token: asha, body, headers: { "Idempotency-Key": `k-${i}` } }),
      );

      // Without a key this is a new filing, and it is refused. The repeat of `k-0` is sent when
      // the bound is already reached, so its answer must come from the first filing and not from a
      // new one.
      const over = await harness.call("POST", path, { token: asha, body });
      const repeat = await harness.call("POST", path, {
        token: asha,
        body,
        headers: { "Idempotency-Key": "k-0" },
      });
      const meera = await harness.call("POST", path, {
        token: await harness.signIn(MEERA),
        body,
      });

      expect(statuses(filed)).toEqual([200]);
      expect(over.status).toBe(429);
      expect(textField(over.body, "message")).toContain(`${max} ${kind}`);
      expect(repeat.body).toEqual(filed[0]?.body);
      expect(meera.status).toBe(200);
    },
    MANY_REQUESTS_MS,
  );

  test(
    "the incidents SOS alerts open do not count towards the reports",
    async () => {
      // Seeded reports are not subtracted here, so the last of these may be refused. Their
      // statuses do not matter: the user only has to be at the bound when the alert is raised.
      await inBatches(MAX_INCIDENTS_PER_USER, () =>
        harness.call("POST", "/incidents", { token: asha, body: report }),
      );

      const sos = await harness.call("POST", "/sos/trigger", { token: asha, body: {} });

      expect(sos.status).toBe(200);
    },
    MANY_REQUESTS_MS,
  );

  test(
    `${MAX_ACKNOWLEDGED_VERSIONS} policy versions are acknowledged; one more is 429, the same again answers`,
    async () => {
      const acknowledge = (version: string) =>
        harness.call("POST", `/acknowledgement?version=${version}`, { token: asha });

      const answers = await inBatches(MAX_ACKNOWLEDGED_VERSIONS, (i) => acknowledge(`v${i}`));

      expect(statuses(answers)).toEqual([200]);
      expect((await acknowledge("v-new")).status).toBe(429);
      // A version that is already acknowledged adds nothing, so it is answered even at the bound.
      expect((await acknowledge("v0")).status).toBe(200);
    },
    MANY_REQUESTS_MS,
  );
});

test("the 21st sign-in of a user ends the oldest session and its push token", async () => {
  await registerPush(asha, "oldest-device");
  const newer: string[] = [];
  // Starts at 1 because asha's session from `beforeEach` is the first. The sign-ins run one after
  // another, which keeps hers the oldest; afterwards exactly the maximum are live.
  for (let i = 1; i < MAX_SESSIONS_PER_USER; i++) newer.push(await harness.signIn(ASHA));
  // Read before the next sign-in, to show that reaching the maximum ends nothing yet.
  const stillIn = await harness.call("GET", "/auth/me", { token: asha });

  newer.push(await harness.signIn(ASHA));

  expect(stillIn.status).toBe(200);
  expect((await harness.call("GET", "/auth/me", { token: asha })).status).toBe(401);
  const others = await Promise.all(newer.map((t) => harness.call("GET", "/auth/me", { token: t })));
  expect(statuses(others)).toEqual([200]);
  expect((await harness.readState()).push_tokens).toEqual([]);
});

test(
  "an alert keeps its newest 10 000 positions, by the fix's time, and never refuses one for the bound",
  async () => {
    const code = textField(
      (await harness.call("POST", "/sos/trigger", { token: asha, body: {} })).body,
      "code",
    );
    // Every position is received after the alert began, so none shares its start time.
    await harness.control("POST", "/clock", { advanceMs: 1000 });

    // The remainder keeps the longitude between 0 and 179.95, however many positions are sent.
    const answers = await inBatches(MAX_POSITIONS_PER_ALERT + 5, (i) =>
      harness.call("POST", `/sos/${code}/location`, {
        token: asha,
        body: { lat: 0, lng: (i % 3600) / 20 },
      }),
    );
    // Sent last but taken first: the oldest fix, the one beyond the bound.
    const late = await harness.call("POST", `/sos/${code}/location`, {
      token: asha,
      body: { lat: 1, lng: 1, recorded_at: "2000-01-01T00:00:00Z" },
    });

    expect(statuses([...answers, late])).toEqual([200]);
    const { locations } = (await harness.readState()).alerts[0] ?? { locations: [] };
    expect(locations).toHaveLength(MAX_POSITIONS_PER_ALERT);
    // Positions 0 to 4 are dropped, so the first one left is number 5, at 5 / 20 = 0.25. Had the
    // late fix pushed out a newer one, it would be number 6, at 0.3.
    expect(locations[0]?.lng).toBe(5 / 20);
    // Latitude 1 marks the late fix, since the others have 0. It was answered with 200 and still
    // not kept.
    expect(locations.some((location) => location.lat === 1)).toBe(false);
  },
  MANY_REQUESTS_MS,
);
