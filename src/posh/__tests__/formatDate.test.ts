import { formatDate, formatNumericDate } from "../formatDate";

// Noon UTC: the same calendar day in every time zone the tests may run in.
const AT = "2026-12-03T12:00:00Z";

describe("dates for display", () => {
  it.each([
    ["en-GB", "3 Dec 2026", "03/12/2026"],
    ["en-US", "Dec 3, 2026", "12/3/2026"],
    ["de-DE", "3. Dez. 2026", "3.12.2026"],
    // Devanagari months, ASCII digits, as in every text of the app.
    ["mr-IN", "3 डिसें, 2026", "3/12/2026"],
  ])("in %s: '%s' and '%s'", (locale, short, numeric) => {
    expect(formatDate(AT, locale)).toBe(short);
    expect(formatNumericDate(AT, locale)).toBe(numeric);
  });

  it("follows the device locale, not the app's language, when none is given", () => {
    // The locale the runtime picks when none is given, so the test holds on any machine.
    const device = new Intl.DateTimeFormat().resolvedOptions().locale;
    expect(formatDate(AT)).toBe(formatDate(AT, device));
  });

  // Formatting an invalid Date throws a RangeError, and the formatter catches it and returns its
  // input.
  it.each(["", "not a date"])("shows %j as it came", (value) => {
    expect(formatDate(value)).toBe(value);
    expect(formatNumericDate(value)).toBe(value);
  });
});
