/*
 * Checks the security headers on real HTTP answers from a server that serves a small web app out
 * of a temporary folder. The page gets a content policy that lets its scripts run, while API
 * answers, preflights and script files get one that allows nothing. Three further headers must be
 * the same on all of them.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { startHarness, type Harness } from "./harness";

/**
 * The policy's hash covers exactly the text between the script tags, so the page and the expected
 * hash are both built from this constant; one extra space would change it.
 */
const HYDRATE = "globalThis.__EXPO_ROUTER_HYDRATE__=true;";
const PAGE =
  `<html><head><script type="module">${HYDRATE}</script>` +
  '<script src="/_expo/static/js/web/entry.js" defer></script></head><body></body></html>';

const EVERY_ANSWER = {
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

let harness: Harness;

beforeAll(async () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), "veyra-web-"));
  mkdirSync(path.join(webRoot, "_expo/static/js/web"), { recursive: true });
  writeFileSync(path.join(webRoot, "index.html"), PAGE);
  writeFileSync(path.join(webRoot, "_expo/static/js/web/entry.js"), "console.log('app')");
  harness = await startHarness({ webRoot });
});
afterAll(() => harness.close());

/**
 * Picks out the headers under test; an absent one becomes null and fails the comparison by name.
 */
function headersOf(answer: Response): Record<string, string | null> {
  return Object.fromEntries(
    Object.keys(EVERY_ANSWER).map((name) => [name, answer.headers.get(name)]),
  );
}

test("a page of the web app may run its own scripts and its one inline script, and is never framed", async () => {
  const answer = await fetch(`${harness.server.url}/`);
  const hash = createHash("sha256").update(HYDRATE).digest("base64");

  const policy = answer.headers.get("content-security-policy") ?? "";
  expect(headersOf(answer)).toEqual(EVERY_ANSWER);
  // Directives are compared one by one, so their order is free and further ones may be present.
  expect(policy.split("; ")).toEqual(
    expect.arrayContaining([
      "default-src 'self'",
      `script-src 'self' 'sha256-${hash}'`,
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]),
  );
});

test.each([
  { what: "an API answer", path: "/t/acme/api/helplines" },
  { what: "an unknown company", path: "/t/nowhere/api/helplines" },
  { what: "a preflight", path: "/t/acme/api/helplines", method: "OPTIONS" },
  { what: "a script of the web app", path: "/_expo/static/js/web/entry.js" },
])("$what carries every header and a policy that allows nothing", async ({ path, method }) => {
  const answer = await fetch(`${harness.server.url}${path}`, { method });

  expect(headersOf(answer)).toEqual(EVERY_ANSWER);
  // Here the whole string must match, so an added directive fails the test.
  expect(answer.headers.get("content-security-policy")).toBe(
    "default-src 'none'; frame-ancestors 'none'",
  );
});
