import type { TFunction } from "i18next";

import type { AlertEvent } from "../api/records";

/** What an event says, in the app's language; who did it is in the text where it matters. */
export function eventLine(event: AlertEvent, t: TFunction): string {
  const name = event.by?.name ?? "";
  switch (event.kind) {
    case "raised":
      return t("responder.eventRaised");
    case "checkin_missed":
      return t("responder.eventCheckinMissed");
    case "accepted":
      return t("responder.acceptedBy", { name });
    case "escalated":
      return t("responder.eventEscalated");
    case "resolved":
      return t("responder.eventResolved", { name });
    case "cancelled":
      return t("responder.eventCancelled");
  }
}
