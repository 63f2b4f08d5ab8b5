/*
 * Reads the stored records back from the database in the shape of the record types. The queries
 * run one after another through a shared helper that turns dates into ISO texts. Alerts and
 * positions are read first, because each alert is joined with its positions in memory.
 */
import type { Queryable } from "./db/database";
import type {
  AcknowledgementRecord,
  AlertEventRecord,
  AlertRecord,
  CheckInRecord,
  ComplaintRecord,
  ContactRecord,
  IncidentRecord,
  LocationRecord,
  NotificationRecord,
  PushTokenRecord,
} from "./records";

// The database answers times as dates; the records write them as ISO texts.
function withIsoTimes<T>(row: Record<string, unknown>): T {
  // Only the row's own columns are looked at, and null passes through unchanged. The cast is not
  // checked, so T holds only if the SQL selects matching columns.
  const entries = Object.entries(row).map(([k, v]) => [k, v instanceof Date ? v.toISOString() : v]);
  return Object.fromEntries(entries) as T;
}

async function rows<T>(db: Queryable, sql: string): Promise<T[]> {
  return (await db.query<Record<string, unknown>>(sql)).map((row) => withIsoTimes<T>(row));
}

/**
 * The alert's id is needed to match a position with its alert; it is taken off again before the
 * position goes into `locations`.
 */
type PositionRow = LocationRecord & { alert_id: number };

/** Every record the app has sent, in the order they were made, for tests to read back. */
export async function readRecords(db: Queryable) {
  // Within an alert the positions are sorted by `at`, with seq settling ties; the filter below
  // keeps that order.
  const positions = await rows<PositionRow>(
    db,
    `SELECT alert_id, client_id AS id, lat, lng, recorded_at, received_at, at FROM positions
     ORDER BY alert_id, at, seq`,
  );
  const alerts = await rows<Omit<AlertRecord, "locations">>(
    db,
    `SELECT id, code, incident_id, user_id, status, start_lat, start_lng, created_at,
       idempotency_key, pressed_at, checkin_id, start_position_at, flagged_for_review, test,
       accepted_by, accepted_at, resolved_by, resolution_note, ended_at, escalated_at
     FROM alerts ORDER BY id`,
  );
  // An alert without positions gets an empty `locations` list, not null.
  return {
    alerts: alerts.map((alert): AlertRecord => ({
      ...alert,
      locations: positions
        .filter((p) => p.alert_id === alert.id)
        .map(({ alert_id: _alert, ...location }) => location),
    })),
    contacts: await rows<ContactRecord>(db, "SELECT * FROM contacts ORDER BY id"),
    incidents: await rows<IncidentRecord>(db, "SELECT * FROM incidents ORDER BY id"),
    complaints: await rows<ComplaintRecord>(db, "SELECT * FROM complaints ORDER BY id"),
    notifications: await rows<NotificationRecord>(db, "SELECT * FROM notifications ORDER BY id"),
    acknowledgements: await rows<AcknowledgementRecord>(
      db,
      "SELECT * FROM acknowledgements ORDER BY acknowledged_at, user_id",
    ),
    push_tokens: await rows<PushTokenRecord>(
      db,
      "SELECT token, tenant, user_id, session_id, platform, registered_at FROM push_tokens ORDER BY seq",
    ),
    checkins: await rows<CheckInRecord>(db, "SELECT * FROM checkins ORDER BY id"),
    alert_events: await rows<AlertEventRecord>(
      db,
      "SELECT id, alert_id, kind, at, by_user AS by, note FROM alert_events ORDER BY id",
    ),
  };
}
