// Prints the scrypt hash of a password read from standard input, for an accounts file
// (--accounts): `npm run hash-password`, then type the password and press Enter. Read from the
// input rather than the command line, so it stays out of the shell's history.
import { createInterface } from "node:readline/promises";

import { hashPassword } from "../server/passwords";

async function main(): Promise<void> {
  const lines = createInterface({ input: process.stdin, terminal: false });
  process.stderr.write("Password: ");
  const { value } = await lines[Symbol.asyncIterator]().next();
  lines.close();
  const text = typeof value === "string" ? value : "";
  if (text.length === 0) throw new Error("No password given.");
  console.log(await hashPassword(text));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
