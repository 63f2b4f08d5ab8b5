/*
 * Files an incident report for the signed-in user. The body is parsed first, then a repeat is
 * looked up by idempotency key, then the user's limit is checked, and only then is a record
 * stored. Either way the client gets just an id.
 */
import {
  earlierFiling,
  idempotencyKey,
  latitude,
  longitude,
  optionalText,
  parseInput,
  refuseBeyond,
  requiredText,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import { IncidentInputRecord } from "../src/api/records";
import { json, type Reply } from "./http";
import { nextId, nowIso } from "./state";

/** Reports one user may file; the incidents SOS alerts open are not counted, nor refused. */
export const MAX_INCIDENTS_PER_USER = 1000;

// The contract's record, with the server's own trimming and bounds where it takes more care.
const incidentInput = IncidentInputRecord.extend({
  description: requiredText,
  location_text: optionalText,
  lat: latitude.nullish(),
  lng: longitude.nullish(),
});

function reportIncident(ctx: UserContext): Reply {
  const input = parseInput(incidentInput, ctx.body);
  const key = idempotencyKey(ctx);
  const earlier = earlierFiling(ctx.state.incidents, ctx, key);
  // A repeated filing gets the first one's id and stores nothing. Checked before the limit, so a
  // retry of the last permitted report still succeeds.
  if (earlier) return json(200, { id: earlier.id });
  // Counts this user's stored reports, leaving out those with category "sos".
  const reported = ctx.state.incidents.filter(
    (i) => i.user_id === ctx.user.id && i.category !== "sos",
  );
  refuseBeyond(reported.length, MAX_INCIDENTS_PER_USER, "incident reports");
  const id = nextId(ctx.state, "incident");
  ctx.state.incidents.push({
    id,
    user_id: ctx.user.id,
    category: input.category,
    severity: input.severity,
    description: input.description,
    location_text: input.location_text,
    lat: input.lat ?? null,
    lng: input.lng ?? null,
    created_at: nowIso(ctx.state),
    idempotency_key: key,
  });
  return json(200, { id });
}

export const incidentRoutes: ApiRoute[] = [userRoute("POST", "/incidents", reportIncident)];
