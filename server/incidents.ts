import {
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
import { lockUser } from "./db/locks";
import { IncidentInputRecord } from "../src/api/records";
import { json, type Reply } from "./http";
import { nowIso } from "./serverState";

/** Reports one user may file; the incidents SOS alerts open are not counted, nor refused. */
export const MAX_INCIDENTS_PER_USER = 1000;

// The contract's record, with the server's own trimming and bounds where it takes more care.
const incidentInput = IncidentInputRecord.extend({
  description: requiredText,
  location_text: optionalText,
  lat: latitude.nullish(),
  lng: longitude.nullish(),
});

async function reportIncident(ctx: UserContext): Promise<Reply> {
  const input = parseInput(incidentInput, ctx.body);
  const key = idempotencyKey(ctx);
  const id = await ctx.state.db.transaction(async (tx) => {
    await lockUser(tx, ctx.user.id);
    // A retry of a report whose answer was lost answers the first one and stores nothing new.
    const [earlier] = await tx.query<{ id: number }>(
      "SELECT id FROM incidents WHERE user_id = $1 AND idempotency_key = $2",
      [ctx.user.id, key],
    );
    if (earlier) return earlier.id;
    const [held] = await tx.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM incidents WHERE user_id = $1 AND category <> 'sos'",
      [ctx.user.id],
    );
    refuseBeyond(held?.n ?? 0, MAX_INCIDENTS_PER_USER, "incident reports");
    const [row] = await tx.query<{ id: number }>(
      `INSERT INTO incidents (user_id, category, severity, description, location_text, lat, lng,
         created_at, idempotency_key)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [
        ctx.user.id,
        input.category,
        input.severity,
        input.description,
        input.location_text,
        input.lat ?? null,
        input.lng ?? null,
        nowIso(ctx.state),
        key,
      ],
    );
    return row?.id;
  });
  return json(200, { id });
}

export const incidentRoutes: ApiRoute[] = [userRoute("POST", "/incidents", reportIncident)];
