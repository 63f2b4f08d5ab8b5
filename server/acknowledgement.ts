/*
 * Records which policy versions a user has acknowledged and reports on one of them. Both handlers
 * take the version from the query string and look it up by user and version in the shared state;
 * only the POST adds a record.
 */
import { z } from "zod";

import { parseInput, refuseBeyond, userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { json, type Reply } from "./http";
import { nowIso, type AcknowledgementRecord } from "./state";

/** Policy versions one user may acknowledge; the app only ever sends one. */
export const MAX_ACKNOWLEDGED_VERSIONS = 1000;

const policyVersion = z
  .string()
  .regex(/^[\w.-]{1,32}$/, "Not a policy version.")
  .default("v1");

function requestedVersion(ctx: UserContext): string {
  // The default fills in for undefined but not for the null that get returns, so a missing
  // parameter becomes "v1". An empty "?version=" fails the pattern and answers 400.
  return parseInput(policyVersion, ctx.query.get("version") ?? undefined);
}

function findAcknowledgement(ctx: UserContext, version: string): AcknowledgementRecord | undefined {
  return ctx.state.acknowledgements.find(
    (ack) => ack.user_id === ctx.user.id && ack.policy_version === version,
  );
}

function myStatus(ctx: UserContext): Reply {
  const version = requestedVersion(ctx);
  const ack = findAcknowledgement(ctx, version);
  return json(200, {
    acknowledged: ack !== undefined,
    acknowledged_at: ack?.acknowledged_at ?? null,
    policy_version: version,
  });
}

// Acknowledging again keeps the first time: that is the moment the policy was accepted.
function acknowledge(ctx: UserContext): Reply {
  const version = requestedVersion(ctx);
  let ack = findAcknowledgement(ctx, version);
  if (!ack) {
    // Counted only for a new version, so a user already holding 1000 can still repeat an old one.
    // The refusal throws before anything is stored.
    const held = ctx.state.acknowledgements.filter((a) => a.user_id === ctx.user.id).length;
    refuseBeyond(held, MAX_ACKNOWLEDGED_VERSIONS, "acknowledged policy versions");
    ack = { user_id: ctx.user.id, policy_version: version, acknowledged_at: nowIso(ctx.state) };
    ctx.state.acknowledgements.push(ack);
  }
  return json(200, { acknowledged_at: ack.acknowledged_at, policy_version: ack.policy_version });
}

export const acknowledgementRoutes: ApiRoute[] = [
  userRoute("GET", "/acknowledgement/mine", myStatus),
  userRoute("POST", "/acknowledgement", acknowledge),
];
