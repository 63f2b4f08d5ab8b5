/*
 * Runs the server against a real HTTP receiver on loopback and checks which webhook deliveries
 * arrive, how they are signed and what they contain. One receiver serves all tests, while its
 * recorded deliveries and queued statuses are reset before each. A test starts its own harness,
 * raises alerts through the API, moves the server's clock and then waits in real time, since
 * deliveries arrive over the network.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { verifyWebhook } from "../webhookSigner";
import { ASHA, KABIR, startHarness, type Harness } from "./harness";

const SECRET = "whsec-reference-test";

interface Delivery {
  id: string;
  timestamp: string;
  signature: string;
  body: string;
}

// The organisation's gateway on loopback: answers each delivery with the next status it is given.
let receiver: Server;
let deliveries: Delivery[];
let statuses: number[];
let url: string;

beforeAll(async () => {
  receiver = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      deliveries.push({
        id: String(req.headers["x-veyra-event-id"]),
        timestamp: String(req.headers["x-veyra-timestamp"]),
        signature: String(req.headers["x-veyra-signature"]),
        body: Buffer.concat(chunks).toString("utf8"),
      });
      // The delivery is recorded before the answer, so refused attempts count too. An empty queue
      // accepts: [500, 500, 500] refuses three and takes the fourth.
      res.writeHead(statuses.shift() ?? 200).end();
    });
  });
  // Port 0 lets the system pick a free port, so `url` can only be built once the receiver listens.
  await new Promise<void>((resolve) => receiver.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hook`;
});
afterAll(() => new Promise((resolve) => receiver.close(resolve)));

let harness: Harness;
async function start(personalData = false) {
  harness = await startHarness({ webhook: { url, secret: SECRET, personalData } });
}
beforeEach(() => {
  deliveries = [];
  statuses = [];
});
afterEach(() => harness.close());

const typeOf = (delivery: Delivery) => (JSON.parse(delivery.body) as { type: string }).type;
const advance = (ms: number) => harness.control("POST", "/clock", { advanceMs: ms });

/**
 * Polls for at most 150 × 20 ms, about 3 s, and then returns without throwing; the assertions
 * after it report what is missing.
 */
async function until(done: () => boolean) {
  for (let tries = 0; !done() && tries < 150; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Both positions begin with "19.0" and "72.8", the fragments the tests look for in the bodies.
 */
async function raiseAcceptResolve() {
  const asha = await harness.signIn(ASHA);
  const kabir = await harness.signIn(KABIR);
  const raised = await harness.call("POST", "/sos/trigger", {
    token: asha,
    body: { lat: 19.07, lng: 72.87 },
  });
  const code = (raised.body as { code: string }).code;
  await harness.call("POST", `/sos/${code}/location`, {
    token: asha,
    body: { lat: 19.08, lng: 72.88 },
  });
  await harness.call("POST", `/sos/${code}/accept`, { token: kabir });
  await harness.call("POST", `/sos/${code}/resolve`, { token: kabir, body: { note: "Safe" } });
  return code;
}

test("raised, accepted and resolved reach the gateway once each, signed, without her data", async () => {
  await start();
  const code = await raiseAcceptResolve();
  await advance(0);
  await until(() => deliveries.length >= 3);
  // A further minute on the clock and a real pause give a repeated delivery the chance to show up;
  // the exact list below would then fail.
  await advance(60_000);
  await new Promise((resolve) => setTimeout(resolve, 100));

  // Sent side by side: a gateway orders them by their `created_at`.
  expect(deliveries.map(typeOf).sort()).toEqual([
    "alert.accepted",
    "alert.raised",
    "alert.resolved",
  ]);
  expect(new Set(deliveries.map((delivery) => delivery.id)).size).toBe(3);
  for (const delivery of deliveries) {
    const body = JSON.parse(delivery.body) as { id: string };
    expect(body.id).toBe(delivery.id);
    // Verified at the delivery's own timestamp, so this tests the signature and not its age.
    expect(verifyWebhook(SECRET, delivery, Number(delivery.timestamp))).toBe(true);
    expect(delivery.body).toContain(code);
    for (const personal of ["Asha", "+91", "19.0", "72.8", "Sunita"]) {
      // Comparing pairs puts the leaked fragment into the failure message.
      expect([personal, delivery.body.includes(personal)]).toEqual([personal, false]);
    }
  }
});

test("with personal data allowed, the events name her and where she is", async () => {
  await start(true);
  await raiseAcceptResolve();
  await advance(0);
  await until(() => deliveries.length >= 1);
  // Whichever event arrives first must carry her name and position, as the order of arrival is not
  // fixed.
  expect(deliveries[0]?.body).toContain("Asha Verma");
  expect(deliveries[0]?.body).toContain("19.0");
});

test("an event the gateway refuses three times goes out again as the clock moves, once it is taken", async () => {
  await start();
  statuses = [500, 500, 500];
  const asha = await harness.signIn(ASHA);
  await harness.call("POST", "/sos/trigger", { token: asha, body: {} });
  // Steps of 5 s, well inside the 10 minutes, until the gateway has taken it.
  for (let step = 0; deliveries.length < 4 && step < 60; step++) {
    // Sixty steps cover at most 5 minutes of server time; the short real pause lets an attempt
    // arrive before the next step.
    await advance(5_000);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  // Ten more minutes would bring out any attempt made after the accepted one, raising the count
  // above 4.
  await advance(10 * 60_000);
  await new Promise((resolve) => setTimeout(resolve, 100));
  const raised = deliveries.filter((delivery) => typeOf(delivery) === "alert.raised");
  expect(raised).toHaveLength(4);
  // All four attempts carry one id, so a gateway can recognise a repeat.
  expect(new Set(raised.map((delivery) => delivery.id)).size).toBe(1);
});

test("a test alert sends nothing", async () => {
  await start();
  const asha = await harness.signIn(ASHA);
  await harness.call("POST", "/sos/trigger", {
    token: asha,
    headers: { "X-Veyra-Test": "1" },
    body: {},
  });
  await advance(5 * 60_000);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(deliveries).toEqual([]);
});
