import type { Position } from "./records";

const within = (value: unknown, limit: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;

/** The position when it is a real one on the globe; anything else counts as no position. */
export function realPosition(lat: unknown, lng: unknown): Position | null {
  return within(lat, 90) && within(lng, 180) ? { lat, lng } : null;
}
