import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const PREFIX = "scrypt";

/** A password as the server keeps it: "scrypt:<salt>:<key>" in base64, never the text. */
const HASH_FORMAT = /^scrypt:([A-Za-z0-9+/]{22}==):([A-Za-z0-9+/]{43}=)$/;

function deriveKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await deriveKey(password, salt);
  return `${PREFIX}:${salt.toString("base64")}:${key.toString("base64")}`;
}

/** Whether a text is a hash this server made, and not, say, a password. */
export function isPasswordHash(text: string): boolean {
  return HASH_FORMAT.test(text);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const match = HASH_FORMAT.exec(stored);
  if (!match) return false;
  const salt = Buffer.from(match[1] ?? "", "base64");
  const key = await deriveKey(password, salt);
  return timingSafeEqual(key, Buffer.from(match[2] ?? "", "base64"));
}
