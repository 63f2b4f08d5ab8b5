import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const PREFIX = "scrypt";
const BLOCK_SIZE = 8;

/** scrypt's cost (N) of every hash made unless the server is told another. */
export const DEFAULT_PASSWORD_COST = 16384;
// A cost a stored hash may name; the dearest takes 128 MiB per check.
const MIN_COST = 2;
const MAX_COST = 2 ** 17;

/**
 * A password as the server keeps it, never the text: "scrypt:<salt>:<key>" in base64 at the
 * default cost, "scrypt:<cost>:<salt>:<key>" at another.
 */
const HASH_FORMAT = /^scrypt:(?:([1-9][0-9]{0,6}):)?([A-Za-z0-9+/]{22}==):([A-Za-z0-9+/]{43}=)$/;

/** Whether scrypt takes this cost here: a power of two, within what a server may spend. */
export function isPasswordCost(cost: number): boolean {
  return (
    Number.isInteger(cost) && cost >= MIN_COST && cost <= MAX_COST && (cost & (cost - 1)) === 0
  );
}

function deriveKey(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  const params = { N: cost, r: BLOCK_SIZE, maxmem: 256 * cost * BLOCK_SIZE };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, params, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(
  password: string,
  cost: number = DEFAULT_PASSWORD_COST,
): Promise<string> {
  if (!isPasswordCost(cost)) throw new Error(`Not a password cost: ${cost}`);
  const salt = randomBytes(SALT_LENGTH);
  const key = await deriveKey(password, salt, cost);
  const named = cost === DEFAULT_PASSWORD_COST ? "" : `${cost}:`;
  return `${PREFIX}:${named}${salt.toString("base64")}:${key.toString("base64")}`;
}

function costOf(match: RegExpExecArray): number {
  return match[1] === undefined ? DEFAULT_PASSWORD_COST : Number(match[1]);
}

/** Whether a text is a hash this server made, and not, say, a password. */
export function isPasswordHash(text: string): boolean {
  const match = HASH_FORMAT.exec(text);
  return match !== null && isPasswordCost(costOf(match));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const match = HASH_FORMAT.exec(stored);
  if (!match || !isPasswordCost(costOf(match))) return false;
  const salt = Buffer.from(match[2] ?? "", "base64");
  const key = await deriveKey(password, salt, costOf(match));
  return timingSafeEqual(key, Buffer.from(match[3] ?? "", "base64"));
}
