import type { ApiClient } from "../api/client";
import { HttpError } from "../api/errors";
import type { User } from "../api/records";

/** What `me` said of the stored token. */
export type UserCheck =
  | { kind: "user"; user: User }
  /** The server refused the token. */
  | { kind: "rejected" }
  /** No answer: no connection, a time-out or a server error. */
  | { kind: "no-answer" }
  /** An answer that cannot be used: a record that failed its check, or another refusal. */
  | { kind: "invalid" };

export async function checkUser(client: ApiClient): Promise<UserCheck> {
  try {
    return { kind: "user", user: await client.me() };
  } catch (error) {
    if (!(error instanceof HttpError)) return { kind: "invalid" };
    if (error.status === 401) return { kind: "rejected" };
    return error.status === undefined || error.status >= 500
      ? { kind: "no-answer" }
      : { kind: "invalid" };
  }
}
