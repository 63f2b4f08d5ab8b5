/*
 * Checks that what the server has acknowledged outlives its process, by running it as a real child
 * process, ending it and starting a second one on the same store. One test closes the first
 * process in good order, the other kills it under load. Each test gets an empty store of its own,
 * and `start` gives both processes the same one, so whatever the second one shows beyond its seed
 * must have been saved by the first.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { ASHA, textField, type Harness } from "./harness";
import { startServerProcess, type ServerProcess } from "./serverProcess";
import { testDatabase, type TestDatabase } from "./testDatabase";

// Each start of a server process compiles its TypeScript and opens its database.
const PROCESS_TEST_MS = 120_000;

let database: TestDatabase;
let dataDir: string;

beforeEach(async () => {
  database = await testDatabase();
  dataDir = mkdtempSync(path.join(tmpdir(), "veyra-data-"));
});
afterEach(async () => {
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The server on this pass's store: the data folder, or the test's PostgreSQL database. */
function start(): Promise<ServerProcess> {
  const { choice } = database;
  if (choice.kind === "postgres") return startServerProcess([], { DATABASE_URL: choice.url });
  return startServerProcess(["--data", dataDir]);
}

const COMPLAINT = {
  description: "He kept following me to the parking lot after shifts.",
  anonymous: false,
  severity: "high",
};
const CONTACT = { name: "Ravi Kumar", relation: "Brother", phone: "+91 98200 11223" };

async function keyedPost(
  harness: Harness,
  token: string,
  route: string,
  key: string,
  body: object,
) {
  const headers = { "Idempotency-Key": key };
  return harness.call("POST", route, { token, headers, body });
}

test(
  "a restart on the same store keeps her filed complaint, her alert under way and her contacts",
  async () => {
    const first = await start();
    const token = await first.signIn(ASHA);
    const filed = await keyedPost(first, token, "/posh", "complaint-1", COMPLAINT);
    const raised = await keyedPost(first, token, "/sos/trigger", "sos-1", {
      lat: 19.07,
      lng: 72.87,
    });
    await first.call("POST", "/contacts", { token, body: CONTACT });
    await first.close();

    const second = await start();
    try {
      const again = await second.signIn(ASHA);
      const cases = await second.call("GET", "/posh/mine", { token: again });
      const active = await second.call("GET", "/sos/active", { token: again });
      const contacts = await second.call("GET", "/contacts", { token: again });
      // Uses the token the first process issued: the session itself was stored, so a restart does
      // not sign her out.
      const oldToken = await second.call("GET", "/auth/me", { token });

      const caseCode = textField(filed.body, "case_code");
      expect(cases.body).toEqual(
        expect.arrayContaining([expect.objectContaining({ case_code: caseCode })]),
      );
      expect(active.body).toEqual(raised.body);
      expect(contacts.body).toEqual(expect.arrayContaining([expect.objectContaining(CONTACT)]));
      expect(oldToken.status).toBe(200);
    } finally {
      await second.close();
    }
  },
  PROCESS_TEST_MS,
);

test(
  "killed in the middle of a burst of filings and positions, it keeps every one it acknowledged, once",
  async () => {
    const first = await start();
    const token = await first.signIn(ASHA);
    const code = textField(
      (await keyedPost(first, token, "/sos/trigger", "sos-burst", {})).body,
      "code",
    );
    // A key is added only after a success status has come back. These sets are therefore the
    // promise the server made, and the stored data is measured against them.
    const acknowledged = { complaints: new Set<string>(), positions: new Set<string>() };
    let sent = 0;
    // Even numbers file a complaint, odd ones send a position: 4 posts "burst-4" to `/posh`, 5
    // sends a position with that id form and latitude 19.0005.
    const send = async (n: number): Promise<void> => {
      const key = `burst-${n}`;
      const post =
        n % 2 === 0
          ? keyedPost(first, token, "/posh", key, COMPLAINT)
          : first.call("POST", `/sos/${code}/location`, {
              token,
              body: { id: key, lat: 19 + n / 1e4, lng: 72.9 },
            });
      // The kill breaks the requests under way. Those count as unacknowledged, whether or not the
      // server had stored them.
      const answer = await post.catch(() => undefined);
      if (answer && answer.status < 300) {
        (n % 2 === 0 ? acknowledged.complaints : acknowledged.positions).add(key);
      }
    };
    // Eight at a time, until the kill cuts them off.
    const lanes = Array.from({ length: 8 }, async () => {
      // `sent++` runs without an await in between, so no two lanes take the same number. Both
      // fields are needed: a process ended by a signal sets `signalCode` and leaves `exitCode`
      // null.
      while (first.child.exitCode === null && first.child.signalCode === null) await send(sent++);
    });
    // 150 answers make sure that the burst is well under way, with lanes still sending, when the
    // kill comes.
    while (acknowledged.complaints.size + acknowledged.positions.size < 150) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await first.kill();
    // The sets are final only once every lane has ended; a late answer could otherwise still add a
    // key while they are compared.
    await Promise.all(lanes);

    const second = await start();
    try {
      const { complaints, alerts } = await second.readState();
      // Rows without a key are left out, as they cannot come from the burst.
      const keys = complaints.flatMap((c) => (c.idempotency_key ? [c.idempotency_key] : []));
      const ids = (alerts[0]?.locations ?? []).flatMap((l) => (l.id ? [l.id] : []));

      // Stored but unacknowledged keys are filtered out, as a write may be saved just before its
      // answer is lost. An acknowledged key that is missing makes the lists differ, and so does
      // one stored twice.
      expect(keys.filter((key) => acknowledged.complaints.has(key)).sort()).toEqual(
        [...acknowledged.complaints].sort(),
      );
      expect(ids.filter((id) => acknowledged.positions.has(id)).sort()).toEqual(
        [...acknowledged.positions].sort(),
      );
      // Looks at the unacknowledged ones too: no key or id may appear twice, whether its answer
      // arrived or not.
      expect(new Set(keys).size).toBe(keys.length);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      await second.close();
    }
  },
  PROCESS_TEST_MS,
);
