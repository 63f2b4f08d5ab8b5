import { isSet, type ComplaintCase } from "../api/records";
import { formatDate } from "./formatDate";

/** "Filed <date> · severity <as sent>[ · anonymous]": fixed English in every language. */
export function caseLine(complaint: Pick<ComplaintCase, "created_at" | "severity" | "anonymous">) {
  const anonymous = isSet(complaint.anonymous) ? " · anonymous" : "";
  return `Filed ${formatDate(complaint.created_at)} · severity ${complaint.severity}${anonymous}`;
}
