import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * A password as the server keeps it: an scrypt key, the user's own salt and the scrypt cost it
 * was made with, never the text.
 */
export interface PasswordHash {
  salt: Buffer;
  key: Buffer;
  cost: number;
}

/** scrypt's N, Node's default: about 16 MB and tens of milliseconds a check. */
export const PASSWORD_COST = 16384;

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function deriveKey(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, key: await deriveKey(password, salt, cost), cost };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await deriveKey(password, stored.salt, stored.cost);
  return timingSafeEqual(key, stored.key);
}
