import { z } from "zod";

import {
  parseInput,
  publicRoute,
  requiredText,
  userRoute,
  type ApiRoute,
  type RequestContext,
  type UserContext,
} from "./apiRoute";
import { OK, type Reply } from "./http";
import { nowIso } from "./state";

const registration = z.object({ token: requiredText, platform: requiredText });
const removal = z.object({ token: requiredText });

// A device token belongs to one installation, so registering it again moves it to this user.
function register(ctx: UserContext): Reply {
  const input = parseInput(registration, ctx.body);
  ctx.state.pushTokens = ctx.state.pushTokens.filter((entry) => entry.token !== input.token);
  ctx.state.pushTokens.push({
    token: input.token,
    tenant: ctx.tenant.slug,
    user_id: ctx.user.id,
    platform: input.platform,
    registered_at: nowIso(ctx.state),
  });
  return OK;
}

// The app signs out before it removes its push token, so this request comes without a bearer
// token; knowing the device token is what entitles the caller to remove it.
function unregister(ctx: RequestContext): Reply {
  const { token } = parseInput(removal, ctx.body);
  ctx.state.pushTokens = ctx.state.pushTokens.filter(
    (entry) => !(entry.token === token && entry.tenant === ctx.tenant.slug),
  );
  return OK;
}

export const pushRoutes: ApiRoute[] = [
  userRoute("POST", "/push/expo-token", register),
  publicRoute("DELETE", "/push/expo-token", unregister),
];
