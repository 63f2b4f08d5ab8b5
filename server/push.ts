import {
  parseInput,
  publicRoute,
  requiredText,
  userRoute,
  type ApiRoute,
  type RequestContext,
  type UserContext,
} from "./apiRoute";
import { PushTokenRegistrationRecord, PushTokenRemovalRecord } from "../src/api/records";
import { OK, type Reply } from "./http";
import { nowIso, oldestBeyond, type ServerState } from "./state";

/** Devices one user may have registered; a registration beyond them drops the oldest. */
export const MAX_PUSH_TOKENS_PER_USER = 10;

/** Push services' device tokens are a few hundred bytes at most. */
export const MAX_PUSH_TOKEN_BYTES = 4 * 1024;

const deviceToken = requiredText.refine(
  (token) => Buffer.byteLength(token, "utf8") <= MAX_PUSH_TOKEN_BYTES,
  `Longer than ${MAX_PUSH_TOKEN_BYTES} bytes.`,
);

// The contract's records, with the server's own bounds on the token.
const registration = PushTokenRegistrationRecord.extend({ token: deviceToken });
const removal = PushTokenRemovalRecord.extend({ token: requiredText });

// A device token belongs to one installation, so registering it again moves it to this user and
// session. Only within this tenant: another company's registration of the same device stays.
function register(ctx: UserContext): Reply {
  const input = parseInput(registration, ctx.body);
  ctx.state.pushTokens = ctx.state.pushTokens.filter(
    (entry) => !(entry.token === input.token && entry.tenant === ctx.tenant.slug),
  );
  ctx.state.pushTokens.push({
    token: input.token,
    tenant: ctx.tenant.slug,
    user_id: ctx.user.id,
    session_id: ctx.session.id,
    platform: input.platform,
    registered_at: nowIso(ctx.state),
  });
  dropOldestBeyondLimit(ctx.state, ctx.user.id);
  return OK;
}

function dropOldestBeyondLimit(state: ServerState, userId: number): void {
  const own = state.pushTokens.filter((entry) => entry.user_id === userId);
  const dropped = new Set(oldestBeyond(own, MAX_PUSH_TOKENS_PER_USER));
  state.pushTokens = state.pushTokens.filter((entry) => !dropped.has(entry));
}

// The app signs out before it removes its push token, so this request comes without a bearer
// token; knowing the device token is what entitles the caller to remove it, in this tenant only.
function unregister(ctx: RequestContext): Reply {
  const { token } = parseInput(removal, ctx.body);
  ctx.state.pushTokens = ctx.state.pushTokens.filter(
    (entry) => !(entry.token === token && entry.tenant === ctx.tenant.slug),
  );
  return OK;
}

/** Forgets the push tokens registered under a session that has signed out. */
export function forgetSessionPushTokens(state: ServerState, sessionId: number): void {
  state.pushTokens = state.pushTokens.filter((entry) => entry.session_id !== sessionId);
}

export const pushRoutes: ApiRoute[] = [
  userRoute("POST", "/push/expo-token", register),
  publicRoute("DELETE", "/push/expo-token", unregister),
];
