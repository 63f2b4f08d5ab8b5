/*
 * Turns a JSON file of tenants, with their users and helplines, into checked objects that carry
 * password hashes. Two ways lead to the same `PreparedSeed`: the demo fixture is read with plain
 * passwords and must then pass through `prepareSeed`, while an accounts file must already hold
 * hashes and is ready once read. Both schemas build on `seedTenant`, so a field changed there
 * changes both formats. Nothing here writes to the database.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";

import { DEFAULT_PASSWORD_COST, hashPassword, isPasswordHash } from "./passwords";
import { parseTotpSecret } from "./totp";

export const DEFAULT_SEED_PATH = path.join(__dirname, "seed.json");

export const ROLES = [
  "admin",
  "hr",
  "icc",
  "employee",
  "responder",
  "grievance_officer",
  "superadmin",
] as const;
export const SEVERITIES = ["low", "medium", "high"] as const;
export const STAGES = ["intake", "acknowledge", "investigation", "resolution", "closed"] as const;

const text = z.string().min(1);
/**
 * An absent field becomes null, so later code has one empty case to handle, not two.
 */
const optionalText = z.string().nullable().default(null);
// Dates in the fixture are offsets from the moment the state is built, so the demo always has
// fresh notifications and deadlines that are still ahead (or just past) whenever it starts.
const daysAgo = z.number().min(0);

const seedContact = z.object({
  name: text,
  relation: text,
  phone: text,
  email: optionalText,
  is_primary: z.boolean(),
});

const seedNotification = z.object({
  title: text,
  body: optionalText,
  read: z.boolean(),
  created_days_ago: daysAgo,
});

/**
 * `sla_due_in_days` has no minimum, unlike `daysAgo`: -1 is a deadline one day past, null is none.
 * Fractions are allowed, so 0.5 days is twelve hours.
 */
const seedComplaint = z.object({
  case_code: z.string().regex(/^POSH-\d{4}-\d{4}$/),
  stage: z.enum(STAGES),
  severity: z.enum(SEVERITIES),
  anonymous: z.boolean(),
  description: z.string(),
  created_days_ago: daysAgo,
  sla_due_in_days: z.number().nullable().default(null),
});

const seedAcknowledgement = z.object({
  policy_version: text,
  acknowledged_days_ago: daysAgo,
});

/**
 * Addresses are lowercased on reading, so look-ups must use the lowercase form. Keys the schema
 * does not know are dropped without an error: a misspelt optional field ends up as its default.
 */
const seedUser = z.object({
  email: z.email().transform((email) => email.toLowerCase()),
  password: text,
  name: text,
  role: z.enum(ROLES),
  department: optionalText,
  employee_id: optionalText,
  phone: optionalText,
  shift: optionalText,
  totp_secret: z
    .string()
    .refine(isBase32Secret, "must be a base32 secret")
    .nullable()
    .default(null),
  locked_message: optionalText,
  contacts: z.array(seedContact).default([]),
  notifications: z.array(seedNotification).default([]),
  complaints: z.array(seedComplaint).default([]),
  acknowledgements: z.array(seedAcknowledgement).default([]),
});

const seedHelpline = z.object({ name: text, desc: z.string(), number: text, tone: z.string() });

const seedTenant = z.object({
  slug: z.string().regex(/^[a-z0-9-]+$/),
  name: text,
  active: z.boolean(),
  helplines: z.array(seedHelpline).default([]),
  users: z.array(seedUser).default([]),
});

const seedSchema = z.object({ tenants: z.array(seedTenant) });

/**
 * The output type, after defaults and transforms: lists are always present, and optional texts are
 * a string or null.
 */
export type Seed = z.output<typeof seedSchema>;
type SeedTenant = Seed["tenants"][number];
type SeedUser = SeedTenant["users"][number];
export type SeedContact = SeedUser["contacts"][number];
export type SeedNotification = SeedUser["notifications"][number];
export type SeedComplaint = SeedUser["complaints"][number];

/** A seed user with the password replaced by its hash. */
export type PreparedUser = Omit<SeedUser, "password"> & { password_hash: string };
type PreparedTenant = Omit<SeedTenant, "users"> & { users: PreparedUser[] };
export interface PreparedSeed {
  tenants: PreparedTenant[];
}

/**
 * `parseTotpSecret` reports a bad secret by throwing, while `refine` wants true or false. A null
 * secret never gets here, since the check sits inside `nullable`.
 */
function isBase32Secret(value: string): boolean {
  try {
    parseTotpSecret(value);
    return true;
  } catch {
    return false;
  }
}

/** Reads and checks the fixture; the demo passwords in it are still plain text. */
export function readSeedFile(seedPath: string = DEFAULT_SEED_PATH): Seed {
  // Only a schema failure gets the message below; an unreadable file or malformed JSON throws its
  // own error from this line.
  const parsed = seedSchema.safeParse(JSON.parse(readFileSync(seedPath, "utf8")));
  if (!parsed.success) {
    throw new Error(`Invalid seed ${seedPath}: ${z.prettifyError(parsed.error)}`);
  }
  return parsed.data;
}

/**
 * Taking `password` out of the parameter keeps it out of `user`, so the spread cannot carry the
 * plain text along.
 */
async function prepareUser({ password, ...user }: SeedUser, cost: number): Promise<PreparedUser> {
  return { ...user, password_hash: await hashPassword(password, cost) };
}

/** Hashes every password once, so neither resets nor the running state hold plain text. */
export async function prepareSeed(
  seed: Seed,
  cost: number = DEFAULT_PASSWORD_COST,
): Promise<PreparedSeed> {
  // The hashes are started together, and `Promise.all` keeps tenants and users in file order. One
  // failed hash rejects the whole seed.
  const tenants = await Promise.all(
    seed.tenants.map(async (tenant) => ({
      ...tenant,
      users: await Promise.all(tenant.users.map((user) => prepareUser(user, cost))),
    })),
  );
  return { tenants };
}

// An organisation's file holds each password as its scrypt hash (npm run hash-password).
const accountUser = seedUser.omit({ password: true }).extend({
  password: z
    .never({ error: "a password in plain text is refused: give its password_hash" })
    .optional(),
  password_hash: z.string().refine(isPasswordHash, "must be a hash from npm run hash-password"),
});

/**
 * Replaces only the user list of `seedTenant`. `accountUser` declares `password` as never because
 * an undeclared key would be dropped in silence, and a plain password left in the file would go
 * unnoticed.
 */
const accountsSchema = z.object({
  tenants: z.array(seedTenant.extend({ users: z.array(accountUser).default([]) })),
});

/** Reads an organisation's tenants, users and helplines, whose passwords are hashes only. */
export function readAccountsFile(accountsPath: string): PreparedSeed {
  let json: unknown;
  try {
    // Reading and parsing share one `try`, so a missing file and malformed JSON both end in an
    // error that names the path and the reason.
    json = JSON.parse(readFileSync(accountsPath, "utf8"));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Cannot read the accounts file ${accountsPath}: ${reason}`);
  }
  const parsed = accountsSchema.safeParse(json);
  if (!parsed.success) {
    throw new Error(`Invalid accounts file ${accountsPath}: ${z.prettifyError(parsed.error)}`);
  }
  // The schema lets `password` be undefined at most; the key is removed so that users have the
  // same shape as those from `prepareSeed`.
  return {
    tenants: parsed.data.tenants.map((tenant) => ({
      ...tenant,
      users: tenant.users.map(({ password: _plain, ...user }) => user),
    })),
  };
}
