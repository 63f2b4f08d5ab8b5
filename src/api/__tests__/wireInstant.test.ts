/*
 * Pins down how date-time texts become epoch milliseconds, or null when they name no real instant.
 * Tables cover texts with an offset, without one, and malformed, and check that the
 * acknowledgement record accepts and refuses accordingly. The last test repeats some readings in a
 * child process under a fixed time zone, so its expected values don't depend on the machine's
 * zone.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

import { PolicyAcknowledgementRecord } from "../records";
import { wireInstant } from "../wireInstant";

/**
 * Takes months from 1, as the texts write them, while Date counts from 0. Fields left out become
 * zero.
 */
const local = (...fields: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, ...rest] = fields;
  return new Date(year, month - 1, ...(rest as [number])).getTime();
};

describe("a date-time of the server", () => {
  it.each([
    ["2027-01-02T10:30:00Z", Date.UTC(2027, 0, 2, 10, 30)],
    ["2027-01-02T10:30:00.123Z", Date.UTC(2027, 0, 2, 10, 30, 0, 123)],
    ["2027-01-02T10:30:00.123456+05:30", Date.UTC(2027, 0, 2, 5, 0, 0, 123)],
    ["2027-01-02T10:30:00+0530", Date.UTC(2027, 0, 2, 5, 0)],
    ["2027-01-02T10:30-03", Date.UTC(2027, 0, 2, 13, 30)],
    ["2027-01-02 10:30:00z", Date.UTC(2027, 0, 2, 10, 30)],
    ["2027-01-02T10:30:00,5Z", Date.UTC(2027, 0, 2, 10, 30, 0, 500)],
  ])("%s, with an offset, is that instant", (text, instant) => {
    expect(wireInstant(text)).toBe(instant);
  });

  // A bare date also means local midnight here, whereas Date.parse would read it as UTC.
  it.each([
    ["2027-01-02T10:30:00", local(2027, 1, 2, 10, 30)],
    ["2027-01-02T10:30:00.250", local(2027, 1, 2, 10, 30, 0, 250)],
    ["2027-01-02 23:59", local(2027, 1, 2, 23, 59)],
    ["2027-01-02", local(2027, 1, 2)],
    ["2028-02-29T00:00:00", local(2028, 2, 29)],
  ])("%s, without an offset, is the phone's local time", (text, instant) => {
    expect(wireInstant(text)).toBe(instant);
  });

  // 31 April and 29 February 2027 must give null, not roll over into the next month as the Date
  // constructor would do.
  it.each([
    "",
    "yesterday",
    "2027-13-01T00:00:00Z",
    "2027-04-31T00:00:00",
    "2027-02-29",
    "2027-01-02T25:00:00Z",
    "2027-01-02T10:60:00Z",
    "2027-01-02T10:30:00+25:00",
    "02/01/2027",
    "1767348600",
  ])("%j is no date", (text) => {
    expect(wireInstant(text)).toBeNull();
  });

  it.each([
    ["2027-01-02T10:30:00", true],
    ["2027-01-02T10:30:00.123456+05:30", true],
    ["not a date", false],
  ])("%s as an acknowledgement's date passes its record: %s", (acknowledged_at, passes) => {
    const answer = { acknowledged_at, policy_version: "v1" };
    expect(PolicyAcknowledgementRecord.safeParse(answer).success).toBe(passes);
  });
});

// The test worker's process keeps its own zone; a child process is set to India's.
function instantsInIndia(texts: string[]): (number | null)[] {
  const tsx = path.resolve(__dirname, "..", "..", "..", "node_modules", ".bin", "tsx");
  // JSON.stringify turns the path and the texts into valid source literals, whatever quotes or
  // backslashes they hold.
  const script =
    `import { wireInstant } from ${JSON.stringify(path.resolve(__dirname, "..", "wireInstant"))};` +
    `console.log(JSON.stringify(${JSON.stringify(texts)}.map(wireInstant)));`;
  const env = { ...process.env, TZ: "Asia/Kolkata" };
  return JSON.parse(execFileSync(tsx, ["--eval", script], { env, encoding: "utf8" }));
}

it("reads a time without an offset in the phone's zone, and one with an offset as it says", () => {
  const texts = ["2027-01-02T10:30:00", "2027-01-02", "2027-01-02T10:30:00Z"];
  // India is 5:30 ahead of UTC, so 10:30 there is 05:00 UTC, and its midnight is 18:30 UTC the day
  // before.
  expect(instantsInIndia(texts)).toEqual([
    Date.UTC(2027, 0, 2, 5, 0),
    Date.UTC(2027, 0, 1, 18, 30),
    Date.UTC(2027, 0, 2, 10, 30),
  ]);
});
