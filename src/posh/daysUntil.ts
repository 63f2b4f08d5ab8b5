import { wireInstant } from "../api/wireInstant";

const DAY_MS = 86_400_000;

/**
 * Whole days from `now` to the deadline, rounded up: a deadline passed less than a day ago
 * gives 0, one passed a day or more ago a negative count. Null when there is no deadline.
 */
export function daysUntil(deadline: string | null | undefined, now = Date.now()): number | null {
  if (!deadline) return null;
  const instant = wireInstant(deadline);
  if (instant === null) return null;
  // Math.ceil gives -0 for a deadline just passed; 0 reads the same but compares cleaner.
  return Math.ceil((instant - now) / DAY_MS) || 0;
}
