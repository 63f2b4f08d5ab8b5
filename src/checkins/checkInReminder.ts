import type { CheckIn } from "../api/records";
import { wireInstant } from "../api/wireInstant";
import { i18n } from "../i18n/i18n";
import { onPhoneClock } from "../api/serverClock";
import { notifications } from "../platform/notifications";

const reminderId = (checkIn: Pick<CheckIn, "id">) => `veyra.checkin.${String(checkIn.id)}`;

/** True for a tap on the reminder of a check-in. */
export const isCheckInReminder = (id: string) => id.startsWith("veyra.checkin.");

/**
 * The phone's own reminder at the due time: it shows with no network and no server, and says
 * what happens if she does not answer. A refused schedule leaves the card on Home to remind her.
 */
export function scheduleCheckInReminder(checkIn: CheckIn): Promise<void> {
  return notifications
    .scheduleReminder({
      id: reminderId(checkIn),
      title: i18n.t("checkin.reminderTitle"),
      body: i18n.t("checkin.reminderBody"),
      // The server's clock sets the due time; a phone clock that runs slow would remind her late.
      at: new Date(onPhoneClock(wireInstant(checkIn.due_at) ?? Number.NaN)),
    })
    .catch(() => undefined);
}

export function cancelCheckInReminder(checkIn: Pick<CheckIn, "id">): Promise<void> {
  return notifications.cancelReminder(reminderId(checkIn)).catch(() => undefined);
}
