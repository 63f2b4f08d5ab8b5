import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/** A password as the server keeps it: an scrypt key and the user's own salt, never the text. */
export interface PasswordHash {
  salt: Buffer;
  key: Buffer;
}

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function deriveKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, key: await deriveKey(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await deriveKey(password, stored.salt);
  return timingSafeEqual(key, stored.key);
}
