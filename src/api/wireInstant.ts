import { z } from "zod";

// ISO 8601's extended form: a date, then optionally a time to the minute, second or fraction,
// then optionally Z or an offset. A space may stand for the T, as many servers write it.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MINUTE_MS = 60_000;

function offsetMinutes(zone: string): number {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}

/**
 * The instant a date-time text of the server names, in milliseconds; null when it is no ISO
 * 8601 date. Without an offset it is the device's local time, as the standard reads it: no
 * server's zone is guessed.
 */
export function wireInstant(text: string): number | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone] = match;
  const fields = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, mo, d, h, mi, s] = fields;
  const ms = Number(fraction.slice(0, 3).padEnd(3, "0"));
  // Checked in UTC, where no day is skipped: 31 April or 25:00 is no date.
  const check = new Date(Date.UTC(2000, mo - 1, d, h, mi));
  check.setUTCFullYear(y);
  const valid =
    check.getUTCMonth() === mo - 1 &&
    check.getUTCDate() === d &&
    check.getUTCHours() === h &&
    check.getUTCMinutes() === mi &&
    s <= 60 &&
    (zone === undefined || Math.abs(offsetMinutes(zone)) < 24 * 60);
  if (!valid) return null;
  if (zone !== undefined) return check.getTime() + s * 1000 + ms - offsetMinutes(zone) * MINUTE_MS;
  const local = new Date(2000, mo - 1, d, h, mi, s, ms);
  local.setFullYear(y, mo - 1, d);
  return local.getTime();
}

/** True when the text names its offset from UTC, so that every zone reads one instant. */
export function hasOffset(text: string): boolean {
  return ISO_8601.exec(text)?.[8] !== undefined;
}

/** A date-time text of the wire: ISO 8601, with or without an offset. */
export const wireDateTime = z
  .string()
  .regex(ISO_8601)
  .refine((text) => wireInstant(text) !== null, "Expected an ISO 8601 date-time.")
  .describe("ISO 8601, with or without an offset; without one it is the phone's local time.");
