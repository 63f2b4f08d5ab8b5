/*
 * Declares zod schemas for the JSON bodies exchanged with the server and infers types from them,
 * so that a runtime check and its type change together. `validate` and `validateRows` return the
 * parsed value of the record they are given, and a plain `z.object` drops undeclared keys there,
 * so a new server field reaches callers only once it is declared here. Several bodies exist twice:
 * the `Record` states the contract, and a looser `Row` or `Reading` built from it with `extend`
 * lets odd values through to the screen. `isUnread` and `isSet` then interpret the loosely typed
 * flags.
 */
import { z } from "zod";

import { wireDateTime } from "./wireInstant";

/**
 * Null, a missing key and an empty text all pass and stay distinct after parsing, so readers must
 * handle each of them.
 */
const optionalText = z.string().nullish();

/**
 * The role list is closed: a role outside it fails the user and, because `LoginAnswerRecord` nests
 * this record, the whole sign-in answer. A new server role has to be added here first.
 */
export const UserRecord = z.object({
  id: z.number(),
  email: z.string(),
  name: z.string(),
  role: z.enum(["admin", "hr", "icc", "employee", "responder", "grievance_officer", "superadmin"]),
  department: optionalText,
  employee_id: optionalText,
  phone: optionalText,
  shift: optionalText,
});
export type User = z.infer<typeof UserRecord>;

/** What a server that signs device tokens gives this phone for its next sign-in to the account. */
const DeviceTokenRecord = z.string().min(1).max(200);

/**
 * `catch` stands on `device_token` alone. An empty or 201-character device token turns into
 * undefined and the sign-in still passes, while a `token` under 10 characters or a bad user fails
 * the answer.
 */
export const LoginAnswerRecord = z.object({
  token: z.string().min(10),
  user: UserRecord,
  device_token: DeviceTokenRecord.optional()
    .catch(undefined)
    .describe(
      "From a server that signs device tokens: sent back with this account's next sign-in " +
        "from this phone. A malformed one is ignored.",
    ),
});
export type LoginAnswer = z.infer<typeof LoginAnswerRecord>;

/**
 * Written by hand rather than inferred, because `tenant_slug` is no field of the login answer:
 * whoever builds the result must add it, and no schema checks the whole at run time.
 */
export interface LoginResult {
  token: string;
  user: User;
  tenant_slug: string;
  /** Given by a server that signs device tokens, for this phone's next sign-in to the account. */
  device_token?: string;
}

/**
 * `device_token` has the same bounds as in the answer, so one accepted there passes here too.
 * There is no `catch` on this side: a malformed one fails the credentials instead of being
 * dropped.
 */
export const LoginCredentialsRecord = z.object({
  email: z.string(),
  password: z.string(),
  totp_code: z
    .string()
    .optional()
    .describe("Only in the second attempt, when the server asked for it."),
  device_token: DeviceTokenRecord.optional().describe(
    "The token this account's server gave this phone at an earlier sign-in, if it gave one.",
  ),
});
export type LoginCredentials = z.infer<typeof LoginCredentialsRecord>;

/** The 202 answer of the login that asks for the second factor. */
export const MfaChallengeRecord = z.object({ mfa_required: z.literal(true) });

/** A responder as her own alert names them; a wrong one reads as none, never as a failed alert. */
const NamedRecord = z.object({ name: z.string().min(1) });
/**
 * Stricter than `dateTime` below: a text without Z or an offset does not pass. `catch` turns it
 * into null, so the alert survives without the stamp, while a missing key stays undefined.
 */
const optionalStamp = z.iso.datetime({ offset: true }).nullish().catch(null);

/**
 * The leniency ends at the optional details. An unknown `status` fails the whole alert, since the
 * app cannot act on a state it does not know. `start_lat` and `start_lng` may be null, but their
 * keys must be present.
 */
