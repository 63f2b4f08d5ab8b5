import { parseConformanceArgs } from "../conformanceOptions";

const required = ["--base-url", "https://acme.example.com/api", "--email", "asha@acme.test"];

it("reads the flags, the password from the environment when the flag is absent", () => {
  const env = { VEYRA_PASSWORD: "from-env", VEYRA_TOTP_SECRET: "jbsw y3dp ehpk 3pxp" };
  expect(parseConformanceArgs([...required, "--json", "--include-filings"], env)).toEqual({
    baseUrl: "https://acme.example.com/api",
    company: undefined,
    email: "asha@acme.test",
    password: "from-env",
    totpSecret: "JBSWY3DPEHPK3PXP",
    includeFilings: true,
    json: true,
  });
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
])("refuses %p: %s", (args, message) => {
  expect(() => parseConformanceArgs(args, {})).toThrow(message);
});

it("answers help before it asks for anything", () => {
  expect(parseConformanceArgs(["--help"], {})).toBe("help");
});
