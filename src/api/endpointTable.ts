// Every request the app sends to a tenant's server, as the server must take and answer it. The
// OpenAPI document and the conformance check are made from this table; a test holds it to what
// `ApiClient` really sends and checks.
import { z } from "zod";

import { API_ROUTES, type ApiOperation, type ApiRoute } from "./apiRoutes";
import type { CapabilityName } from "./capabilities";
import {
  CapabilitiesRecord,
  CheckInInputRecord,
  CheckInRecord,
  ComplaintCaseRecord,
  ComplaintInputRecord,
  ComplaintReceiptRecord,
  ContactInputRecord,
  ContactRecord,
  FailureBodyRecord,
  HelplineRecord,
  IncidentInputRecord,
  IncidentReceiptRecord,
  LoginAnswerRecord,
  LoginCredentialsRecord,
  MfaChallengeRecord,
  NotificationItemRecord,
  PolicyAcknowledgementRecord,
  PolicyStatusRecord,
  SosPositionRecord,
  PushTokenRegistrationRecord,
  PushTokenRemovalRecord,
  ResolutionRecord,
  ResponderAlertDetailRecord,
  ResponderAlertListRecord,
  ResponderAlertRecord,
  SosAlertRecord,
  SosTriggerRecord,
  UnreadCountRecord,
  UserRecord,
} from "./records";
import { NON_RETRYABLE_STATUSES } from "./retry";

/** The records of the wire by the names the document gives them. */
export const CONTRACT_SCHEMAS = {
  LoginCredentials: LoginCredentialsRecord,
  LoginAnswer: LoginAnswerRecord,
  MfaChallenge: MfaChallengeRecord,
  User: UserRecord,
  SosTrigger: SosTriggerRecord,
  SosAlert: SosAlertRecord,
  ActiveSosAnswer: SosAlertRecord.nullable(),
  Position: SosPositionRecord,
  ComplaintInput: ComplaintInputRecord,
  ComplaintReceipt: ComplaintReceiptRecord,
  ComplaintCase: ComplaintCaseRecord,
  ComplaintCaseList: z.array(ComplaintCaseRecord),
  Contact: ContactRecord,
  ContactList: z.array(ContactRecord),
  ContactInput: ContactInputRecord,
  Helpline: HelplineRecord,
  HelplineList: z.array(HelplineRecord),
  IncidentInput: IncidentInputRecord,
  IncidentReceipt: IncidentReceiptRecord,
  NotificationItem: NotificationItemRecord,
  NotificationList: z.array(NotificationItemRecord),
  PolicyStatus: PolicyStatusRecord,
  PolicyAcknowledgement: PolicyAcknowledgementRecord,
  PushTokenRegistration: PushTokenRegistrationRecord,
  PushTokenRemoval: PushTokenRemovalRecord,
  Capabilities: CapabilitiesRecord,
  CheckInInput: CheckInInputRecord,
  CheckIn: CheckInRecord,
  UnreadCount: UnreadCountRecord,
  ResponderAlert: ResponderAlertRecord,
  ResponderAlertList: ResponderAlertListRecord,
  ResponderAlertDetail: ResponderAlertDetailRecord,
  Resolution: ResolutionRecord,
  FailureBody: FailureBodyRecord,
} satisfies Record<string, z.ZodType>;

/** What the app makes of an answer with one status. */
export interface AnswerNote {
  /**
   * Opens the answer's description in the OpenAPI document. `DocumentBuilder.response` adds the
   * sentence for `checked` or `lenient` straight behind it, so the text has to be whole sentences
   * that end in a full stop.
   */
  meaning: string;
  /** The body's record; none when the app does not read the body. */
  record?: z.ZodType;
  /** The client refuses a body that fails the record; other bodies reach the screens as sent. */
  checked?: true;
  /** The client reads each field on its own and takes a wrong one as absent. */
  lenient?: true;
}

/** A status, or "2XX" for every success the row does not name on its own. */
export type StatusKey = "2XX" | `${number}`;

/**
 * One path or query parameter. Its name is not in here: it is the key under which the note stands
 * in `pathParams` or `query`. A note without `capability` is written into the document as
 * required, one with it as not required. OpenAPI wants every path parameter required, so a
 * `capability` belongs on query parameters only.
 */
