/*
 * Runs the filing keys and fileComplaintOnce together through a real ApiClient against a local
 * server, checking how many cases are stored and which requests were sent. A lost answer is staged
 * by delaying the reply beyond the client's time-out, after which the same filing is sent again.
 * Each test gets its own server and a client already logged in.
 */
import { ApiClient } from "../../api/client";
import { HttpError } from "../../api/errors";
import type { ComplaintInput } from "../../api/records";
import { createMemoryStore } from "../../../test/fakes/memoryStore";
import { LAX_USER, startLaxServer, type LaxServer } from "../../../test/laxServer";
import { fileComplaintOnce } from "../fileComplaintOnce";
import { createFilingKeys } from "../filingKeys";

// A server that ignores the Idempotency-Key: only the app keeps a retry from filing twice.
let lax: LaxServer;
let client: ApiClient;
beforeEach(async () => {
  lax = await startLaxServer();
  // Short enough that the late answer below always comes after it.
  client = new ApiClient({
    baseUrlTemplate: lax.template,
    storage: createMemoryStore(),
    defaultTimeoutMs: 500,
  });
  await client.login("acme", { email: LAX_USER.email, password: LAX_USER.password });
});
afterEach(() => lax.close());

const BODY: ComplaintInput = {
  description: "Unwelcome remarks in the lift, twice.",
  anonymous: false,
  severity: "high",
};

const sent = (route: string) => {
  const [method, path] = route.split(" ");
  return lax.requests.filter((r) => r.method === method && r.path === `/t/acme/api${path}`);
};

/**
 * The keys live in the closure, so calling the returned function twice is a first attempt and its
 * retry. Calling filing() again would forget the lost attempt.
 */
function filing() {
  const keys = createFilingKeys();
  return (body: ComplaintInput = BODY) =>
    keys.track(body, (key, lostSince) => fileComplaintOnce(client, body, key, lostSince));
}

it("makes one case of a filing whose answer came after the time-out, and shows its code", async () => {
  lax.answerLate("POST /posh", 60_000);
  const file = filing();
  // An undefined status means no answer came; track marks the filing lost on exactly that.
  await expect(file()).rejects.toMatchObject({ status: undefined });
  expect(lax.state.complaints).toHaveLength(1);
  const receipt = await file();
  expect(lax.state.complaints).toHaveLength(1);
  expect(receipt).toEqual({ case_code: lax.state.complaints[0]?.case_code });
  // The retry found the stored case by reading the list, so no second POST went out.
  expect(sent("POST /posh")).toHaveLength(1);
});

it("adopts only a case with the same description, the newest of them", async () => {
  // This case, POSH-1, is also recent enough to match, so only its description rules it out.
  await client.fileComplaint({ ...BODY, description: "Another matter altogether, long enough." });
  lax.answerLate("POST /posh", 60_000);
  const file = filing();
  await expect(file()).rejects.toBeInstanceOf(HttpError);
  const receipt = await file();
  expect(lax.state.complaints.map((filed) => filed.case_code)).toEqual(["POSH-2", "POSH-1"]);
  expect(receipt).toEqual({ case_code: "POSH-2" });
});

it.each([
  ["an answered failure", () => lax.refuseOnce("POST /posh", { status: 503, body: {} })],
  ["a lost answer to another form", () => lax.answerLate("POST /posh", 60_000)],
])("files anew after %s, without reading the cases", async (_case, fault) => {
  fault();
  const file = filing();
  const first = { ...BODY, description: `${BODY.description} First try.` };
  await expect(file(first)).rejects.toBeInstanceOf(HttpError);
  const lostFirst = lax.state.complaints.length;
  // The description differs from the first try, so the form gets a new key and a null lostSince,
  // which skips the read.
  await file();
  expect(sent("GET /posh/mine")).toEqual([]);
  expect(lax.state.complaints).toHaveLength(lostFirst + 1);
});

it("files under the same key when the cases cannot be read", async () => {
  lax.answerLate("POST /posh", 60_000);
  const file = filing();
  await expect(file()).rejects.toBeInstanceOf(HttpError);
  // The failed read counts as an empty list, so nothing matches and the complaint is posted again.
  lax.refuseOnce("GET /posh/mine", { status: 500, body: {} });
  await file();
  const keys = sent("POST /posh").map((request) => request.headers["idempotency-key"]);
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(1);
});
