import { randomBytes } from "node:crypto";
import { z } from "zod";

import {
  parseInput,
  publicRoute,
  userRoute,
  type ApiRoute,
  type RequestContext,
  type UserContext,
} from "./apiRoute";
import { json, OK, type Reply } from "./http";
import { hashPassword, verifyPassword, type PasswordHash } from "./passwords";
import { findUserById, nowIso, type ServerState, type UserRecord } from "./state";
import { verifyTotpCode } from "./totp";

const WRONG_CREDENTIALS = "Wrong email or password.";

const loginInput = z.object({
  email: z.string().trim().min(1),
  password: z.string().min(1),
  totp_code: z.string().trim().nullish(),
});

/** The user as the app reads it. */
function userView(user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    role: user.role,
    department: user.department,
    employee_id: user.employee_id,
    phone: user.phone,
    shift: user.shift,
  };
}

let decoyHash: Promise<PasswordHash> | undefined;

// An unknown e-mail still costs one scrypt run, so timing does not tell which accounts exist.
function hashFor(user: UserRecord | undefined): Promise<PasswordHash> {
  if (user) return Promise.resolve(user.passwordHash);
  decoyHash ??= hashPassword("decoy-password-for-unknown-accounts");
  return decoyHash;
}

function issueToken(state: ServerState, user: UserRecord): string {
  const token = randomBytes(32).toString("base64url");
  state.sessions.set(token, {
    token,
    tenant: user.tenant,
    user_id: user.id,
    created_at: nowIso(state),
  });
  return token;
}

async function login(ctx: RequestContext): Promise<Reply> {
  const input = parseInput(loginInput, ctx.body);
  const email = input.email.toLowerCase();
  const user = ctx.state.users.find((u) => u.tenant === ctx.tenant.slug && u.email === email);
  const passwordMatches = await verifyPassword(input.password, await hashFor(user));
  if (!user || !passwordMatches) return json(401, { message: WRONG_CREDENTIALS });
  // The lock is told only to someone who knows the password.
  if (user.lockedMessage !== null) return json(423, { message: user.lockedMessage });
  if (user.totpSecret !== null) {
    if (!input.totp_code) return json(202, { mfa_required: true });
    if (!verifyTotpCode(user.totpSecret, input.totp_code, ctx.state.now())) {
      return json(401, { message: "Wrong two-factor code." });
    }
  }
  return json(200, { token: issueToken(ctx.state, user), user: userView(user) });
}

function logout(ctx: UserContext): Reply {
  ctx.state.sessions.delete(ctx.token);
  return OK;
}

/** The signed-in user of this tenant for a bearer token, or undefined. */
export function authenticate(
  state: ServerState,
  tenant: string,
  token: string | null,
): UserRecord | undefined {
  const session = token === null ? undefined : state.sessions.get(token);
  if (!session || session.tenant !== tenant) return undefined;
  return findUserById(state, session.user_id);
}

export const authRoutes: ApiRoute[] = [
  publicRoute("POST", "/auth/login", login),
  userRoute("POST", "/auth/logout", logout),
  userRoute("GET", "/auth/me", (ctx) => json(200, userView(ctx.user))),
];
