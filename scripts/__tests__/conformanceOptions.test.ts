/*
 * Tests how the command's arguments and environment become options, and when a run may raise
 * alerts. Both functions are called directly with plain values, so no process or server is needed.
 */
import { parseConformanceArgs, refuseRealAlerts } from "../conformanceOptions";

/**
 * Leaves out the password, so each test chooses whether it comes from a flag, from the environment
 * or not at all.
 */
const required = ["--base-url", "https://acme.example.com/api", "--email", "asha@acme.test"];

it("reads the flags, the password from the environment when the flag is absent", () => {
  // The secret is written in lower case with spaces and has to come back in upper case without
  // them.
  const env = { VEYRA_PASSWORD: "from-env", VEYRA_TOTP_SECRET: "jbsw y3dp ehpk 3pxp" };
  expect(parseConformanceArgs([...required, "--json", "--include-filings"], env)).toEqual({
    baseUrl: "https://acme.example.com/api",
    company: undefined,
    email: "asha@acme.test",
    password: "from-env",
    totpSecret: "JBFHX9CSUMMI2IFV",
    includeFilings: true,
    json: true,
    responder: undefined,
    raiseTestAlerts: false,
  });
  // The environment still holds a password here, so this shows that the flag wins.
  const flags = [...required, "--password", "from-flag", "--company", "acme"];
  expect(parseConformanceArgs(flags, env)).toMatchObject({
    password: "from-flag",
    company: "acme",
    includeFilings: false,
    json: false,
  });
});

it.each([
  [["--email", "a@b.test", "--password", "x"], "--base-url is required"],
  [["--base-url", "https://acme.example.com/api", "--password", "x"], "--email is required"],
  [required, "--password is required"],
  [[...required, "--password", "x", "--totp-secret", "not base32!"], "not a base32 secret"],
  [[...required, "--password", "x", "--verbose"], "Unknown option '--verbose'"],
  [[...required, "--password", "x", "extra"], "Unexpected argument 'extra'"],
  [
    [...required, "--password", "x", "--responder-email", "kabir@acme.test"],
    "--responder-password is required",
  ],
])("refuses %p: %s", (args, message) => {
  // The environment is empty, so nothing can fill in for a missing flag. The message need only
  // contain the given text.
  expect(() => parseConformanceArgs(args, {})).toThrow(message);
});

it("answers help before it asks for anything", () => {
  expect(parseConformanceArgs(["--help"], {})).toBe("help");
});

it("reads the responder's account, its password from the environment", () => {
  const args = [...required, "--password", "x", "--responder-email", "kabir@acme.test"];
  expect(parseConformanceArgs(args, { VEYRA_RESPONDER_PASSWORD: "kabir-pw" })).toMatchObject({
    responder: { email: "kabir@acme.test", password: "kabir-pw" },
  });
});

// Loopback hosts need no flag. An address on the local network does, just like a public one.
it.each([
  ["https://acme.example.com/api", false, "give --raise-test-alerts"],
  ["http://192.168.1.5:8787/t/acme/api", false, "give --raise-test-alerts"],
  ["https://acme.example.com/api", true, null],
  ["http://127.0.0.1:8787/t/acme/api", false, null],
  ["http://localhost:8787/t/acme/api", false, null],
  ["http://[::1]:8787/t/acme/api", false, null],
])("raises test alerts on %s with the flag %s: refused %s", (url, flag, refusal) => {
  const check = () => refuseRealAlerts(url, flag);
  if (refusal) expect(check).toThrow(refusal);
  else expect(check).not.toThrow();
});
