/*
 * Runs the SOS trigger of the API client against a loopback server and checks both what the server
 * received and which alert the client returned. The retry cases share one handler whose list of
 * raised codes shows whether a retry made a second alert. Each test starts its own server, which
 * is closed after it.
 */
import {
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from "../../../test/loopbackServer";
import { signedInClient } from "../../../test/signedInClient";

/**
 * A server that ignores Idempotency-Key and raises an alert for every trigger, answering the
 * first one only after the phone stopped waiting for it.
 */
function laxServer() {
  const raised: string[] = [];
  const handler = (request: ReceivedRequest): Reply => {
    if (request.path.endsWith("/sos/trigger")) {
      const code = `SOS-LAX00${raised.length + 1}`;
      raised.push(code);
      const body = { ...ALERT, id: raised.length, code };
      // The push came first, so a length of 1 means this is the first trigger.
      return raised.length === 1 ? { body, delayMs: 600 } : { body };
    }
    if (request.path.endsWith("/sos/active")) {
      const code = raised[raised.length - 1];
      return code ? { body: { ...ALERT, code } } : { status: 204 };
    }
    return { status: 404, body: {} };
  };
  return { raised, handler };
}

const ALERT = {
  id: 1,
  code: "",
  incident_id: 2,
  user_id: 1,
  status: "active",
  start_lat: null,
  start_lng: null,
  created_at: "2026-12-23T05:00:00",
};

let server: LoopbackServer;
afterEach(() => server.close());

it.each([
  ["asks for her alert under way before the retry: one alert", true, ["SOS-LAX001"]],
  ["without the ask a lax server raises two", false, ["SOS-LAX001", "SOS-LAX002"]],
])("a trigger whose first answer is late %s", async (_, adoptAfterNoAnswer, raised) => {
  const lax = laxServer();
  server = await startLoopbackServer(lax.handler);
  // The 200 ms limit ends the first attempt before its 600 ms answer, so the retry starts with
  // SOS-LAX001 already raised. Adopting returns that code; otherwise a second post returns
  // SOS-LAX002.
  const api = signedInClient(server, { retryWait: async () => {}, sosAttemptTimeoutMs: 200 });
  const alert = await api.triggerSos({}, "key-1", { adoptAfterNoAnswer });
  expect(lax.raised).toEqual(raised);
  expect(alert.code).toBe(raised[raised.length - 1]);
});

it("sends when she pressed as pressed_at", async () => {
  server = await startLoopbackServer(() => ({ body: { ...ALERT, code: "SOS-AB12CD" } }));
  const api = signedInClient(server);
  await api.triggerSos({}, "key-1", { pressedAt: Date.UTC(2027, 0, 2, 15, 0, 0) });
  expect(server.requests[0]?.body).toEqual({ pressed_at: "2027-01-02T15:00:00.000Z" });
});
