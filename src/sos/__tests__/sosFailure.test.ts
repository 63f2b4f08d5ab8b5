/*
 * Checks how a caught error becomes a failure record with a key, a cause and the server's text,
 * and how that record becomes the words shown, using the shared i18n instance.
 */
import { HttpError } from "../../api/errors";
import { i18n, initI18n } from "../../i18n/i18n";
import { sosFailureOf, sosFailureText } from "../sosFailure";

beforeAll(() => initI18n());
// The language test leaves the shared instance in Hindi; without this reset, a test added after it
// would start in Hindi.
afterEach(() => i18n.changeLanguage("en"));

// A missing status and a 503 both give "no-answer", while a plain Error gives "refused" with its
// message left out of serverText.
it.each([
  ["no answer at all", new HttpError("", undefined), "no-answer", ""],
  ["a server error", new HttpError("", 503), "no-answer", ""],
  ["a rejected sign-in", new HttpError("", 401), "unauthorized", ""],
  [
    "a refusal with the server's text",
    new HttpError("Rejected by policy", 422),
    "refused",
    "Rejected by policy",
  ],
  [
    "a failure not of the HTTP layer",
    new Error("Invalid response from /sos/trigger"),
    "refused",
    "",
  ],
])("%s", (_case, error, cause, serverText) => {
  expect(sosFailureOf(error, "sos.errSend")).toEqual({ key: "sos.errSend", serverText, cause });
});

// The same record is rendered before and after the switch, so it must hold a key rather than
// finished text.
it("shows the server's text where it sent one, else the screen's, in the language of the moment", async () => {
  const silent = sosFailureOf(new HttpError("", 503), "sos.errSend");
  expect(sosFailureText(silent, i18n.t)).toBe("Couldn't send SOS. Check your connection.");
  await i18n.changeLanguage("hi");
  expect(sosFailureText(silent, i18n.t)).not.toBe("Couldn't send SOS. Check your connection.");
  expect(sosFailureText(sosFailureOf(new HttpError("Nope", 422), "sos.errSend"), i18n.t)).toBe(
    "Nope",
  );
});
