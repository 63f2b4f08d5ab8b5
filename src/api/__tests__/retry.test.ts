/*
 * Checks how often withRetry runs an operation, how long it waits between attempts and which
 * failure it passes on. Each case gives run() a list of failures, one per attempt, and compares
 * the outcome, attempt count and waits it reports.
 */
import { HttpError } from "../errors";
import { withRetry } from "../retry";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs withRetry to the end under fake timers, noting the waits between attempts. */
async function run(failures: unknown[], retries: number) {
  const attempts: number[] = [];
  const operation = jest.fn(async () => {
    attempts.push(Date.now());
    // The current attempt is already recorded, hence the minus one. Past the end of the list the
    // entry is undefined and the operation succeeds.
    const failure = failures[attempts.length - 1];
    if (failure) throw failure;
    return "done";
  });
  // Both outcomes become plain values before the timers run, so a rejection is never left
  // unhandled meanwhile.
  const outcome: Promise<{ value?: string; error?: unknown }> = withRetry(operation, {
    retries,
    backoffBaseMs: 600,
  }).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.runAllTimersAsync();
  // Attempts starting at 0, 600 and 1800 ms give waits of 600 and 1200.
  const waits = attempts.slice(1).map((at, index) => at - (attempts[index] ?? 0));
  return { ...(await outcome), attempts: attempts.length, waits };
}

const status = (code: number) => new HttpError(`Request failed with status ${code}`, code);

test("0 retries makes one attempt and never waits", async () => {
  const result = await run([status(500)], 0);
  expect(result).toMatchObject({ attempts: 1, waits: [] });
  expect(result.error).toBeInstanceOf(HttpError);
});

test.each([400, 401, 403, 404, 422, 423])("a %i answer is not retried", async (code) => {
  const result = await run([status(code)], 3);
  expect(result.attempts).toBe(1);
  expect(result.error).toMatchObject({ status: code });
});

test("a 500 every time makes retries + 1 attempts, doubling the wait, and passes the last on", async () => {
  // A separate object, so toBe can tell the last failure from the equal ones before it.
  const last = status(500);
  const result = await run([status(500), status(500), status(500), last], 3);
  expect(result).toMatchObject({ attempts: 4, waits: [600, 1200, 2400] });
  expect(result.error).toBe(last);
});

test.each([
  ["no answer", new HttpError("Network request failed")],
  ["a 429", status(429)],
  ["a failure that is not HTTP", new Error("record check")],
])("%s is retried until the operation succeeds", async (_case, failure) => {
  const result = await run([failure, failure], 3);
  expect(result).toMatchObject({ value: "done", attempts: 3, waits: [600, 1200] });
});
