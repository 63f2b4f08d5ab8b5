/*
 * Sends the server requests it must refuse and checks that each refusal is JSON with nothing but a
 * message. One server and one signed-in token serve the whole table, with no reset between cases.
 * Bodies go out as raw text, since a serializer could not produce the malformed one.
 */
import { BODY_LIMIT_BYTES } from "../http";
import { ASHA, startHarness, type Harness } from "./harness";

let harness: Harness;
let token: string;

beforeAll(async () => {
  harness = await startHarness();
  token = await harness.signIn(ASHA);
});
afterAll(() => harness.close());

// The long body is valid JSON, two quotes around BODY_LIMIT_BYTES letters, so it is two bytes over
// and only its size can be refused. In the last path, %E0%A4 is the start of a three-byte UTF-8
// character without its end, which cannot be decoded.
test.each([
  { case: "a malformed JSON body", path: "/auth/login", rawBody: '{"email": "asha@', status: 400 },
  {
    case: "a body over 1 MB",
    path: "/incidents",
    rawBody: `"${"x".repeat(BODY_LIMIT_BYTES)}"`,
    status: 413,
  },
  { case: "an unknown route", path: "/no/such/route", status: 404 },
  { case: "an unknown company", tenant: "nowhere", path: "/auth/me", status: 404 },
  {
    case: "a body that misses fields",
    path: "/contacts",
    rawBody: '{"name": "Anil"}',
    status: 400,
  },
  { case: "a broken %-escape in the path", path: "/sos/SOS-%E0%A4/cancel", status: 400 },
])("$case answers $status with a JSON message", async ({ path, rawBody, tenant, status }) => {
  const answer = await harness.call("POST", path, { token, rawBody, tenant });

  expect(answer.status).toBe(status);
  expect(answer.headers.get("content-type")).toContain("application/json");
  expect(answer.body).toEqual({ message: expect.any(String) });
});

test("answers a CORS preflight for the API", async () => {
  // Sent without a token, as browsers send preflights; demanding one here would block the real
  // request.
  const answer = await fetch(`${harness.server.url}/t/acme/api/sos/trigger`, {
    method: "OPTIONS",
    headers: {
      Origin: "http://127.0.0.1:8081",
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "authorization, content-type, idempotency-key",
    },
  });

  expect(answer.status).toBe(204);
  expect(answer.headers.get("access-control-allow-origin")).toBe("*");
  expect(answer.headers.get("access-control-allow-headers")).toBe(
    "Authorization, Content-Type, Idempotency-Key",
  );
  expect(answer.headers.get("access-control-allow-methods")).toContain("DELETE");
});
