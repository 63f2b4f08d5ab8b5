/*
 * Checks who may use the control API and what it does to the ordinary routes. The first part calls
 * the guard functions directly and starts one server without the API; the others run against a
 * harness that has it switched on. In the last part each test begins with a reset and a fresh
 * sign-in, plants a fault where it needs one, calls a normal route and compares the answer, often
 * with the request log.
 */
import { controlRequested } from "../cli";
import { isLoopbackPeer } from "../controlGuard";
import { startServer } from "../createServer";
import { ASHA, rawRequest, startHarness, type Harness } from "./harness";

describe("control API peer check", () => {
  // The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address.
  // "1270.0.0.1" rules out a check that merely looks for a leading "127". The address is undefined
  // when a socket has already lost its peer.
  test.each([
    ["127.0.0.1", true],
    ["127.4.5.6", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.5", false],
    ["fe80::1", false],
    ["1270.0.0.1", false],
    [undefined, false],
  ])("%s is loopback: %s", (address, loopback) => {
    expect(isLoopbackPeer(address)).toBe(loopback);
  });

  // Either the flag or the variable is enough, but both must match exactly: "--controls" and
  // "true" do not count.
  test.each([
    { args: ["--control"], env: {}, on: true },
    { args: [], env: { VEYRA_CONTROL: "1" }, on: true },
    { args: [], env: {}, on: false },
    { args: ["--controls"], env: { VEYRA_CONTROL: "true" }, on: false },
    { args: [], env: { VEYRA_CONTROL: "0" }, on: false },
  ])("the start command $args with $env asks for it: $on", ({ args, env, on }) => {
    expect(controlRequested(args, env)).toBe(on);
  });

  test("the control API is absent unless asked for", async () => {
    // Started directly because startHarness switches the control API on. Port 0 takes a free port,
    // and the finally block closes the server even when the expectation fails.
    const server = await startServer({ port: 0 });
    try {
      const answer = await fetch(`${server.url}/__control/reset`, { method: "POST" });
      expect(answer.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe("control API access", () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  // Sends no control header by itself, unlike harness.control, so a row can leave it out or give
  // it another value.
  const reset = (headers: Record<string, string>) =>
    rawRequest(harness.server, { method: "POST", path: "/__control/reset", headers });

  // The table is built before the server listens, so PORT stands in for a number not known yet. A
  // row must pass on both counts, Host and control header, to get 200; each refused row breaks one
  // of them.
  test.each([
    { case: "127.0.0.1:PORT", host: "127.0.0.1:PORT", control: "1", status: 200 },
    { case: "localhost:PORT", host: "LocalHost:PORT", control: "1", status: 200 },
    { case: "[::1]:PORT", host: "[::1]:PORT", control: "1", status: 200 },
    { case: "a foreign Host", host: "evil.test", control: "1", status: 403 },
    { case: "a foreign Host on the port", host: "evil.test:PORT", control: "1", status: 403 },
    { case: "another port", host: "127.0.0.1:1", control: "1", status: 403 },
    { case: "no header", host: "127.0.0.1:PORT", control: undefined, status: 403 },
    { case: "the header with another value", host: "127.0.0.1:PORT", control: "0", status: 403 },
  ])("answers $status with $case", async ({ host, control, status }) => {
    const headers: Record<string, string> = {
      Host: host.replace("PORT", String(harness.server.port)),
    };
    if (control !== undefined) headers["X-Veyra-Control"] = control;

    const answer = await reset(headers);

    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(status === 200 ? { ok: true } : { message: expect.any(String) });
  });

  // A custom header makes a browser ask first with OPTIONS. Without an allow-origin header in the
  // reply it does not send the real request, so a page from another origin cannot reach the API.
  test("grants no cross-site preflight", async () => {
    const answer = await fetch(`${harness.server.url}/__control/faults`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://evil.test",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "x-veyra-control",
      },
    });

    expect(answer.status).toBe(403);
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("control API", () => {
  let harness: Harness;
  let token: string;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());
  // The order matters: a reset forgets tokens, so signing in first would leave a dead one. It also
  // means that each log starts with this sign-in.
  beforeEach(async () => {
    await harness.control("POST", "/reset");
    token = await harness.signIn(ASHA);
  });

  const helplines = () => harness.call("GET", "/helplines", { token });

  test("a status fault answers the next N requests, then the route answers again", async () => {
    // The method is in lower case on purpose: it must still match a GET. With `times` at 2, the
    // third of the three calls gets through.
    const fault = {
      method: "get",
      path: "/helplines",
      times: 2,
      status: 503,
      body: { message: "x" },
    };
    await harness.control("POST", "/faults", fault);

    const answers = [await helplines(), await helplines(), await helplines()];

    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(answers[0]?.body).toEqual({ message: "x" });
    expect(Array.isArray(answers[2]?.body)).toBe(true);
    // Answers made by a fault are logged like any others, whereas the calls to the control API are
    // not.
    const log = (await harness.control("GET", "/requests")).body as { path: string }[];
    expect(log.map((entry) => entry.path)).toEqual([
      "/auth/login",
      "/helplines",
      "/helplines",
      "/helplines",
    ]);
  });

  test.each([
    {
      kind: "malformed",
      fault: { malformed: true },
      status: 200,
      type: "application/json",
      start: "",
    },
    {
      kind: "truncated",
      fault: { truncated: true },
      status: 200,
      type: "application/json",
      start: '[{"id":1,"name":"National Emergency"',
    },
    {
      kind: "html",
      fault: { html: true },
      status: 502,
      type: "text/html",
      start: "<!DOCTYPE html>",
    },
  ])("a $kind fault spoils one answer", async ({ fault, status, type, start }) => {
    // The fault gives no `times`, so it is used up by one answer and the next call is normal.
    await harness.control("POST", "/faults", { method: "GET", path: "/helplines", ...fault });

    const spoiled = await helplines();
    const next = await helplines();

    expect(spoiled.status).toBe(status);
    expect(spoiled.headers.get("content-type")).toContain(type);
    expect(spoiled.text.startsWith(start)).toBe(true);
    // The harness leaves the body undefined when JSON.parse fails, so this proves the text is
    // broken even where the status is 200 and the type says JSON.
    expect(spoiled.body).toBeUndefined();
    expect(next.status).toBe(200);
  });

  test("a fault path matches any segment at a *", async () => {
    await harness.control("POST", "/faults", {
      method: "POST",
      path: "/sos/*/location",
      times: 1,
      status: 401,
    });

    // The star stands for the code in the middle of the path. The fault sets no body, yet the
    // answer must still carry a message.
    const spoiled = await harness.call("POST", "/sos/SOS-ANY123/location", { token, body: {} });

    expect(spoiled.status).toBe(401);
    expect(spoiled.body).toEqual({ message: expect.any(String) });
  });

  test("a delay holds the answer back, then answers normally", async () => {
    await harness.control("POST", "/faults", { method: "GET", path: "/helplines", delayMs: 1500 });
    const finished: string[] = [];

    // Not awaited here, so that the second request runs while the first is held back. If the delay
    // blocked the whole server, "delayed" would come first in the list.
    const delayed = helplines().then((answer) => {
      finished.push("delayed");
      return answer;
    });
    await harness.call("GET", "/notifications", { token });
    finished.push("other");

    expect((await delayed).status).toBe(200);
    expect(finished).toEqual(["other", "delayed"]);
  });

  test("refuses a fault it could not apply", async () => {
    // It names a route but no status, delay or way to spoil the answer, so there is nothing to
    // apply.
    const answer = await harness.control("POST", "/faults", { method: "GET", path: "/helplines" });

    expect(answer.status).toBe(400);
  });

  test("reset restores the seed and forgets tokens, requests and faults", async () => {
    // Leaves a trace of each kind: a deleted contact, an unused fault, a live token and logged
    // requests.
    await harness.call("DELETE", "/contacts/1", { token });
    await harness.control("POST", "/faults", { method: "GET", path: "/contacts", status: 500 });

    await harness.control("POST", "/reset");

    // The sign-in is an argument, so it runs before the call to /contacts, which fixes the log
    // order expected below. The 200 also shows that the planted 500 is gone.
    const contacts = await harness.call("GET", "/contacts", { token: await harness.signIn(ASHA) });
    const old = await harness.call("GET", "/auth/me", { token });
    expect(contacts.status).toBe(200);
    expect((contacts.body as unknown[]).length).toBe(3);
    expect(old.status).toBe(401);
    expect((await harness.control("GET", "/faults")).body).toEqual([]);
    const log = (await harness.control("GET", "/requests")).body as { path: string }[];
    // The DELETE came before the reset and is therefore missing.
    expect(log.map((entry) => entry.path)).toEqual(["/auth/login", "/contacts", "/auth/me"]);
  });
});
