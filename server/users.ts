/*
 * Finds one user by tenant and email and returns a record holding a fixed set of fields, or
 * undefined when no row matches.
 */
import type { Queryable } from "./db/database";
import type { UserRecord } from "./records";

/** The users columns, from a query that names the table "u". */
export const USER_COLUMNS = `u.id, u.tenant, u.email, u.password_hash, u.name, u.role,
  u.department, u.employee_id, u.phone, u.shift, u.totp_secret, u.locked_message`;

export type UserRow = UserRecord;

export function userOf(row: UserRow): UserRecord {
  // Copies field by field, so a column that a wider query adds to the row, say from a join, does
  // not travel on with the user.
  return {
    id: row.id,
    tenant: row.tenant,
    email: row.email,
    password_hash: row.password_hash,
    name: row.name,
    role: row.role,
    department: row.department,
    employee_id: row.employee_id,
    phone: row.phone,
    shift: row.shift,
    totp_secret: row.totp_secret,
    locked_message: row.locked_message,
  };
}

export async function findUser(
  db: Queryable,
  tenant: string,
  email: string,
): Promise<UserRecord | undefined> {
  const [row] = await db.query<UserRow>(
    `SELECT ${USER_COLUMNS} FROM users u WHERE u.tenant = $1 AND u.email = $2`,
    [tenant, email],
  );
  return row ? userOf(row) : undefined;
}