export interface ParameterNote {
  /**
   * Written out in place by `inlineSchema`, so it needs no name in `CONTRACT_SCHEMAS`. That
   * differs from a body or an answer's record, which the document only refers to by name.
   */
  schema: z.ZodType;
  /**
   * Whole sentences again: for a parameter with a `capability`, `parameterList` puts a blank and
   * the "Optional: sent only when" sentence behind this text.
   */
  description: string;
  /** Sent only to a server that offers this capability; a server without it never sees it. */
  capability?: CapabilityName;
}

/** What the contract says of one request, besides its method and path. */
interface EndpointNote {
  /** The `ApiClient` method that sends the request, or the name of a `raw` request. */
  operationId: ApiOperation;
  /**
   * Used twice in the document: as the operation's summary, and as the start of its description,
   * where the sentence on the bearer token follows directly. It therefore ends with a full stop,
   * even when it is only a phrase.
   */
  summary: string;
  /**
   * Keyed by parameter name. OpenAPI ties such a name to the placeholder of the same name in the
   * path, and the path comes from `API_ROUTES`, so a key renamed here has to be renamed there too.
   */
  pathParams?: Record<string, ParameterNote>;
  /**
   * Keyed by the name as it stands in the URL. Whether the document calls one required depends on
   * its `capability` alone: `version` has none and is required, `limit` and `before` have "paging"
   * and are not.
   */
  query?: Record<string, ParameterNote>;
  /**
   * The record of the request body; absent, the document gives the operation no `requestBody`. It
   * must be the very object listed in `CONTRACT_SCHEMAS`, since the builder finds its name by
   * identity and throws for a schema it does not know.
   */
  body?: z.ZodType;
  /** "none": the server must answer without a bearer token. */
  auth: "bearer" | "none";
  /** Sent with an `Idempotency-Key` that every retry of the same filing repeats. */
  idempotencyKey: boolean;
  /**
   * Absent: every server must answer it. "capabilities": the optional read of what a server
   * offers. "fallback": asked of every server; one without it answers 404 or 405, and the app
   * learns the same from the base contract. A capability: sent only to a server whose
   * capabilities turn it on.
   */
  optional?: CapabilityName | "capabilities" | "fallback";
  /**
   * Holds only what is particular to the request. The document builder adds "401" to a bearer row
   * that does not name it, and a `default` for other failures to every row, so neither needs
   * repeating here. A status named on its own stands beside "2XX" and takes precedence over it:
   * `login` answers 202 with the second-factor challenge and every other success with
   * `LoginAnswerRecord`.
   */
  answers: Partial<Record<StatusKey, AnswerNote>>;
}

/**
 * A note joined with its route, which is where the document builder gets `method` and `path`. Only
 * this joined type is exported; the bare note stays inside the module, so a reader elsewhere never
 * meets a row without its path.
 */
export type Endpoint = EndpointNote & ApiRoute;

/**
 * Shared by the requests that name an alert by its code, from `getSos` to `acceptSos`;
 * `responderAlert` and `responderAlertEvents` take the alert's `id` through `recordId` instead.
 * The text may not be empty, because an empty segment would make the path a different one.
 */
const alertCode: Record<string, ParameterNote> = {
  code: {
    schema: z.string().min(1),
    description: "The alert's `code`, percent-encoded as one path segment.",
  },
};

/**
 * Builds the path parameter of a request on one record. `what` only changes the description:
 * `recordId("case")` gives "The case's `id`, as text." The key is `id` in every case, and the
 * schema is a string because a path segment is text, whatever type the record's own `id` has.
 */
const recordId = (what: string): Record<string, ParameterNote> => ({
  id: { schema: z.string().min(1), description: `The ${what}'s \`id\`, as text.` },
});

/**
 * Shared by `myPolicyStatus` and `acknowledgePolicy`, so that the status is asked for under the
 * same parameter as the acknowledgement is given. It names no capability, so the document requires
 * it of both requests.
 */
const policyVersion: Record<string, ParameterNote> = {
  version: { schema: z.string().min(1), description: 'The policy version; the app sends "v1".' },
};

/**
 * Shared by `confirmCheckIn` and `cancelCheckIn`. It has the shape that `recordId` returns, with
 * the same key `id` and the same refusal of empty text. The capability is named on the two rows,
 * not here: a path parameter cannot be left out on its own.
 */
const checkInId: Record<string, ParameterNote> = {
  id: { schema: z.string().min(1), description: "The check-in's `id`, as text." },
};

