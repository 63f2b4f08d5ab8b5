/*
 * Checks the stored text of a password hash, `scrypt:salt:key` or `scrypt:cost:salt:key`, and that
 * a password is verified at the cost the text gives. A text without a cost stands for 16384.
 */
import { randomBytes, scryptSync } from "node:crypto";

import { hashPassword, isPasswordHash, verifyPassword } from "../passwords";

/**
 * In base64, 16 bytes take 24 characters and 32 bytes take 44, the widths the patterns below
 * expect.
 */
const SALT = randomBytes(16).toString("base64");
const KEY = randomBytes(32).toString("base64");

test("a hash kept in the plain format, scrypt at its usual cost, still signs in", async () => {
  const salt = randomBytes(16);
  const key = scryptSync("asha-pass", salt, 32, { N: 16384, r: 8, p: 1 });
  // Built with Node's own scrypt instead of `hashPassword`, so a change made to both hashing and
  // verifying would still show.
  const kept = `scrypt:${salt.toString("base64")}:${key.toString("base64")}`;

  expect(await verifyPassword("asha-pass", kept)).toBe(true);
  expect(await verifyPassword("asha-pass!", kept)).toBe(false);
  expect(await hashPassword("asha-pass")).toMatch(/^scrypt:[^:]{24}:[^:]{44}$/);
});

test("a hash at another cost names it, and is checked at that cost", async () => {
  const cheap = await hashPassword("asha-pass", 1024);

  expect(cheap).toMatch(/^scrypt:1024:[^:]{24}:[^:]{44}$/);
  expect(await verifyPassword("asha-pass", cheap)).toBe(true);
  expect(await verifyPassword("asha-pas", cheap)).toBe(false);
  // The cost is an input to the key: read as 2048, or as 16384 once it is left out, the same
  // password gives another key.
  expect(await verifyPassword("asha-pass", cheap.replace(":1024:", ":2048:"))).toBe(false);
  expect(await verifyPassword("asha-pass", cheap.replace(":1024:", ":"))).toBe(false);
});

test.each([
  ["the usual cost left out", true, `scrypt:${SALT}:${KEY}`],
  ["a power of two", true, `scrypt:4096:${SALT}:${KEY}`],
  ["a cost that is no power of two", false, `scrypt:1000:${SALT}:${KEY}`],
  ["a cost dearer than a server may spend", false, `scrypt:262144:${SALT}:${KEY}`],
  ["a cost of 1", false, `scrypt:1:${SALT}:${KEY}`],
  ["a cost with a leading zero", false, `scrypt:01024:${SALT}:${KEY}`],
  ["no key", false, `scrypt:1024:${SALT}`],
])("a stored text with %s is a hash: %s", async (_case, hash, text) => {
  expect(isPasswordHash(text)).toBe(hash);
  // A malformed text must give false, not a rejected promise.
  if (!hash) expect(await verifyPassword("asha-pass", text)).toBe(false);
});

test.each([0, 1000, 2 ** 18])("no hash is made at a cost of %d", async (cost) => {
  await expect(hashPassword("asha-pass", cost)).rejects.toThrow("Not a password cost");
});
