/*
 * Checks which push messages leave the server when an alert is raised or escalates, by pointing
 * the harness at a local HTTP receiver that records each batch. Before each test the record is
 * emptied, the state reset and one push token registered for each of three accounts. Pushes may
 * arrive after the call that caused them has answered, so the tests poll the record for a limited
 * time before comparing it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { ASHA, KABIR, MEERA, startHarness, type Harness } from "./harness";

// A stand-in for the push service on loopback: it keeps every batch of messages it is sent.
let receiver: Server;
let batches: { to: string; title: string; body: string; data: unknown }[][];
let harness: Harness;

beforeAll(async () => {
  receiver = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      batches.push(JSON.parse(Buffer.concat(chunks).toString("utf8")));
      res.writeHead(200, { "Content-Type": "application/json" }).end("{}");
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun. The
  // harness needs that port in its push URL, so it starts second.
  await new Promise<void>((resolve) => receiver.listen(0, "127.0.0.1", resolve));
  const { port } = receiver.address() as AddressInfo;
  harness = await startHarness({ push: { url: `http://127.0.0.1:${port}/push` } });
});
afterAll(async () => {
  await harness.close();
  await new Promise((resolve) => receiver.close(resolve));
});

let asha: string;
beforeEach(async () => {
  batches = [];
  await harness.control("POST", "/reset");
  asha = await harness.signIn(ASHA);
  // The employee registers a device as well, so her token's absence from a batch shows that
  // recipients are chosen by role and not merely by having a token.
  for (const [account, token] of [
    [KABIR, "ExponentPushToken[kabir]"],
    [MEERA, "ExponentPushToken[meera]"],
    [ASHA, "ExponentPushToken[asha]"],
  ] as const) {
    const session = await harness.signIn(account);
    await harness.call("POST", "/push/expo-token", {
      token: session,
      body: { token, platform: "android" },
    });
  }
});

const raise = (headers: Record<string, string> = {}) =>
  harness.call("POST", "/sos/trigger", { token: asha, headers, body: { lat: 19.07, lng: 72.87 } });

/**
 * Waits up to about 2 seconds, 100 tries of 20 ms, and returns whatever has arrived. A missing
 * batch therefore fails in the caller's checks, not here.
 */
async function received(count: number) {
  for (let tries = 0; batches.length < count && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return batches;
}

test("a raise and an escalation each reach every responder once, with no personal data", async () => {
  await raise();
  await harness.control("POST", "/clock", { advanceMs: 121_000 });

  const [onRaise, onEscalation, ...more] = await received(2);

  for (const batch of [onRaise, onEscalation]) {
    expect(batch?.map((message) => message.to).sort()).toEqual([
      "ExponentPushToken[kabir]",
      "ExponentPushToken[meera]",
    ]);
    const text = JSON.stringify(batch);
    for (const personal of ["Asha", "+91", "19.07", "72.87"]) expect(text).not.toContain(personal);
  }
  expect(more).toEqual([]);
});

test("a test alert reaches nobody, raised or left alone", async () => {
  const test = await raise({ "X-Veyra-Test": "1" });
  await harness.control("POST", "/clock", { advanceMs: 121_000 });
  const code = (test.body as { code: string }).code;
  await harness.call("POST", `/sos/${code}/cancel`, { token: asha });
  const real = ((await raise()).body as { code: string }).code;
  // By the real alert's batch, any batch of the test alert would have come before it.
  for (let tries = 0; !JSON.stringify(batches).includes(real) && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const sent = batches.flatMap((batch) => batch.map((message) => message.data));
  // One message for each of the two responders, both carrying the real alert's code; a push for
  // the test alert would add entries.
  expect(sent).toEqual([
    { code: real, kind: "raised" },
    { code: real, kind: "raised" },
  ]);
});