export const SosAlertRecord = z.object({
  id: z.number(),
  code: z.string(),
  incident_id: z.number(),
  user_id: z.number(),
  status: z.enum(["active", "accepted", "resolved", "cancelled"]),
  start_lat: z.number().nullable(),
  start_lng: z.number().nullable(),
  created_at: z.string(),
  accepted_by: NamedRecord.nullish()
    .catch(null)
    .describe("Optional: the responder who accepted it."),
  accepted_at: optionalStamp.describe("Optional: when it was accepted."),
  resolved_by: NamedRecord.nullish()
    .catch(null)
    .describe("Optional: the responder who resolved it."),
  ended_at: optionalStamp.describe("Optional: when it was resolved or cancelled."),
});
export type SosAlert = z.infer<typeof SosAlertRecord>;
export type SosStatus = SosAlert["status"];

/** Identifiers come as numbers or texts, depending on the server. */
const recordId = z.union([z.number(), z.string()]);
/**
 * Parsing does not convert one form into the other: 7 and "7" both pass but are not equal under
 * `===`.
 */
export type RecordId = z.infer<typeof recordId>;
/** Flags come as booleans or numbers (non-zero is set), depending on the server. */
const wireFlag = z.union([z.boolean(), z.number()]);
export type WireFlag = z.infer<typeof wireFlag>;
/**
 * Parsing checks the text and hands it on as text. `wireInstant` gives the milliseconds when a
 * moment is to be compared or computed with.
 */
const dateTime = wireDateTime;
/**
 * Refuses only the empty text. Nothing is trimmed, so a single blank passes.
 */
const filledText = z.string().min(1);

/** Degrees. */
export const PositionRecord = z.object({ lat: z.number(), lng: z.number() });
/**
 * The range is not checked here: a latitude of 95 passes the record, and `realPosition` is what
 * turns it into null.
 */
export type Position = z.infer<typeof PositionRecord>;

/** One position of an alert's stream, as posted; a server may ignore the two additions. */
export const SosPositionRecord = PositionRecord.extend({
  recorded_at: dateTime.optional().describe("When the fix was taken, by the phone's clock."),
  id: z
    .string()
    .min(1)
    .max(64)
    .optional()
    .describe("Random per post: a post sent again with the same `id` is one position."),
});
export type SosPosition = z.infer<typeof SosPositionRecord>;

/**
 * `partial` makes `lat` and `lng` optional independently, so the rule of both or neither rests
 * with the code that builds the body.
 */
export const SosTriggerRecord = PositionRecord.partial()
  .extend({
    pressed_at: z
      .string()
      .optional()
      .describe("When she pressed, ISO 8601 with its offset: a resent alert keeps her time."),
  })
  .describe("The position where the alert starts, both fields or neither.");

/**
 * The primary mark is a number when read but a boolean when sent in `ContactInputRecord`; the two
 * shapes are not interchangeable.
 */
export const ContactRecord = z.object({
  id: recordId,
  name: z.string(),
  relation: z.string(),
  phone: z.string(),
  email: optionalText,
  is_primary: z.number().describe("1 primary, 0 not."),
});
/** A contact as the list reads it: the primary mark as it comes (its Part reads any value). */
export const ContactRow = ContactRecord.extend({ is_primary: z.unknown().optional() });
/**
 * Inferred from the row, so `is_primary` is unknown and must be narrowed before use.
 */
export type Contact = z.infer<typeof ContactRow>;

/**
 * `email` is nullable but not optional: a body without the key fails, so an absent address must be
 * sent as null.
 */
export const ContactInputRecord = z.object({
  name: filledText,
  relation: filledText,
  phone: filledText,
  email: filledText.nullable().describe("null when the person gave none."),
  is_primary: z.boolean(),
});
/** What the contact form gives; the body always carries `email`, null when it is empty. */
export type ContactInput = Omit<z.infer<typeof ContactInputRecord>, "email"> & {
  email?: string | null;
};

/**
 * The one source for both the `HelplineTone` type and the tones listed in the description of
 * `tone`.
 */
