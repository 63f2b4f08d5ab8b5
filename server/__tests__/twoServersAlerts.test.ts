import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { Client } from "pg";

import { ASHA, KABIR, startHarness, textField, type Harness } from "./harness";
import { NEEDS_POSTGRES, TEST_POSTGRES_URL, testDatabase, type TestDatabase } from "./testDatabase";

const described = TEST_POSTGRES_URL ? describe : describe.skip;
const title = TEST_POSTGRES_URL ? "" : ` (skipped: ${NEEDS_POSTGRES})`;

// The organisation's gateway on loopback: keeps the id and type of every delivery it is given.
let gateway: Server;
let received: { id: string; type: string }[];
let database: TestDatabase;
let one: Harness;
let two: Harness;

// Straight to the servers' database, beside them.
async function direct<T>(work: (client: Client) => Promise<T>): Promise<T> {
  if (database.choice.kind !== "postgres") throw new Error("needs PostgreSQL");
  const client = new Client({ connectionString: database.choice.url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function outboxStates(): Promise<string[]> {
  const { rows } = await direct((client) =>
    client.query<{ state: string }>("SELECT state FROM webhook_outbox ORDER BY seq"),
  );
  return rows.map((row) => row.state);
}

// Both servers' clocks moved at once: each sweeps the escalations and the outbox in the same
// moment, besides their own sweeps every second.
async function advanceBoth(ms: number) {
  await Promise.all([one, two].map((h) => h.control("POST", "/clock", { advanceMs: ms })));
}

// Until every event in the outbox is delivered; then one more sweep of both, which must find
// nothing left to send.
async function settle() {
  for (let tries = 0; tries < 100; tries++) {
    const states = await outboxStates();
    if (states.length > 0 && states.every((state) => state === "delivered")) break;
    await advanceBoth(1_000);
  }
  await advanceBoth(1_000);
}

described(`responders' alerts through two servers on one PostgreSQL${title}`, () => {
  beforeAll(async () => {
    gateway = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const event = JSON.parse(Buffer.concat(chunks).toString("utf8")) as { type: string };
        received.push({ id: String(req.headers["x-veyra-event-id"]), type: event.type });
        res.writeHead(200).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/hook`;
    const webhook = { url, secret: "whsec-two-servers", personalData: false };
    database = await testDatabase();
    one = await startHarness({ database: database.choice, webhook });
    two = await startHarness({ database: database.choice, webhook });
  });
  afterAll(async () => {
    await one.close();
    await two.close();
    await database.drop();
    await new Promise((resolve) => gateway.close(resolve));
  });
  beforeEach(async () => {
    await one.control("POST", "/reset");
    await two.control("POST", "/reset");
    received = [];
  });

  test("each alert event reaches the gateway once and an unaccepted alert escalates once", async () => {
    const asha = await one.signIn(ASHA);
    const kabir = await two.signIn(KABIR);
    const raised = await one.call("POST", "/sos/trigger", { token: asha, body: {} });
    const code = textField(raised.body, "code");

    await advanceBoth(121_000);
    await advanceBoth(121_000);
    await two.call("POST", `/sos/${code}/accept`, { token: kabir });
    await one.call("POST", `/sos/${code}/resolve`, { token: kabir, body: { note: "Safe." } });
    await settle();

    const state = await one.readState();
    const ids = received.map((delivery) => delivery.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(received.map((delivery) => delivery.type).sort()).toEqual([
      "alert.accepted",
      "alert.escalated",
      "alert.raised",
      "alert.resolved",
    ]);
    expect(state.alert_events.map((event) => event.kind)).toEqual([
      "raised",
      "escalated",
      "accepted",
      "resolved",
    ]);
    const told = state.notifications.filter((n) => n.title === "SOS alert needs a responder");
    expect(told.map((n) => n.user_id).sort()).toEqual([2, 4]);
  });

  test("an accept whose event cannot be kept is not kept either", async () => {
    const asha = await one.signIn(ASHA);
    const kabir = await two.signIn(KABIR);
    const raised = await one.call("POST", "/sos/trigger", { token: asha, body: {} });
    const code = textField(raised.body, "code");
    await direct((client) =>
      client.query(`
        CREATE FUNCTION refuse_event() RETURNS trigger LANGUAGE plpgsql AS
          $$ BEGIN RAISE EXCEPTION 'event refused'; END $$;
        CREATE TRIGGER refuse_accepted BEFORE INSERT ON alert_events
          FOR EACH ROW WHEN (NEW.kind = 'accepted') EXECUTE FUNCTION refuse_event();`),
    );

    try {
      const accepted = await two.call("POST", `/sos/${code}/accept`, { token: kabir });
      const seen = await one.call("GET", "/sos/active", { token: asha });

      expect(accepted.status).toBe(500);
      expect(seen.body).toMatchObject({ code, status: "active" });
      expect(seen.body).not.toHaveProperty("accepted_by");
    } finally {
      await direct((client) =>
        client.query("DROP TRIGGER refuse_accepted ON alert_events; DROP FUNCTION refuse_event();"),
      );
    }
  });
});
