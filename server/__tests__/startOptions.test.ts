import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { startServer } from "../createServer";
import { DatabaseUnavailable } from "../db/openDatabase";
import { hashPassword } from "../passwords";
import { readStartOptions } from "../startOptions";
import { rawRequest, startHarness, textField } from "./harness";

describe("start options", () => {
  test.each([
    { args: ["--host", "0.0.0.0", "--accounts", "org.json"], env: {}, refused: null },
    { args: ["--host", "127.0.0.1", "--control"], env: {}, refused: null },
    {
      args: ["--host", "0.0.0.0", "--control", "--accounts", "a.json"],
      env: {},
      refused: /control/,
    },
    { args: ["--host", "10.0.0.5"], env: {}, refused: /--accounts/ },
    { args: ["--data"], env: {}, refused: /needs a value/ },
    { args: ["--port", "80"], env: {}, refused: /Unknown option/ },
    { args: ["--data", "x"], env: { DATABASE_URL: "postgres://h/db" }, refused: /not both/ },
    { args: [], env: { DATABASE_URL: "mysql://h/db" }, refused: /postgres:\/\// },
    { args: ["--escalate-after", "30"], env: {}, refused: null },
    { args: ["--escalate-after", "0"], env: {}, refused: /above 0/ },
    {
      args: ["--webhook", "https://gw.example/hook", "--webhook-personal-data"],
      env: { VEYRA_WEBHOOK_SECRET: "s" },
      refused: null,
    },
    { args: ["--webhook", "https://gw.example/hook"], env: {}, refused: /VEYRA_WEBHOOK_SECRET/ },
    {
      args: ["--webhook", "http://gw.example/hook"],
      env: { VEYRA_WEBHOOK_SECRET: "s" },
      refused: /https/,
    },
    { args: [], env: { VEYRA_PUSH_URL: "http://exp.host/push" }, refused: /https/ },
  ])("$args with $env is refused: $refused", ({ args, env, refused }) => {
    const read = () => readStartOptions(args, env);
    if (refused) expect(read).toThrow(refused);
    else expect(read).not.toThrow();
  });

  test("names the store: the URL, or the data folder, by default the project's ignored one", () => {
    const url = "postgres://veyra:pw@db.internal:5432/veyra";
    expect(readStartOptions([], { DATABASE_URL: url }).database).toEqual({ kind: "postgres", url });
    expect(readStartOptions([], {}).database).toEqual({
      kind: "folder",
      dataDir: path.resolve(__dirname, "..", "..", ".veyra-data"),
    });
    expect(readStartOptions(["--trust-proxy", "10.0.0.1, 10.0.0.2"], {}).trustedProxies).toEqual([
      "10.0.0.1",
      "10.0.0.2",
    ]);
  });
});

describe("an organisation's accounts file", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "veyra-accounts-"));
  const user = { email: "nisha@org.test", name: "Nisha Rao", role: "employee" };
  const file = (name: string, users: object[]) => {
    const accounts = path.join(dir, name);
    const tenant = { slug: "org", name: "Org", active: true, helplines: [], users };
    writeFileSync(accounts, JSON.stringify({ tenants: [tenant] }));
    return accounts;
  };

  test("signs its people in with the passwords whose hashes it holds", async () => {
    const accounts = file("hashed.json", [
      { ...user, password_hash: await hashPassword("nisha-org-pass") },
    ]);
    const harness = await startHarness({ accountsPath: accounts });
    try {
      const right = await harness.call("POST", "/auth/login", {
        tenant: "org",
        body: { email: user.email, password: "nisha-org-pass" },
      });
      const demo = await harness.call("POST", "/auth/login", {
        body: { email: "asha@acme.test", password: "asha-demo-pass" },
      });

      expect(textField(right.body, "token")).toEqual(expect.any(String));
      expect(demo.status).toBe(404);
    } finally {
      await harness.close();
    }
  });

  test.each([
    { case: "a plain password", entry: { password: "nisha-org-pass" }, message: /plain text/ },
    {
      case: "a made-up hash",
      entry: { password_hash: "scrypt:abc:def" },
      message: /hash-password/,
    },
  ])("with $case is refused at start", async ({ entry, message }) => {
    const accounts = file("plain.json", [{ ...user, ...entry }]);

    await expect(startHarness({ accountsPath: accounts })).rejects.toThrow(message);
  });
});

describe("behind a trusted proxy", () => {
  const WRONG = { email: "asha@acme.test", password: "not-her-password" };

  test("sign-ins count by the forwarded client address; from anyone else the header is ignored", async () => {
    const harness = await startHarness({ trustedProxies: ["127.0.0.1"] });
    const login = (localAddress: string, forwardedFor: string) =>
      rawRequest(harness.server, {
        method: "POST",
        path: "/t/acme/api/auth/login",
        body: WRONG,
        localAddress,
        headers: { "X-Forwarded-For": forwardedFor },
      });
    try {
      const viaProxy: number[] = [];
      for (let i = 0; i < 6; i++) viaProxy.push((await login("127.0.0.1", "203.0.113.7")).status);
      // What the phone itself put first is not believed: the proxy appended the last entry.
      const otherPhone = await login("127.0.0.1", "203.0.113.7, 198.51.100.4");
      const spoofed: number[] = [];
      for (let i = 0; i < 6; i++) {
        spoofed.push((await login("127.0.0.2", `192.0.2.${i + 1}`)).status);
      }

      expect(viaProxy).toEqual([401, 401, 401, 401, 401, 429]);
      expect(otherPhone.status).toBe(401);
      expect(spoofed).toEqual([401, 401, 401, 401, 401, 429]);
    } finally {
      await harness.close();
    }
  });
});

describe("a store that cannot be opened", () => {
  test.each([
    {
      case: "a PostgreSQL nobody listens for",
      database: { kind: "postgres", url: "postgres://veyra:s3cret-pw@127.0.0.1:1/veyra" },
      message: /^Cannot reach PostgreSQL at postgres:\/\/veyra:\*\*\*@127\.0\.0\.1:1\/veyra: /,
    },
    {
      case: "a data folder that is a file",
      database: { kind: "folder", dataDir: __filename },
      message: /^Cannot open the data folder /,
    },
  ] as const)("$case stops the start with one plain line", async ({ database, message }) => {
    const failure = await startServer({ port: 0, database }).then(
      () => new Error("started"),
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(DatabaseUnavailable);
    expect(String((failure as Error).message)).toMatch(message);
    expect(String((failure as Error).message)).not.toContain("s3cret-pw");
  });
});