export const HELPLINE_TONES = ["rose", "orange", "violet", "fuchsia", "emerald", "indigo"] as const;
export type HelplineTone = (typeof HELPLINE_TONES)[number];

export const HelplineRecord = z.object({
  id: recordId,
  name: z.string(),
  desc: z.string(),
  number: z.string().describe("Shown as it comes; blanks are removed before it is dialled."),
  tone: optionalText.describe(
    `The badge colour: ${HELPLINE_TONES.join(", ")}; any other value gives the primary colour.`,
  ),
});
/** A helpline as the list reads it: any other tone gives the primary colour. */
export const HelplineRow = HelplineRecord.extend({ tone: z.unknown().optional() });
export type Helpline = z.infer<typeof HelplineRow>;

const severity = z.enum(["low", "medium", "high"]);
export type Severity = z.infer<typeof severity>;

/**
 * The minimum of 8 counts blanks too, as nothing is trimmed here.
 */
export const IncidentInputRecord = z
  .object({
    category: z.enum(["stalking", "unsafe_area", "other"]),
    severity,
    description: z.string().min(8),
    location_text: filledText.optional(),
    lat: z.number().optional(),
    lng: z.number().optional(),
  })
  .describe("A concern; the position comes with both fields or neither.");
export type IncidentInput = z.infer<typeof IncidentInputRecord>;

/**
 * An answer without an `id` is still a valid receipt, so the reference may be undefined when it is
 * shown.
 */
export const IncidentReceiptRecord = z.object({
  id: recordId.optional().describe("Shown to the person as the reference."),
});
export type IncidentReceipt = z.infer<typeof IncidentReceiptRecord>;

/**
 * Serves two screens, so the minimum is the lower of theirs: a 12-character description passes
 * here, although the complaint form asks for 20. `incident_date` is checked only for not being
 * empty; its format and the limit of today are the sender's to keep.
 */
export const ComplaintInputRecord = z
  .object({
    description: z.string().min(8),
    anonymous: z.boolean(),
    severity,
    respondent_name: filledText.optional(),
    incident_date: filledText
      .optional()
      .describe("YYYY-MM-DD, a day of the calendar no later than today."),
    incident_location: filledText.optional(),
    category: z.literal("harassment").optional(),
  })
  .describe(
    "The complaint form sends description (20 characters or more), anonymous, severity and " +
      "the optional details; the concern screen sends description, anonymous, severity and " +
      'category "harassment".',
  );
export type ComplaintInput = z.infer<typeof ComplaintInputRecord>;

/**
 * Unlike the incident receipt, this one fails without its code.
 */
export const ComplaintReceiptRecord = z.object({
  case_code: z.string().describe("Shown to the person as the case's code."),
});
export type ComplaintReceipt = z.infer<typeof ComplaintReceiptRecord>;

export const ComplaintCaseRecord = z.object({
  id: recordId,
  case_code: z.string(),
  stage: z.enum(["intake", "acknowledge", "investigation", "resolution", "closed"]),
  created_at: dateTime,
  severity: z.string(),
  anonymous: wireFlag,
  sla_due: dateTime.nullish().describe("The deadline of the case's current stage."),
  description: optionalText,
});
/**
 * Taken from the strict record. `ComplaintCase` has `stage` as any string, so a value read from a
 * case must be matched against these stages first.
 */
export type ComplaintStage = z.infer<typeof ComplaintCaseRecord>["stage"];
/**
 * A case as the tracker reads it: an unknown stage draws an empty badge, and a date that is no
 * date is shown as it came.
 */
export const ComplaintCaseRow = ComplaintCaseRecord.extend({
  stage: z.string(),
  created_at: z.string(),
  sla_due: z.string().nullish(),
});
export type ComplaintCase = z.infer<typeof ComplaintCaseRow>;

export const NotificationItemRecord = z.object({
  id: recordId,
  title: z.string(),
  body: optionalText,
  is_read: z.number().describe("0 unread, 1 read."),
  created_at: dateTime,
});
/** A notification as the lists read it: only the number 0 in `is_read` means unread. */
export const NotificationRow = NotificationItemRecord.extend({
  is_read: z.unknown().optional(),
  created_at: z.string(),
});
/**
 * `is_read` is unknown here; `isUnread` is the test that reads it.
 */
