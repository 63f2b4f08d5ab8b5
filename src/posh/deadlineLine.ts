import type { TFunction } from "i18next";

/** Counts below this, overdue included, are drawn as a warning. */
const DEADLINE_WARNING_DAYS = 7;

export interface DeadlineLine {
  text: string;
  urgent: boolean;
}

/** The tracker's deadline line for a day count, in her language. */
export function deadlineLine(days: number, t: TFunction): DeadlineLine {
  const text =
    days < 0
      ? t("myComplaints.daysOverdue", { days: -days })
      : t("myComplaints.daysToDeadline", { days });
  return { text, urgent: days < DEADLINE_WARNING_DAYS };
}
