import type { TFunction } from "i18next";

import type { ResponderAlert } from "../api/records";
import { alertAge } from "./alertAge";

/** When her last position was taken: the fix's own time where the server has it. */
export function lastSeenAt(alert: ResponderAlert): number | null {
  const last = alert.last_position;
  if (!last) return null;
  return Date.parse(last.recorded_at ?? last.received_at);
}

/** The lines of an alert on the board, in the order they are shown and read. */
export function alertLines(alert: ResponderAlert, now: number, t: TFunction): string[] {
  const seen = lastSeenAt(alert);
  const where =
    seen === null
      ? t("responder.notSeen")
      : t("responder.seenAgo", { age: alertAge(seen, now, t) });
  return [
    t(alert.origin === "checkin" ? "responder.originCheckin" : "responder.originSos"),
    t("responder.raisedAgo", { age: alertAge(Date.parse(alert.created_at), now, t) }),
    where,
    standing(alert, t),
  ].filter((line) => line !== "");
}

/** Who took it, or how it ended; nothing while it waits (its section says so). */
export function standing(alert: ResponderAlert, t: TFunction): string {
  if (alert.status === "resolved") return t("responder.resolved");
  if (alert.status === "cancelled") return t("responder.cancelled");
  return alert.accepted_by ? t("responder.acceptedBy", { name: alert.accepted_by.name }) : "";
}