export type NotificationItem = z.infer<typeof NotificationRow>;

export const PolicyStatusRecord = z.object({
  acknowledged: wireFlag,
  acknowledged_at: dateTime.nullable(),
  policy_version: z.string(),
});
/** The status as the page reads it: an empty or missing date reads as "previously". */
export const PolicyStatusReading = PolicyStatusRecord.extend({
  acknowledged_at: z.string().nullish(),
});
export type PolicyStatus = z.infer<typeof PolicyStatusReading>;

export const PolicyAcknowledgementRecord = z.object({
  acknowledged_at: dateTime,
  policy_version: z.string(),
});
export type PolicyAcknowledgement = z.infer<typeof PolicyAcknowledgementRecord>;

export const PushTokenRegistrationRecord = z.object({
  token: z.string().describe("The push service's token of this installation."),
  platform: z
    .enum(["android", "ios"])
    .describe("The operating system of the phone the token belongs to."),
});

export const PushTokenRemovalRecord = z.object({ token: z.string() });

/** Whom a server alerts for an SOS. */
export const NOTIFIED_PARTIES = ["responders", "icc", "contacts"] as const;
export type NotifiedParty = (typeof NOTIFIED_PARTIES)[number];

/**
 * An empty object is valid. For `sos_notifies`, a missing list and an empty one are different
 * answers: the first brings the app's default wording, the second names nobody.
 */
export const CapabilitiesRecord = z
  .object({
    checkins: z.boolean().optional().describe("Check-ins: `POST /checkins` and what follows it."),
    notifications_unread_count: z
      .boolean()
      .optional()
      .describe("`GET /notifications/unread-count`."),
    notifications_mark_one: z.boolean().optional().describe("`POST /notifications/{id}/read`."),
    paging: z
      .boolean()
      .optional()
      .describe("`limit` and `before` on `GET /posh/mine` and `GET /notifications`."),
    sos_one_active_alert: z
      .boolean()
      .optional()
      .describe(
        "`POST /sos/trigger` answers her alert under way (active or accepted) instead of " +
          "raising another, so the app sends it without asking `GET /sos/active` first.",
      ),
    responder: z
      .boolean()
      .optional()
      .describe(
        "This user may respond to the company's alerts: `GET /responder/alerts` and what " +
          "follows it, `POST /sos/{code}/accept` and `POST /sos/{code}/resolve`.",
      ),
    sos_notifies: z
      .array(z.enum(NOTIFIED_PARTIES))
      .optional()
      .describe(
        "Whom the server really alerts for an SOS; the app names exactly these. Without it the " +
          "app says that the ICC, the security responders and her emergency contacts are alerted.",
      ),
  })
  .describe(
    "The optional parts of the contract the server offers. Only `true` turns a part on; a " +
      "missing flag, or one of another type, leaves it off.",
  );

/**
 * Whole minutes from 1 to 720, that is up to 12 hours: 0, 1.5 and 721 fail. An empty note fails as
 * well, so it has to become null before the check.
 */
export const CheckInInputRecord = z.object({
  duration_minutes: z.number().int().min(1).max(720),
  note: z.string().min(1).max(200).nullable().describe("Trimmed; null when she wrote none."),
});
export type CheckInInput = z.infer<typeof CheckInInputRecord>;

export const CheckInRecord = z.object({
  id: recordId,
  due_at: dateTime.describe("Set by the server's clock: the phone's may be wrong."),
  status: z.enum(["pending", "confirmed", "cancelled", "missed"]),
  note: optionalText,
});
export type CheckIn = z.infer<typeof CheckInRecord>;

export const UnreadCountRecord = z.object({
  unread: z.number().int().min(0).describe("The user's notifications with `is_read` 0."),
});

