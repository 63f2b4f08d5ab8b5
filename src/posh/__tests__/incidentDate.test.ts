/*
 * Checks the incident date rules against a fixed today, and the day string built from local clock
 * fields.
 */
import { incidentDateProblem, localIsoDate } from "../incidentDate";

const TODAY = "2027-01-02";

// 2026-02-29 has the right shape, but Date.UTC rolls it over to 1 March, so its parts no longer
// match.
it.each([
  ["", null],
  ["2027-01-02", null],
  ["2026-12-31", null],
  ["2024-02-29", null],
  ["2027-01-03", "future"],
  ["2030-06-01", "future"],
  ["2026-02-29", "invalid"],
  ["2026-04-31", "invalid"],
  ["2026-13-01", "invalid"],
  ["2026-00-10", "invalid"],
  ["02/01/2027", "invalid"],
  ["2026-1-5", "invalid"],
  ["last Tuesday", "invalid"],
])(`%s on ${TODAY}: %s`, (value, problem) => {
  expect(incidentDateProblem(value, TODAY)).toBe(problem);
});

it("writes the phone's calendar day, late at night included", () => {
  expect(localIsoDate(new Date(2027, 0, 2, 23, 59))).toBe("2027-01-02");
  expect(localIsoDate(new Date(2026, 11, 31, 0, 0))).toBe("2026-12-31");
});
