/*
 * Pins the path from a deadline string to the line shown: daysUntil turns it into a count against
 * a fixed clock, and deadlineLine words that count and flags it. The translations must be
 * initialised before a fixed translator is asked for text.
 */
import { i18n, initI18n } from "../../i18n/i18n";
import { daysUntil } from "../daysUntil";
import { deadlineLine } from "../deadlineLine";

beforeAll(() => initI18n());
/**
 * A function, because the translator may only be fetched once beforeAll has run.
 */
const english = () => i18n.getFixedT("en");

const NOW = Date.parse("2026-12-23T12:00:00Z");
const HOUR = 3_600_000;
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

describe("daysUntil and the deadline line", () => {
  // Rounding up decides both columns: 156 h is 6.5 days, so 7 and not urgent, while 144 h is
  // exactly 6 and urgent. 30 h past is -1.25, which rounds up to -1.
  it.each([
    ["36 h ahead", at(36), 2, "2 day(s) to 90-day SLA", true],
    ["6.5 d ahead", at(156), 7, "7 day(s) to 90-day SLA", false],
    ["exactly 6 d ahead", at(144), 6, "6 day(s) to 90-day SLA", true],
    ["1 ms ahead", new Date(NOW + 1).toISOString(), 1, "1 day(s) to 90-day SLA", true],
    ["now", at(0), 0, "0 day(s) to 90-day SLA", true],
    ["3 h past", at(-3), 0, "0 day(s) to 90-day SLA", true],
    ["exactly 24 h past", at(-24), -1, "1 day(s) overdue", true],
    ["30 h past", at(-30), -1, "1 day(s) overdue", true],
    ["50 h past", at(-50), -2, "2 day(s) overdue", true],
    ["with an offset", "2026-12-30T17:30:00+05:30", 7, "7 day(s) to 90-day SLA", false],
  ])("%s: %s gives %d, '%s', urgent %s", (_case, due, days, text, urgent) => {
    expect(daysUntil(due, NOW)).toBe(days);
    expect(deadlineLine(days, english())).toEqual({ text, urgent });
  });

  it.each([null, undefined, "", "next week"])("%j gives no count", (due) => {
    expect(daysUntil(due, NOW)).toBeNull();
  });

  it.each([
    ["hi", -3, "समय-सीमा 3 दिन पहले बीत चुकी"],
    ["hi", 12, "90 दिन की SLA में 12 दिन बाकी"],
    ["mr", -3, "मुदत 3 दिवसांपूर्वी संपली"],
    ["mr", 12, "90 दिवसांच्या SLA पैकी 12 दिवस बाकी"],
  ])("in %s, %d days reads '%s'", (language, days, text) => {
    expect(deadlineLine(days, i18n.getFixedT(language)).text).toBe(text);
  });

  it("counts a deadline just passed as 0, never -0", () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(daysUntil(at(-1), NOW), 0)).toBe(true);
  });
});
