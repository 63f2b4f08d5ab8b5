/*
 * Checks which login field gets focus for the entries typed and the error caught. Blank entries
 * are looked at before the error, from the top of the form down, so the rows about a failure use
 * FILLED to get that far.
 */
import { HttpError, InvalidCredentialsError, TenantNotFoundError } from "../../api/errors";
import { fieldToFix } from "../fieldToFix";

const FILLED = { company: "acme", email: "asha@acme.test", password: "pw" };

it.each([
  ["a refused password", "password", FILLED, new InvalidCredentialsError()],
  ["an unknown company", "company", FILLED, new TenantNotFoundError("acme")],
  ["no answer", "company", FILLED, new HttpError("no answer")],
  ["a blank code", "company", { ...FILLED, company: "  " }, undefined],
  ["a blank e-mail", "email", { ...FILLED, email: " " }, undefined],
  ["no password", "password", { ...FILLED, password: "" }, undefined],
  ["a blank e-mail and no password", "email", { ...FILLED, email: "", password: "" }, undefined],
])("after %s, focus goes to the %s field", (_case, field, entries, failure) => {
  expect(fieldToFix(entries, failure)).toBe(field);
});
