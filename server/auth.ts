import { z } from "zod";

import {
  parseInput,
  publicRoute,
  userRoute,
  type ApiRoute,
  type RequestContext,
  type UserContext,
} from "./apiRoute";
import { LoginCredentialsRecord } from "../src/api/records";
import { json, OK, type Reply } from "./http";
import { hashPassword, verifyPassword } from "./passwords";
import type { UserRecord } from "./records";
import type { ServerState } from "./serverState";
import { endSession, issueSession } from "./sessions";
import { deviceOf, issueDeviceToken, MAX_DEVICE_TOKEN_LENGTH } from "./deviceTokens";
import { deviceWindow, releaseSignIn, reserveSignIn, signInWindows } from "./signInThrottle";
import { totpCodeStep } from "./totp";
import { findUser } from "./users";

const WRONG_CREDENTIALS = "Wrong email or password.";

// No address is longer; the e-mail is kept in the sign-in windows' keys for 15 minutes.
const MAX_EMAIL_LENGTH = 320;

// The contract's record, with the server's own trimming and bounds where it takes more care.
const loginInput = LoginCredentialsRecord.extend({
  email: z.string().trim().min(1).max(MAX_EMAIL_LENGTH),
  password: z.string().min(1),
  totp_code: z.string().trim().nullish(),
  // Anything else is no token of this server's, and counts as none.
  device_token: z
    .unknown()
    .optional()
    .transform((token) =>
      typeof token === "string" && token.length <= MAX_DEVICE_TOKEN_LENGTH ? token : undefined,
    ),
});

type LoginInput = z.output<typeof loginInput>;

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

const decoyHashes = new Map<number, Promise<string>>();

// An unknown e-mail still costs one scrypt run at the server's cost, so timing does not tell
// which accounts exist.
function hashFor(user: UserRecord | undefined, cost: number): Promise<string> {
  if (user) return Promise.resolve(user.password_hash);
  const decoy = decoyHashes.get(cost) ?? hashPassword("decoy-password-for-unknown-accounts", cost);
  decoyHashes.set(cost, decoy);
  return decoy;
}

function tooManyAttempts(waitMs: number): Reply {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return json(429, {
    message: `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
  });
}

// A code that signed in once is spent: someone who saw it typed cannot use it in the same step,
// through this process or another.
async function takeTotpCode(
  state: ServerState,
  user: UserRecord,
  secret: string,
  code: string,
): Promise<boolean> {
  const step = totpCodeStep(secret, code, state.now());
  if (step === null) return false;
  const taken = await state.db.query(
    `UPDATE users SET totp_last_step = $2
     WHERE id = $1 AND (totp_last_step IS NULL OR totp_last_step < $2) RETURNING id`,
    [user.id, step],
  );
  return taken.length === 1;
}

type Verdict = Reply | { failure: Reply };

async function checkCredentials(
  ctx: RequestContext,
  input: LoginInput,
  user: UserRecord | undefined,
  device: string | null,
): Promise<Verdict> {
  const passwordMatches = await verifyPassword(
    input.password,
    await hashFor(user, ctx.state.passwordCost),
  );
  if (!user || !passwordMatches) return { failure: json(401, { message: WRONG_CREDENTIALS }) };
  // The lock is told only to someone who knows the password.
  if (user.locked_message !== null) return json(423, { message: user.locked_message });
  if (user.totp_secret !== null) {
    if (!input.totp_code) return json(202, { mfa_required: true });
    if (!(await takeTotpCode(ctx.state, user, user.totp_secret, input.totp_code))) {
      return { failure: json(401, { message: "Wrong two-factor code." }) };
    }
  }
  // The phone keeps its token: its budget stays its own from one sign-in to the next.
  const deviceToken =
    device === null
      ? issueDeviceToken(ctx.state.deviceKey, user.tenant, user.id)
      : input.device_token;
  return json(200, {
    token: await issueSession(ctx.state, user),
    user: userView(user),
    device_token: deviceToken,
  });
}

async function login(ctx: RequestContext): Promise<Reply> {
  const input = parseInput(loginInput, ctx.body);
  const { state } = ctx;
  const email = input.email.toLowerCase();
  const user = await findUser(state.db, ctx.tenant.slug, email);
  const device = deviceOf(state.deviceKey, input.device_token, ctx.tenant.slug, user?.id);
  const windows =
    device === null ? signInWindows(ctx.tenant.slug, email, ctx.peer) : deviceWindow(device);
  const place = await reserveSignIn(state, windows);
  if ("waitMs" in place) return tooManyAttempts(place.waitMs);
  // Queued per client, so one client's flood holds one of the hashing threads, never all.
  const queued = state.hashQueue.run(ctx.peer, () => checkCredentials(ctx, input, user, device));
  if (!queued) {
    await releaseSignIn(state, place);
    return json(429, { message: "Too many sign-in attempts at once. Try again shortly." });
  }
  const verdict = await queued;
  if ("failure" in verdict) return verdict.failure;
  await releaseSignIn(state, place);
  return verdict;
}

async function logout(ctx: UserContext): Promise<Reply> {
  await endSession(ctx.state.db, ctx.session.id);
  return OK;
}

export const authRoutes: ApiRoute[] = [
  publicRoute("POST", "/auth/login", login),
  userRoute("POST", "/auth/logout", logout),
  userRoute("GET", "/auth/me", (ctx) => json(200, userView(ctx.user))),
];
