const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export type IncidentDateProblem = "future" | "invalid";

/** The phone's calendar day, as `YYYY-MM-DD`. */
export function localIsoDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * What keeps a chosen incident date from being filed: it decides the filing window, so it must be
 * a day of the calendar (`YYYY-MM-DD`) no later than today. No date at all is fine.
 */
export function incidentDateProblem(value: string, today: string): IncidentDateProblem | null {
  if (value === "") return null;
  const parts = ISO_DATE.exec(value);
  if (!parts) return "invalid";
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!exists) return "invalid";
  return value > today ? "future" : null;
}
