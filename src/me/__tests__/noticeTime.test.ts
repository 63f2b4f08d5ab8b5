/*
 * Checks `noticeTime` against a fixed now, with the locale passed in so that the device's own
 * doesn't matter.
 */
import { noticeTime } from "../noticeTime";

// Local times, so that "today" is the same day wherever the tests run.
const NOW = new Date(2027, 0, 2, 18, 30);
/**
 * The month argument counts from 0, so these are days of January 2027.
 */
const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2027, 0, day, hour, minute, second).toISOString();

describe("when a notification came", () => {
  // 23:59:59 is later than `NOW` but on the same day, so it still reads as a time.
  it.each([
    ["en-IN", at(2, 12, 45, 32), "12:45 pm"],
    ["hi-IN", at(2, 12, 45, 32), "12:45 pm"],
    ["mr-IN", at(2, 12, 45, 32), "12:45 PM"],
    ["en-GB", at(2, 0, 5), "0:05"],
    ["en-US", at(2, 23, 59, 59), "11:59 PM"],
  ])("today in %s: %s reads %s", (locale, iso, text) => {
    expect(noticeTime(iso, NOW, locale)).toBe(text);
  });

  // 23:59 the evening before is under 19 hours old, yet it reads as a date: the calendar day
  // decides, not the age.
  it.each([
    ["en-IN", at(1, 23, 59), "1 Jan 2027"],
    ["hi-IN", at(1, 23, 59), "1 जन॰ 2027"],
    ["mr-IN", new Date(2026, 11, 23, 9, 0).toISOString(), "23 डिसें, 2026"],
  ])("an older one in %s: %s reads %s", (locale, iso, text) => {
    expect(noticeTime(iso, NOW, locale)).toBe(text);
  });

  it("shows an unreadable time as sent", () => {
    expect(noticeTime("soon", NOW, "en-IN")).toBe("soon");
  });
});
