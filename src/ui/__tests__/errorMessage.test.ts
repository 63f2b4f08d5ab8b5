import { errorMessage } from "../errorMessage";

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
])("%s", (_case, value, expected) => {
  expect(errorMessage(value, "Fallback.")).toBe(expected);
});

test("without a fallback gives the general text", () => {
  expect(errorMessage(undefined)).toBe("Something went wrong.");
});
