import type { ROLES, SEVERITIES, STAGES } from "./seed";

export type Role = (typeof ROLES)[number];
export type Severity = (typeof SEVERITIES)[number];
export type Stage = (typeof STAGES)[number];
export type AlertStatus = "active" | "accepted" | "resolved" | "cancelled";

export interface TenantRecord {
  slug: string;
  name: string;
  active: boolean;
}

export interface UserRecord {
  id: number;
  tenant: string;
  email: string;
  /** An scrypt hash, never the password itself. */
  password_hash: string;
  name: string;
  role: Role;
  department: string | null;
  employee_id: string | null;
  phone: string | null;
  shift: string | null;
  totp_secret: string | null;
  locked_message: string | null;
}

export interface SessionRecord {
  /** Names the session in other records, so they never hold the token itself. */
  id: number;
  tenant: string;
  user_id: number;
  created_at: string;
}

export interface ContactRecord {
  id: number;
  user_id: number;
  name: string;
  relation: string;
  phone: string;
  email: string | null;
  is_primary: boolean;
}

export interface HelplineRecord {
  id: number;
  tenant: string;
  name: string;
  desc: string;
  number: string;
  tone: string;
}

export interface LocationRecord {
  /** The phone's id for the post, which makes a resent one a repeat; null when it sent none. */
  id: string | null;
  lat: number;
  lng: number;
  /** When the phone took the fix, as it says. */
  recorded_at: string | null;
  /** When the server received it, on its own clock. */
  received_at: string;
  /** The time the positions are ordered by: the fix's, bounded by the alert's start and receipt. */
  at: string;
}

export interface AlertRecord extends Filing {
  id: number;
  code: string;
  incident_id: number;
  user_id: number;
  status: AlertStatus;
  start_lat: number | null;
  start_lng: number | null;
  created_at: string;
  idempotency_key: string | null;
  /** When she pressed, as the phone says; the alert may reach the server later. */
  pressed_at: string | null;
  locations: LocationRecord[];
  /** Set when the server raised the alert for a missed check-in. */
  checkin_id: number | null;
  /** When the start position was taken, if it is older than the alert. */
  start_position_at: string | null;
  /** Raised past the hourly rate of new alerts: someone looks at it before responders act. */
  flagged_for_review: boolean;
  /** Raised by a conformance check: no escalation, push or webhook for it. */
  test: boolean;
  /** The responder who accepted it, and when. */
  accepted_by: number | null;
  accepted_at: string | null;
  /** The responder who resolved it, with the note. */
  resolved_by: number | null;
  resolution_note: string | null;
  /** When it was resolved or cancelled. */
  ended_at: string | null;
  /** When nobody had accepted it in time and every responder was told. */
  escalated_at: string | null;
}

export type AlertEventKind =
  "raised" | "checkin_missed" | "accepted" | "escalated" | "resolved" | "cancelled";

/** One step of an alert, kept for the review afterwards. */
export interface AlertEventRecord {
  id: number;
  alert_id: number;
  kind: AlertEventKind;
  at: string;
  /** The user who took the step; null for the server's own. */
  by: number | null;
  note: string | null;
}

/** A filing the user may send again when its answer was lost. */
export interface Filing {
  user_id: number;
  /** The Idempotency-Key header of the request that created it. */
  idempotency_key: string | null;
}

export interface IncidentRecord extends Filing {
  id: number;
  user_id: number;
  /** "sos" for the incident opened with every SOS alert; the others come from reports. */
  category: "stalking" | "unsafe_area" | "other" | "sos";
  severity: Severity;
  description: string;
  location_text: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
}

export interface ComplaintRecord extends Filing {
  id: number;
  tenant: string;
  user_id: number;
  case_code: string;
  stage: Stage;
  created_at: string;
  severity: Severity;
  anonymous: boolean;
  sla_due: string | null;
  description: string;
  respondent_name: string | null;
  incident_date: string | null;
  incident_location: string | null;
  category: string | null;
}

export interface NotificationRecord {
  id: number;
  user_id: number;
  title: string;
  body: string | null;
  is_read: boolean;
  created_at: string;
}

export type CheckInStatus = "pending" | "confirmed" | "cancelled" | "missed";

export interface CheckInRecord extends Filing {
  id: number;
  user_id: number;
  due_at: string;
  status: CheckInStatus;
  note: string | null;
  created_at: string;
  /** The alert raised when the check-in was missed. */
  alert_id: number | null;
  /** Started by a conformance check: its alert, if missed, is a test too. */
  test: boolean;
}

export interface AcknowledgementRecord {
  user_id: number;
  policy_version: string;
  acknowledged_at: string;
}

export interface PushTokenRecord {
  token: string;
  tenant: string;
  user_id: number;
  /** The session that registered it: signing that session out forgets the token. */
  session_id: number;
  platform: "ios" | "android";
  registered_at: string;
}

/** One API request as the log keeps it. */
export interface LoggedRequestEntry {
  method: string;
  tenant: string;
  /** The path after "/t/{tenant}/api", as received (not decoded). */
  path: string;
  query: Record<string, string>;
  authorization: boolean;
  token: string | null;
  /** The Idempotency-Key header, which marks every attempt of one SOS trigger. */
  idempotency_key: string | null;
  /**
   * The body's text as received (a password blanked), cut at 4 KiB; null when there was none or
   * it was refused.
   */
  body_text: string | null;
  /** Whether `body_text` is only the start of the body. */
  body_cut: boolean;
  at: string;
  at_ms: number;
}

/** A logged request as the control API answers it. */
export interface RequestLogEntry extends LoggedRequestEntry {
  /** The body parsed from `body_text`; null when there was none, or it was refused or cut. */
  body: unknown;
}
