/*
 * Feeds errorMessage the kinds of value a catch can receive and checks whether the value's own
 * text or the fallback comes out.
 */
import { HttpError } from "../../api/errors";
import { errorMessage } from "../errorMessage";

/**
 * The longest text still shown: 200 characters come back unchanged, while the rows that add one
 * "x" make 201 and give the fallback.
 */
const longest = "x".repeat(200);

test.each([
  ["an error with a message", new Error("Server said no"), "Server said no"],
  ["a non-empty text", "Plain text", "Plain text"],
  ["an empty text", "", "Fallback."],
  ["nothing", undefined, "Fallback."],
  ["null", null, "Fallback."],
  ["a number", 42, "Fallback."],
  ["a flag", true, "Fallback."],
  ["a record with a number message", { message: 5 }, "Fallback."],
  ["a record with a text message", { message: "From the record" }, "From the record"],
  ["a record without a message", { code: 1 }, "Fallback."],
  ["an error with an empty message", new Error(""), "Fallback."],
  ["an error with a message of 200 characters", new Error(longest), longest],
  ["an error with a longer message", new Error(`${longest}x`), "Fallback."],
  ["a record with a longer message", { message: `${longest}x` }, "Fallback."],
  ["an HTTP failure without a message to show", new HttpError("", 503), "Fallback."],
])("%s", (_case, value, expected) => {
  expect(errorMessage(value, "Fallback.")).toBe(expected);
});

// undefined is no Error, text or record, so the function falls through to its second parameter,
// here left at its default.
test("without a fallback gives the general text", () => {
  expect(errorMessage(undefined)).toBe("Something went wrong.");
});
