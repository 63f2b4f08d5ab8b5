import type { Queryable } from "./db/database";
import { isoAt, isoOf } from "./serverState";

/** A position the server received for a user, and when. */
export interface HeldPosition {
  lat: number;
  lng: number;
  at: string;
}

/**
 * The newest position held for the user (alert starts, streamed positions and reported
 * incidents) if it is younger than `maxAgeMs` at `now`, else null.
 */
export async function recentPositionOf(
  db: Queryable,
  userId: number,
  now: number,
  maxAgeMs: number,
): Promise<HeldPosition | null> {
  const [row] = await db.query<{ lat: number; lng: number; at: Date }>(
    `SELECT lat, lng, at FROM (
       SELECT start_lat AS lat, start_lng AS lng, coalesce(start_position_at, created_at) AS at
         FROM alerts WHERE user_id = $1 AND start_lat IS NOT NULL AND start_lng IS NOT NULL
       UNION ALL
       SELECT p.lat, p.lng, p.at FROM positions p JOIN alerts a ON a.id = p.alert_id
         WHERE a.user_id = $1
       UNION ALL
       SELECT lat, lng, created_at FROM incidents
         WHERE user_id = $1 AND lat IS NOT NULL AND lng IS NOT NULL
     ) AS held WHERE at > $2 ORDER BY at DESC LIMIT 1`,
    [userId, isoAt(now - maxAgeMs)],
  );
  return row ? { lat: row.lat, lng: row.lng, at: isoOf(row.at) } : null;
}
