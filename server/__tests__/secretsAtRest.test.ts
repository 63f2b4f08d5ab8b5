/*
 * Signs in against a database kept in a temporary folder, closes the server, then opens the same
 * folder directly to see what was stored. Reading the tables themselves shows what a copy of the
 * database would reveal, which the HTTP answers cannot.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { openDatabase } from "../db/openDatabase";
import { ASHA, MEERA, startHarness } from "./harness";

// Creating a database on disk takes over a second alone, several on a machine that runs another
// checkout's tests beside this one.
const ON_DISK_TEST_MS = 30_000;

test(
  "the database holds a session's SHA-256, never the token, and no password in plain text",
  async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "veyra-secrets-"));
    try {
      const harness = await startHarness({ database: { kind: "folder", dataDir } });
      const token = await harness.signIn(ASHA);
      const me = await harness.call("GET", "/auth/me", { token });
      // The server lets go of the folder before the test opens it a second time.
      await harness.close();

      const db = await openDatabase({ kind: "folder", dataDir });
      const sessions = await db.query<Record<string, unknown>>("SELECT * FROM sessions");
      const users = await db.query<{ email: string; password_hash: string }>(
        "SELECT email, password_hash FROM users",
      );
      await db.close();

      const stored = JSON.stringify(sessions);
      expect(stored).not.toContain(token);
      // Comparing the whole list also proves that the single sign-in left exactly one session row.
      expect(sessions.map((s) => s.token_hash)).toEqual([
        createHash("sha256").update(token).digest("hex"),
      ]);
      for (const { password_hash } of users) expect(password_hash).toMatch(/^scrypt:/);
      expect(JSON.stringify(users)).not.toContain(ASHA.password);
      expect(JSON.stringify(users)).not.toContain(MEERA.password);
      // Matches field names as well as values, so even an empty secret field in the profile would
      // fail.
      expect(me.text).not.toMatch(/totp|secret|password/i);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  ON_DISK_TEST_MS,
);
