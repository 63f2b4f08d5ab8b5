/*
 * Runs the same two checks on both filing calls, the complaint and the incident, and reads the
 * idempotency key from the requests that reached the loopback server. The default reply carries
 * both `case_code` and `id`, so one body serves either call.
 */
import { startLoopbackServer, type LoopbackServer } from "../../../test/loopbackServer";
import { ApiClient } from "../client";
import { signedInClient } from "../../../test/signedInClient";

let server: LoopbackServer;
let api: ApiClient;
beforeEach(async () => {
  server = await startLoopbackServer(() => ({ body: { case_code: "POSH-2026-0001", id: 1 } }));
  api = signedInClient(server);
});
afterEach(() => server.close());

const complaint = { description: "x".repeat(20), anonymous: false, severity: "low" } as const;
const incident = { category: "other", severity: "low", description: "broken light" } as const;
const keysSent = () => server.requests.map((request) => request.headers["idempotency-key"]);

// The callbacks read `api` only when called; the table itself is built before `beforeEach` assigns
// it.
describe.each([
  ["fileComplaint", "/t/acme/api/posh", (key?: string) => api.fileComplaint(complaint, key)],
  ["reportIncident", "/t/acme/api/incidents", (key?: string) => api.reportIncident(incident, key)],
])("%s", (_name, path, file) => {
  it("sends the caller's key", async () => {
    await file("key-of-the-form");
    expect(server.requests[0]?.path).toBe(path);
    expect(keysSent()).toEqual(["key-of-the-form"]);
  });

  // The same content filed twice without a key counts as two filings, so the generated keys must
  // differ.
  it("without one, marks each call with a key of its own", async () => {
    await file();
    await file();
    const [first, second] = keysSent();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });
});
