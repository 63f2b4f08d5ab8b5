import {
  parseInput,
  publicRoute,
  requiredText,
  userRoute,
  type ApiRoute,
  type RequestContext,
  type UserContext,
} from "./apiRoute";
import { lockUser } from "./db/locks";
import { PushTokenRegistrationRecord, PushTokenRemovalRecord } from "../src/api/records";
import { OK, type Reply } from "./http";
import { nowIso } from "./serverState";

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
async function register(ctx: UserContext): Promise<Reply> {
  const input = parseInput(registration, ctx.body);
  await ctx.state.db.transaction(async (tx) => {
    await lockUser(tx, ctx.user.id);
    await tx.query("DELETE FROM push_tokens WHERE token = $1 AND tenant = $2", [
      input.token,
      ctx.tenant.slug,
    ]);
    await tx.query(
      `INSERT INTO push_tokens (token, tenant, user_id, session_id, platform, registered_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [
        input.token,
        ctx.tenant.slug,
        ctx.user.id,
        ctx.session.id,
        input.platform,
        nowIso(ctx.state),
      ],
    );
    await tx.query(
      `DELETE FROM push_tokens WHERE seq IN (SELECT seq FROM push_tokens WHERE user_id = $1
         ORDER BY seq DESC OFFSET ${MAX_PUSH_TOKENS_PER_USER})`,
      [ctx.user.id],
    );
  });
  return OK;
}

// The app signs out before it removes its push token, so this request comes without a bearer
// token; knowing the device token is what entitles the caller to remove it, in this tenant only.
async function unregister(ctx: RequestContext): Promise<Reply> {
  const { token } = parseInput(removal, ctx.body);
  await ctx.state.db.query("DELETE FROM push_tokens WHERE token = $1 AND tenant = $2", [
    token,
    ctx.tenant.slug,
  ]);
  return OK;
}

export const pushRoutes: ApiRoute[] = [
  userRoute("POST", "/push/expo-token", register),
  publicRoute("DELETE", "/push/expo-token", unregister),
];
