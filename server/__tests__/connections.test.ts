/*
 * Tests how the server bounds slow bodies, open connections and requests under way, by raw sockets
 * where an HTTP client would hide the details. Clients are told apart by their address, so tests
 * bind sockets to different loopback addresses to play several clients on one machine. Sockets
 * opened in bulk are closed, and waited for, before the test ends, because they count against the
 * one server all tests share. The console is silenced and recorded, so log lines can be compared
 * whole.
 */
import { connect, type Socket } from "node:net";

import { MAX_CONNECTIONS_PER_CLIENT, MAX_REQUESTS_PER_CLIENT } from "../clientLimits";
import { rawRequest, startHarness, type Harness } from "./harness";

let harness: Harness;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  error = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ABORTED_LINE = "veyra server: POST /t/acme/api/auth/login: the body stopped coming";

/**
 * Promises 1000 bytes of body, far more than a test sends, so the server is left waiting for the
 * rest.
 */
const LOGIN_HEAD =
  "POST /t/acme/api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
  "Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n";

function open(localAddress = "127.0.0.1"): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: harness.server.port, host: "127.0.0.1", localAddress }, () =>
      resolve(socket),
    );
    socket.once("error", reject);
  });
}

/** Closes the sockets and gives the server a moment to count them gone. */
async function closeAll(sockets: Socket[]): Promise<void> {
  await Promise.all(
    sockets.map((socket) => {
      // This socket may have emitted its "close" already, and waiting for another would never end;
      // one test destroys a socket before it gets here.
      if (socket.destroyed) return Promise.resolve();
      const closed = new Promise((resolve) => socket.once("close", resolve));
      socket.destroy();
      return closed;
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
}

/** Sockets the server has taken in: each has had a request answered. */
async function held(count: number, localAddress: string): Promise<Socket[]> {
  const sockets = await Promise.all(Array.from({ length: count }, () => open(localAddress)));
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          // A connect alone proves little: the system can complete it before the server accepts
          // the socket. The connection stays open after the answer, as HTTP/1.1 does by default,
          // and goes on holding its place.
          socket.once("data", () => resolve());
          socket.write("GET /t/acme/api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
        }),
    ),
  );
  return sockets;
}

/** What the server sent on the socket until it closed it. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("utf8")));
    // An "error" event without a listener is thrown by Node; "close" follows it, so the promise
    // still settles with what had come.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(received));
  });
}

function logLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((call: unknown[]) => call.map(String).join(" "));
}

test("a client that gives up in the middle of its body is one log line, without a stack", async () => {
  const socket = await open();
  const closed = untilClosed(socket);

  socket.write(`${LOGIN_HEAD}{"email":`);
  // Gives the head and the first bytes time to arrive, so that the request is under way when the
  // socket goes. The second wait is for the log line.
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.destroy();
  await closed;
  await new Promise((resolve) => setTimeout(resolve, 200));

  expect(logLines(error)).toEqual([]);
  expect(logLines(warn)).toEqual([ABORTED_LINE]);
});

test("a body sent one byte a second is cut off with 408 within about 30 s", async () => {
  const socket = await open();
  const started = Date.now();
  const closed = untilClosed(socket);
  socket.write(LOGIN_HEAD);
  // At this pace the 1000 bytes would take over a quarter of an hour. The socket is never idle for
  // long, so only a limit on the whole request can end it at about 30 s.
  const drip = setInterval(() => socket.writable && socket.write(" "), 1000);
  // Should the test time out before the server cuts it off, the drip must not hold the worker.
  drip.unref();

  const received = await closed;
  clearInterval(drip);

  const seconds = (Date.now() - started) / 1000;
  expect(received).toMatch(/^HTTP\/1\.1 408 /);
  expect(seconds).toBeGreaterThan(25);
  expect(seconds).toBeLessThan(40);
  expect(logLines(error)).toEqual([]);
  expect(logLines(warn)).toEqual([ABORTED_LINE]);
}, 60_000);

test("connections beyond 500 are closed as they come; a freed place takes the next", async () => {
  // From two addresses, neither beyond its own share.
  const shares = [held(MAX_CONNECTIONS_PER_CLIENT, "127.0.4.1"), held(100, "127.0.4.2")];
  const sockets = (await Promise.all(shares)).flat();

  // A third address with no sockets of its own, so the total of 400 + 100 is what refuses it. The
  // close comes without any HTTP answer, hence the empty string.
  const extra = await open("127.0.4.6");
  const refused = await untilClosed(extra);
  sockets[0]?.destroy();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const next = await harness.call("GET", "/auth/me");

  expect(sockets).toHaveLength(500);
  expect(refused).toBe("");
  expect(next.status).toBe(401);
  await closeAll(sockets);
});

test("one client holding all the sockets it may is refused one more; every other client is served", async () => {
  const sockets = await held(MAX_CONNECTIONS_PER_CLIENT, "127.0.5.1");

  const refused = await untilClosed(await open("127.0.5.1"));
  const other = await rawRequest(harness.server, {
    method: "GET",
    path: "/t/acme/api/auth/me",
    localAddress: "127.0.5.2",
  });

  expect(refused).toBe("");
  expect(other.status).toBe(401);
  await closeAll(sockets);
});

test("one client's slow requests up to its bound leave it no more, while another client is answered", async () => {
  await harness.control("POST", "/faults", {
    method: "GET",
    path: "/auth/me",
    delayMs: 1500,
    times: MAX_REQUESTS_PER_CLIENT,
  });
  const me = (localAddress: string) =>
    rawRequest(harness.server, { method: "GET", path: "/t/acme/api/auth/me", localAddress });
  const slow = Array.from({ length: MAX_REQUESTS_PER_CLIENT }, (_, i) =>
    me(`127.0.6.1`).then((answer) => [i, answer.status]),
  );
  // By now the slow requests are all in and, delayed by 1500 ms, none has been answered, so the
  // client stands exactly at its bound.
  await new Promise((resolve) => setTimeout(resolve, 300));

  const beyond = await me("127.0.6.1");
  const other = await me("127.0.6.2");
  // The same client at its bound still gets through to raise an SOS: 401 is the answer to a
  // missing token, where the bound would have given 429.
  const trigger = await rawRequest(harness.server, {
    method: "POST",
    path: "/t/acme/api/sos/trigger",
    localAddress: "127.0.6.1",
  });
  await Promise.all(slow);

  expect([beyond.status, beyond.body]).toEqual([429, { message: expect.any(String) }]);
  expect(other.status).toBe(401);
  expect(trigger.status).toBe(401);
});