/**
 * Paging for `myComplaints` and `myNotifications`. The next page is named by the last row already
 * held, not by a page number, so rows added at the top in between shift nothing. With rows 9 to 1
 * and a limit of 3, the first page is 9, 8, 7, and `before=7` then gives 6, 5, 4. The limit is a
 * whole number from 1 to 50: 0 and 51 both fail the schema. Both parameters hang on "paging", so a
 * server without it gets the request with neither.
 */
const page: Record<string, ParameterNote> = {
  limit: {
    schema: z.int().min(1).max(50),
    description: "At most this many rows, newest first: 50 for the tracker, 5 for Me.",
    capability: "paging",
  },
  before: {
    schema: z.string().min(1),
    description: "The `id` of the last row of the page before: the rows after it.",
    capability: "paging",
  },
};

// Refused before the code is looked up, so that the answer tells nothing of which codes exist.
const RESPONDER_REFUSALS: Partial<Record<StatusKey, AnswerNote>> = {
  "403": { meaning: "The user is no responder.", record: FailureBodyRecord },
  "404": { meaning: "No alert of the responder's company has it.", record: FailureBodyRecord },
};

/**
 * The same two parameters with the same bounds as `page`, for `responderAlerts`, where they count
 * ended alerts only. Active and accepted ones come unpaged ahead of them, so an answer can be
 * longer than the limit: with 3 alerts under way and `limit=20` it may hold 23 rows. For the same
 * reason `before` has to be the `id` of an ended alert, not simply of any row on the board.
 */
const endedPage: Record<string, ParameterNote> = {
  limit: {
    schema: z.int().min(1).max(50),
    description: "At most this many ended alerts, newest first.",
    capability: "paging",
  },
  before: {
    schema: z.string().min(1),
    description: "The `id` of the last ended alert of the page before: the ones after it.",
    capability: "paging",
  },
};

/**
 * One object shared by all rows that use it, so a change of its text shows in each of them. Having
 * no `record`, it gives the document a description without a body schema, and it adds nothing to
 * the records that `rowSchemas` collects.
 */
const NOT_READ: AnswerNote = { meaning: "Done. The app does not read the body." };

/**
 * A failure answer whose body follows the common failure record. Neither `checked` nor `lenient`
 * is set, so the document shows the body's shape without saying that the app refuses one that
 * differs.
 */
const failure = (meaning: string): AnswerNote => ({ meaning, record: FailureBodyRecord });

/**
 * An answer the client refuses when its body fails the record. The record has to be an object that
 * `CONTRACT_SCHEMAS` holds, because the document builder looks up names by identity. This is why
 * list rows pass `CONTRACT_SCHEMAS.ContactList` and the like: a second `z.array(ContactRecord)`
 * would accept the same bodies, yet be a new object without a name, and building the document
 * would throw.
 */
const checked = (record: z.ZodType, meaning: string): AnswerNote => ({
  meaning,
  record,
  checked: true,
});

// A server may say an alert is over in any of these ways; the base contract names none.
const ALERT_OVER: Partial<Record<StatusKey, AnswerNote>> = Object.fromEntries(
  ["404", "409", "410"].map((status) => [
    status,
    failure(
      "The alert may be over: the app asks the alert's record or `GET /sos/active`, and ends " +
        "its view and stream once either confirms it.",
    ),
  ]),
);

/** A list's meaning: its rows are checked one by one. */
const ROWS = (meaning: string) =>
  `${meaning} A row that fails its record is dropped, the others kept.`;

// The trigger's answers that end its retries; 401 is every bearer request's own.
const FINAL_FOR_TRIGGER: Partial<Record<StatusKey, AnswerNote>> = Object.fromEntries(
  NON_RETRYABLE_STATUSES.filter((status) => status !== 401).map((status) => [
    String(status),
    failure("Refused: the app makes no further attempt and shows the failure."),
  ]),
);

/**
 * One row for each operation. A second row with the same `operationId` would enter `ENDPOINTS`
 * too, but `endpoint` would go on returning the first. Where a row spreads shared answers, order
 * counts, as a later key replaces an earlier one: in `triggerSos` the "429" note stands behind
 * `FINAL_FOR_TRIGGER`, so it holds whatever that list contains. A new row needs its body and
 * records in `CONTRACT_SCHEMAS` and the first segment of its path in the `TAGS` of the document
 * builder; without either, building the document fails.
 */
