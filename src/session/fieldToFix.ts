import { InvalidCredentialsError } from "../api/errors";

export type LoginField = "company" | "email" | "password";

export interface LoginEntries {
  company: string;
  email: string;
  password: string;
}

/**
 * Where focus goes after a failed sign-in: the first field left empty, the password the server
 * refused; otherwise the company code at the top (one it does not know, or to start over).
 */
export function fieldToFix(entries: LoginEntries, failure: unknown): LoginField {
  if (!entries.company.trim()) return "company";
  if (!entries.email.trim()) return "email";
  if (!entries.password) return "password";
  return failure instanceof InvalidCredentialsError ? "password" : "company";
}
