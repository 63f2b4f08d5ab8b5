import { connect, type Socket } from "node:net";

import { startHarness, type Harness } from "./harness";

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

const LOGIN_HEAD =
  "POST /t/acme/api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
  "Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n";

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(harness.server.port, "127.0.0.1", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** What the server sent on the socket until it closed it. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("utf8")));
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
  const sockets = await Promise.all(Array.from({ length: 500 }, open));
  // A request on each makes sure the server has taken every one of them in.
  const answered = sockets.map(
    (socket) =>
      new Promise<void>((resolve) => {
        socket.once("data", () => resolve());
        socket.write("GET /t/acme/api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
      }),
  );
  await Promise.all(answered);

  const extra = await open();
  const refused = await untilClosed(extra);
  sockets[0]?.destroy();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const next = await harness.call("GET", "/auth/me");

  expect(refused).toBe("");
  expect(next.status).toBe(401);
  for (const socket of sockets) socket.destroy();
});