const NOTES: readonly EndpointNote[] = [
  {
    operationId: "login",
    summary: "Sign in with work e-mail, password and, when asked for, a second-factor code.",
    body: LoginCredentialsRecord,
    auth: "none",
    idempotencyKey: false,
    answers: {
      "2XX": checked(LoginAnswerRecord, "Signed in: the app keeps the token and the company code."),
      "202": {
        meaning: "A second-factor code is needed: the app asks for it and signs in again with it.",
        record: MfaChallengeRecord,
      },
      "401": failure('Wrong credentials: the app shows `message`, else "Invalid credentials".'),
      "404": failure("No active company has this code."),
      "423": failure('The account is locked: the app shows `message`, else "Account locked".'),
      "429": failure("Too many attempts: the app shows the failure; the person tries later."),
    },
  },
  {
    operationId: "logout",
    summary: "Sign out: the server revokes the token. The app forgets it whatever the answer.",
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": NOT_READ },
  },
  {
    operationId: "me",
    summary: "The signed-in user.",
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": checked(UserRecord, "The user; fields not in the record are dropped.") },
  },
  {
    operationId: "triggerSos",
    summary:
      "Raise an SOS alert. Up to four attempts, 600, 1200 and 2400 ms apart, each with a " +
      "10-second time-out and the same key: a repeated key must answer the alert it raised. " +
      "While the user has an active or accepted alert, a server may answer that alert (200, " +
      "the same record) and raise nothing new, as the reference server does.",
    body: SosTriggerRecord,
    auth: "bearer",
    idempotencyKey: true,
    answers: {
      "2XX": checked(SosAlertRecord, "The alert; an answer that fails the record is retried."),
      ...FINAL_FOR_TRIGGER,
      "429": failure("Retried, like no answer, a time-out and every status not named here."),
    },
  },
  {
    operationId: "activeSos",
    summary: "The user's active alert, so that the SOS screen resumes it instead of a new one.",
    auth: "bearer",
    idempotencyKey: false,
    answers: {
      "2XX": checked(
        CONTRACT_SCHEMAS.ActiveSosAnswer,
        "The active alert; an empty body or JSON null means none.",
      ),
      "204": { meaning: "No active alert." },
      "404": { meaning: "No active alert." },
    },
  },
  {
    operationId: "getSos",
    summary:
      "Her own alert by its code, whatever its status, so that the app ends an alert only when " +
      "the server says it is over, and learns who resolved it.",
    pathParams: alertCode,
    auth: "bearer",
    idempotencyKey: false,
    optional: "fallback",
    answers: {
      "2XX": checked(SosAlertRecord, "The alert."),
      "404": failure(
        "Not her alert, an unknown code, or no such route: the app then asks `GET /sos/active`.",
      ),
    },
  },
  {
    operationId: "pushSosLocation",
    summary:
      "A position of an alert under way, sent by the background location stream without a " +
      "screen, with a 4-second time-out: at most every 8 s while she moves 15 m or more, at " +
      "least every 60 s. Positions that found no answer are sent later, the newest first, then " +
      "the rest oldest first, each with the time of its fix and an `id` of its own.",
    pathParams: alertCode,
    body: SosPositionRecord,
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": NOT_READ, ...ALERT_OVER },
  },
  {
    operationId: "cancelSos",
    summary: 'Cancel an alert: "I am safe".',
    pathParams: alertCode,
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": NOT_READ, ...ALERT_OVER },
  },
  {
    operationId: "resolveSos",
    summary:
      "A responder ends an alert, active or accepted, with an optional note. Only a responder " +
      "of the alert's company may send it.",
    pathParams: alertCode,
    body: ResolutionRecord,
    auth: "bearer",
    idempotencyKey: false,
    optional: "responder",
    answers: {
      "2XX": NOT_READ,
      ...RESPONDER_REFUSALS,
      "409": failure("The alert has ended already."),
    },
  },
  {
    operationId: "acceptSos",
    summary:
      "A responder takes an alert: the other responders and she see who did. Accepting an " +
      "accepted alert answers it as it is.",
    pathParams: alertCode,
    auth: "bearer",
    idempotencyKey: false,
    optional: "responder",
    answers: {
      "2XX": checked(SosAlertRecord, "The accepted alert."),
      ...RESPONDER_REFUSALS,
      "409": failure("The alert has ended already."),
    },
  },
  {
    operationId: "fileComplaint",
    summary: "File a POSH complaint.",
    body: ComplaintInputRecord,
    auth: "bearer",
    idempotencyKey: true,
    answers: { "2XX": checked(ComplaintReceiptRecord, "Filed.") },
  },
  {
    operationId: "myComplaints",
    summary: "The user's POSH cases, for the complaint tracker.",
    query: page,
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": checked(CONTRACT_SCHEMAS.ComplaintCaseList, ROWS("The cases.")) },
  },
  {
    operationId: "poshCase",
    summary: "One POSH case. No screen of the app reads it.",
    pathParams: recordId("case"),
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": { meaning: "The case. The app does not read the body." } },
  },
  {
    operationId: "myContacts",
    summary: "The user's emergency contacts.",
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": checked(CONTRACT_SCHEMAS.ContactList, ROWS("The contacts.")) },
  },
  {
    operationId: "createContact",
    summary: "Add an emergency contact (the app keeps at most five).",
    body: ContactInputRecord,
    auth: "bearer",
    idempotencyKey: false,
    answers: {
      "2XX": NOT_READ,
      "422": failure("Refused, e.g. a sixth contact: the app shows `message`."),
    },
  },
  {
    operationId: "updateContact",
    summary: "Change an emergency contact.",
    pathParams: recordId("contact"),
    body: ContactInputRecord,
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": NOT_READ },
  },
  {
    operationId: "deleteContact",
    summary: "Remove an emergency contact.",
    pathParams: recordId("contact"),
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": NOT_READ },
  },
  {
    operationId: "helplines",
    summary: "The organisation's helplines.",
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": checked(CONTRACT_SCHEMAS.HelplineList, ROWS("The helplines.")) },
  },
  {
    operationId: "reportIncident",
    summary: "Raise a concern: stalking, an unsafe area or another one.",
    body: IncidentInputRecord,
    auth: "bearer",
    idempotencyKey: true,
    answers: { "2XX": checked(IncidentReceiptRecord, "Filed.") },
  },
  {
    operationId: "myNotifications",
    summary: "The user's latest notifications.",
    query: page,
    auth: "bearer",
    idempotencyKey: false,
    answers: {
      "2XX": checked(CONTRACT_SCHEMAS.NotificationList, ROWS("The notifications.")),
    },
  },
  {
    operationId: "getUnreadCount",
    summary: "How many notifications are unread, for Home's badge and Me's heading.",
    auth: "bearer",
    idempotencyKey: false,
    optional: "notifications_unread_count",
    answers: { "2XX": checked(UnreadCountRecord, "The count.") },
  },
  {
    operationId: "markAllNotificationsRead",
    summary: "Mark every notification of the user read.",
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": NOT_READ },
  },
  {
    operationId: "markNotificationRead",
    summary: "Mark one notification of the user read, as she opens it.",
    pathParams: recordId("notification"),
    auth: "bearer",
    idempotencyKey: false,
    optional: "notifications_mark_one",
    answers: { "2XX": NOT_READ },
  },
  {
    operationId: "myPolicyStatus",
    summary: "Whether the user has acknowledged the POSH policy.",
    query: policyVersion,
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": checked(PolicyStatusRecord, "The status.") },
  },
  {
    operationId: "acknowledgePolicy",
    summary: "Acknowledge the POSH policy.",
    query: policyVersion,
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": checked(PolicyAcknowledgementRecord, "Acknowledged.") },
  },
  {
    operationId: "registerPushToken",
    summary: "Register this installation's push token, on every change into signed-in.",
    body: PushTokenRegistrationRecord,
    auth: "bearer",
    idempotencyKey: false,
    answers: { "2XX": NOT_READ },
  },
  {
    operationId: "removePushToken",
    summary:
      "Forget a push token. Sent after sign-out has dropped the bearer token, so knowing the " +
      "device token is what entitles the caller.",
    body: PushTokenRemovalRecord,
    auth: "none",
    idempotencyKey: false,
    answers: {
      "2XX": NOT_READ,
      "400": failure("The body names no token. The app drops every failure of this request."),
    },
  },
  {
    operationId: "getCapabilities",
    summary: "Which optional parts of the contract the server offers, read once a session.",
    auth: "bearer",
    idempotencyKey: false,
    optional: "capabilities",
    answers: {
      "2XX": {
        meaning: "The flags. An answer that is not JSON offers nothing.",
        record: CapabilitiesRecord,
        lenient: true,
      },
      "404": { meaning: "The server offers none: the app asks only the base contract." },
    },
  },
  {
    operationId: "createCheckIn",
    summary:
      "Start a safe-arrival check-in. The server sets `due_at` by its own clock, and raises an " +
      "SOS alert for her when the check-in is still pending 10 minutes after it.",
    body: CheckInInputRecord,
    auth: "bearer",
    idempotencyKey: true,
    optional: "checkins",
    answers: {
      "2XX": checked(CheckInRecord, 'The new check-in, "pending"; 201.'),
      "409": failure("She has a pending check-in already: one at a time."),
    },
  },
  {
    operationId: "getActiveCheckIn",
    summary: "The user's pending check-in.",
    auth: "bearer",
    idempotencyKey: false,
    optional: "checkins",
    answers: {
      "2XX": checked(CheckInRecord, "The pending check-in."),
      "204": { meaning: "No pending check-in." },
    },
  },
  {
    operationId: "confirmCheckIn",
    summary: '"I\'m safe": confirm a pending check-in before the alarm.',
    pathParams: checkInId,
    auth: "bearer",
    idempotencyKey: false,
    optional: "checkins",
    answers: {
      "2XX": checked(CheckInRecord, 'The check-in, "confirmed".'),
      "409": failure("No longer pending: confirmed, cancelled or missed already."),
    },
  },
  {
    operationId: "cancelCheckIn",
    summary: "Cancel a pending check-in.",
    pathParams: checkInId,
    auth: "bearer",
    idempotencyKey: false,
    optional: "checkins",
    answers: {
      "2XX": checked(CheckInRecord, 'The check-in, "cancelled".'),
      "409": failure("No longer pending: confirmed, cancelled or missed already."),
    },
  },
  {
    operationId: "responderAlerts",
    summary:
      "The company's alerts for a responder's board: every one active or accepted, unpaged, " +
      "then those ended in the last 24 hours, paged. The board asks every few seconds while it " +
      "is shown.",
    query: endedPage,
    auth: "bearer",
    idempotencyKey: false,
    optional: "responder",
    answers: {
      "2XX": checked(ResponderAlertListRecord, ROWS("The alerts.")),
      "403": failure("The user is no responder."),
    },
  },
  {
    operationId: "responderAlert",
    summary: "One alert of the company with its trail and its events, for a responder.",
    pathParams: recordId("alert"),
    auth: "bearer",
    idempotencyKey: false,
    optional: "responder",
    answers: {
      "2XX": checked(ResponderAlertDetailRecord, "The alert."),
      ...RESPONDER_REFUSALS,
    },
  },
  {
    operationId: "responderAlertEvents",
    summary:
      "The alert's events as CSV (text/csv), for the review afterwards: every text cell that " +
      "begins with `=`, `+`, `-`, `@`, a tab or a carriage return is escaped with a leading " +
      "`'`; numbers stay numbers. The app does not send it.",
    pathParams: recordId("alert"),
    auth: "bearer",
    idempotencyKey: false,
    optional: "responder",
    answers: { "2XX": NOT_READ, ...RESPONDER_REFUSALS },
  },
];

/** Every request with the method and path the app sends it with. */
export const ENDPOINTS: readonly Endpoint[] = NOTES.map((note) => ({
  ...note,
  ...API_ROUTES[note.operationId],
}));

/** The row of an operation; fails on a name the table lacks. */
export function endpoint(operationId: Endpoint["operationId"]): Endpoint {
  // Compares names exactly and stops at the first match. The search runs over `ENDPOINTS`, not
  // `NOTES`, so the row found already carries its method and path.
  const row = ENDPOINTS.find((candidate) => candidate.operationId === operationId);
  // The type admits every `ApiOperation`, and nothing at compile time holds `NOTES` to a row for
  // each, so the search can come back empty. Throwing here names the operation at once and spares
  // every caller a check for `undefined`.
  if (!row) throw new Error(`No endpoint ${operationId}`);
  // The table's own row, not a copy. The rows are made once, when the module loads, by a shallow
  // spread, so `answers` and the parameter notes are still the objects of `NOTES`, some of them
  // shared between rows. Callers must only read them: a change would show up in every later lookup
  // and in the OpenAPI document.
  return row;
}
