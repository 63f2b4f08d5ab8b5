/*
 * Checks the one kept position, which is handed out together with its time while its age lies
 * between zero and the given limit, both ends included. The position is shared module state, so
 * each test ends by forgetting it.
 */
import { forgetLastFix, lastFixWithin, recordFix } from "../lastFix";

const TEN_MINUTES = 10 * 60 * 1000;
const NOW = 1_800_000_000_000;

afterEach(() => forgetLastFix());

test.each([
  ["just taken", 0, true],
  ["exactly ten minutes old", TEN_MINUTES, true],
  ["older by a millisecond", TEN_MINUTES + 1, false],
  ["dated after now", -1, false],
])("a fix %s is given: %s", (_, age, given) => {
  recordFix({ lat: 1, lng: 2 }, NOW - age);
  expect(lastFixWithin(TEN_MINUTES, NOW)).toEqual(given ? { lat: 1, lng: 2, at: NOW - age } : null);
});

test("keeps the newest fix, whichever screen records later", () => {
  recordFix({ lat: 1, lng: 1 }, NOW - 1000);
  // This call comes later but carries a time four seconds older than the first, so it must not
  // replace it.
  recordFix({ lat: 2, lng: 2 }, NOW - 5000);
  expect(lastFixWithin(TEN_MINUTES, NOW)).toMatchObject({ lat: 1, lng: 1 });
  recordFix({ lat: 3, lng: 3 }, NOW);
  expect(lastFixWithin(TEN_MINUTES, NOW)).toMatchObject({ lat: 3, lng: 3 });
});

test("gives nothing before any fix and after it was forgotten", () => {
  expect(lastFixWithin(TEN_MINUTES, NOW)).toBeNull();
  recordFix({ lat: 1, lng: 1 }, NOW);
  forgetLastFix();
  expect(lastFixWithin(TEN_MINUTES, NOW)).toBeNull();
});