const AlertPersonRecord = z.object({
  id: recordId,
  name: z.string(),
  phone: optionalText,
  department: optionalText,
});

/** A position of an alert: `recorded_at` the fix's own time, `received_at` the server's. */
export const AlertPositionRecord = PositionRecord.extend({
  recorded_at: dateTime.nullish(),
  received_at: dateTime,
});
export type AlertPosition = z.infer<typeof AlertPositionRecord>;

/**
 * `status` is borrowed from `SosAlertRecord`, so both views of an alert accept the same states.
 * `accepted_by` has no `catch` here: a malformed one fails the alert, where her own alert would
 * read it as null.
 */
export const ResponderAlertRecord = z.object({
  id: recordId,
  code: z.string(),
  status: SosAlertRecord.shape.status,
  person: AlertPersonRecord,
  created_at: dateTime,
  origin: z.enum(["sos", "checkin"]).describe('"checkin": raised for a missed check-in.'),
  start: PositionRecord.nullable(),
  last_position: AlertPositionRecord.nullable(),
  position_count: z.number().int().min(0),
  accepted_by: z.object({ id: recordId, name: z.string(), at: dateTime }).nullable(),
  ended_at: dateTime.nullable(),
  resolution_note: z.string().nullable(),
});
export type ResponderAlert = z.infer<typeof ResponderAlertRecord>;

/**
 * The rows are checked as part of the whole, so one bad alert fails the entire answer; the
 * row-by-row dropping of `validateRows` does not apply inside these arrays.
 */
export const ResponderAlertListRecord = z.object({
  under_way: z
    .array(ResponderAlertRecord)
    .describe("Every alert active or accepted, at most 200, never paged."),
  ended: z
    .array(ResponderAlertRecord)
    .describe("Those ended in the last 24 hours, newest first; `limit` and `before` page them."),
});

export const ALERT_EVENT_KINDS = [
  "raised",
  "accepted",
  "escalated",
  "resolved",
  "cancelled",
  "checkin_missed",
] as const;
export type AlertEventKind = (typeof ALERT_EVENT_KINDS)[number];

/**
 * A kind missing from `ALERT_EVENT_KINDS` fails the event and, through `events`, the whole alert
 * detail.
 */
export const AlertEventRecord = z.object({
  id: recordId,
  kind: z.enum(ALERT_EVENT_KINDS),
  at: dateTime,
  by: z.object({ id: recordId, name: z.string() }).nullable().describe("Null for the server."),
  note: optionalText,
});
export type AlertEvent = z.infer<typeof AlertEventRecord>;

/**
 * The latest position is the last element, not the first. With 620 positions recorded, the list
 * starts at the 121st.
 */
export const ResponderAlertDetailRecord = ResponderAlertRecord.extend({
  positions: z.array(AlertPositionRecord).describe("The newest 500, oldest first."),
  events: z.array(AlertEventRecord).describe("Oldest first."),
});
export type ResponderAlertDetail = z.infer<typeof ResponderAlertDetailRecord>;

/**
 * An empty object is valid and means no note. An empty `note` fails, so trimming and leaving it
 * out must happen before the check.
 */
export const ResolutionRecord = z.object({
  note: z.string().min(1).max(500).optional().describe("Trimmed; left out when empty."),
});

/** What a failed answer may carry; some screens show `message`. */
export const FailureBodyRecord = z.object({ message: z.string().optional() });

/** Unread only when the server says exactly 0: other values are not trusted to mean unread. */
export function isUnread(item: { is_read?: unknown }): boolean {
  // Strict equality matters because the row lets any value through: "0", false, null and a missing
  // mark all count as read.
  return item.is_read === 0;
}

/** True or any non-zero number. */
export function isSet(flag: WireFlag | null | undefined): boolean {
  // The `typeof` test keeps null and undefined out, since both differ from 0 and would otherwise
  // count as set. So 1 and -1 are set; 0, false and null are not.
  return flag === true || (typeof flag === "number" && flag !== 0);
}
