/** Runs one SQL statement with positional parameters ($1, $2, …) and answers its rows. */
export interface Queryable {
  query<Row>(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Runs a script of several statements without parameters: a migration. */
  script(sql: string): Promise<void>;
}

/**
 * The store: PostgreSQL, embedded (PGlite) or a server. Every change that must hold together
 * runs in one transaction; a request is answered only after it has committed.
 */
export interface Database extends Queryable {
  readonly kind: "pglite" | "postgres";
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** PostgreSQL's code for a unique index that refused a row. */
export const UNIQUE_VIOLATION = "23505";

/** Whether a database error is the refusal of a unique index (named, when given). */
export function isUniqueViolation(error: unknown, constraint?: string): boolean {
  if (typeof error !== "object" || error === null) return false;
  if (Reflect.get(error, "code") !== UNIQUE_VIOLATION) return false;
  return constraint === undefined || Reflect.get(error, "constraint") === constraint;
}
