import type { TFunction } from "i18next";

import { isSet, type ComplaintCase } from "../api/records";
import { formatDate } from "./formatDate";

const SEVERITY_KEYS = {
  low: "report.severityLow",
  medium: "report.severityMedium",
  high: "report.severityHigh",
} as const;

/**
 * "Filed <date> · severity <level>[ · anonymous]" in her language, the date as the phone writes
 * dates. A level the app does not know is shown as the server sent it.
 */
export function caseLine(
  complaint: Pick<ComplaintCase, "created_at" | "severity" | "anonymous">,
  t: TFunction,
): string {
  const known = Object.hasOwn(SEVERITY_KEYS, complaint.severity)
    ? SEVERITY_KEYS[complaint.severity as keyof typeof SEVERITY_KEYS]
    : null;
  const values = {
    date: formatDate(complaint.created_at),
    severity: known ? t(known).toLocaleLowerCase() : complaint.severity,
  };
  return isSet(complaint.anonymous)
    ? t("myComplaints.caseLineAnonymous", values)
    : t("myComplaints.caseLine", values);
}
