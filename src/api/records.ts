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
