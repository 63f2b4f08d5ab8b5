/** Counts below this, overdue included, are drawn as a warning. */
const DEADLINE_WARNING_DAYS = 7;

export interface DeadlineLine {
  text: string;
  urgent: boolean;
}

/** The tracker's deadline line for a day count; fixed English, like the rest of the case line. */
export function deadlineLine(days: number): DeadlineLine {
  const text = days < 0 ? `${-days} day(s) overdue` : `${days} day(s) to 90-day SLA`;
  return { text, urgent: days < DEADLINE_WARNING_DAYS };
}
