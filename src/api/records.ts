import { z } from "zod";

const optionalText = z.string().nullish();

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

export const LoginAnswerRecord = z.object({
  token: z.string().min(10),
  user: UserRecord,
});
export type LoginAnswer = z.infer<typeof LoginAnswerRecord>;

export interface LoginResult {
  token: string;
  user: User;
  tenant_slug: string;
}

export interface LoginCredentials {
  email: string;
  password: string;
  totp_code?: string;
}

export const SosAlertRecord = z.object({
  id: z.number(),
  code: z.string(),
  incident_id: z.number(),
  user_id: z.number(),
  status: z.enum(["active", "accepted", "resolved", "cancelled"]),
  start_lat: z.number().nullable(),
  start_lng: z.number().nullable(),
  created_at: z.string(),
});
export type SosAlert = z.infer<typeof SosAlertRecord>;
export type SosStatus = SosAlert["status"];

/** Identifiers come as numbers or texts, depending on the server. */
export type RecordId = number | string;
/** Flags come as booleans or the numbers 0 and 1, depending on the server. */
export type WireFlag = boolean | number;

export interface Position {
  lat: number;
  lng: number;
}

export interface Contact {
  id: RecordId;
  name: string;
  relation: string;
  phone: string;
  email?: string | null;
  /** 1 primary, 0 not. */
  is_primary: number;
}

export interface ContactInput {
  name: string;
  relation: string;
  phone: string;
  /** Sent as null when empty. */
  email?: string | null;
  is_primary: boolean;
}

export type HelplineTone = "rose" | "orange" | "violet" | "fuchsia" | "emerald" | "indigo";

export interface Helpline {
  id: RecordId;
  name: string;
  desc: string;
  number: string;
  /** One of the helpline tones; any other value gives the primary colour. */
  tone?: string | null;
}

export type Severity = "low" | "medium" | "high";

export interface IncidentInput {
  category: "stalking" | "unsafe_area" | "other";
  severity: Severity;
  description: string;
  location_text?: string;
  lat?: number;
  lng?: number;
}

export interface IncidentReceipt {
  id?: RecordId;
}

export interface ComplaintInput {
  description: string;
  anonymous: boolean;
  severity: Severity;
  respondent_name?: string;
  incident_date?: string;
  incident_location?: string;
  category?: "harassment";
}

export interface ComplaintReceipt {
  case_code: string;
}

export type ComplaintStage = "intake" | "acknowledge" | "investigation" | "resolution" | "closed";

export interface ComplaintCase {
  id: RecordId;
  case_code: string;
  stage: ComplaintStage;
  created_at: string;
  severity: string;
  anonymous: WireFlag;
  sla_due?: string | null;
  description?: string | null;
}

export interface NotificationItem {
  id: RecordId;
  title: string;
  body?: string | null;
  /** 0 unread, 1 read. */
  is_read: number;
  created_at: string;
}

export interface PolicyStatus {
  acknowledged: WireFlag;
  acknowledged_at: string | null;
  policy_version: string;
}

export interface PolicyAcknowledgement {
  acknowledged_at: string;
  policy_version: string;
}

/** Unread only when the server says exactly 0: other values are not trusted to mean unread. */
export function isUnread(item: Pick<NotificationItem, "is_read">): boolean {
  return item.is_read === 0;
}

/** True or any non-zero number. */
export function isSet(flag: WireFlag | null | undefined): boolean {
  return flag === true || (typeof flag === "number" && flag !== 0);
}
