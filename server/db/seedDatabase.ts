/*
 * Fills the record tables from a prepared seed, either when no tenant exists yet or after emptying
 * them. Both entry points open one transaction and hand it to loadSeed, which writes each tenant,
 * then its helplines, then its users through addUser, so a failure part way leaves the database as
 * it was. Dates in the seed are day counts, turned into real dates against the `now` passed in.
 */
import type { PreparedSeed, PreparedUser } from "../seed";
import { daysFrom } from "../serverState";
import type { Database, Queryable } from "./database";

/** Every table of records, emptied by a reset; the migrations' own table stays. */
const RECORD_TABLES = [
  "webhook_outbox",
  "alert_events",
  "positions",
  "alerts",
  "checkins",
  "incidents",
  "complaints",
  "notifications",
  "acknowledgements",
  "push_tokens",
  "sessions",
  "contacts",
  "helplines",
  "sign_in_attempts",
  "users",
  "tenants",
];

async function addUser(tx: Queryable, tenant: string, user: PreparedUser, now: number) {
  const [row] = await tx.query<{ id: number }>(
    `INSERT INTO users (tenant, email, password_hash, name, role, department, employee_id, phone,
       shift, totp_secret, locked_message)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING id`,
    [
      tenant,
      user.email,
      user.password_hash,
      user.name,
      user.role,
      user.department,
      user.employee_id,
      user.phone,
      user.shift,
      user.totp_secret,
      user.locked_message,
    ],
  );
  // The contacts, notifications, complaints and acknowledgements below all point at this generated
  // id, so the user row has to go in first.
  const userId = row?.id;
  for (const c of user.contacts) {
    await tx.query(
      `INSERT INTO contacts (user_id, name, relation, phone, email, is_primary)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [userId, c.name, c.relation, c.phone, c.email, c.is_primary],
    );
  }
  for (const n of user.notifications) {
    await tx.query(
      `INSERT INTO notifications (user_id, title, body, is_read, created_at)
       VALUES ($1, $2, $3, $4, $5)`,
      [userId, n.title, n.body, n.read, daysFrom(now, -n.created_days_ago)],
    );
  }
  // The due date counts forward while the creation date counts back: created_days_ago 2 with
  // sla_due_in_days 5 puts them seven days apart. A null stays null.
  for (const c of user.complaints) {
    await tx.query(
      `INSERT INTO complaints (tenant, user_id, case_code, stage, created_at, severity, anonymous,
         sla_due, description)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [
        tenant,
        userId,
        c.case_code,
        c.stage,
        daysFrom(now, -c.created_days_ago),
        c.severity,
        c.anonymous,
        c.sla_due_in_days === null ? null : daysFrom(now, c.sla_due_in_days),
        c.description,
      ],
    );
  }
  for (const a of user.acknowledgements) {
    await tx.query(
      "INSERT INTO acknowledgements (user_id, policy_version, acknowledged_at) VALUES ($1, $2, $3)",
      [userId, a.policy_version, daysFrom(now, -a.acknowledged_days_ago)],
    );
  }
}

// Ids are handed out in seed order, starting at 1 per kind; dates count back from `now`.
async function loadSeed(tx: Queryable, seed: PreparedSeed, now: number): Promise<void> {
  // Awaited one by one, since the order of the inserts decides the ids.
  for (const tenant of seed.tenants) {
    await tx.query("INSERT INTO tenants (slug, name, active) VALUES ($1, $2, $3)", [
      tenant.slug,
      tenant.name,
      tenant.active,
    ]);
    for (const h of tenant.helplines) {
      await tx.query(
        `INSERT INTO helplines (tenant, name, "desc", number, tone) VALUES ($1, $2, $3, $4, $5)`,
        [tenant.slug, h.name, h.desc, h.number, h.tone],
      );
    }
    for (const user of tenant.users) await addUser(tx, tenant.slug, user, now);
  }
}

/** Loads the seed into an empty database; a database that holds records keeps them. */
export async function seedIfEmpty(db: Database, seed: PreparedSeed, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    // Two processes starting on one empty database seed it once.
    await tx.query("LOCK TABLE tenants IN EXCLUSIVE MODE");
    // Counted after the lock, so a second process waits for the first to commit and then sees its
    // tenants. The cast matters: count(*) is a bigint, which pg returns as a string, and "0" === 0
    // is false.
    const [held] = await tx.query<{ n: number }>("SELECT count(*)::int AS n FROM tenants");
    if ((held?.n ?? 0) === 0) await loadSeed(tx, seed, now);
  });
}

/** Empties every record and loads the seed again, ids from 1. */
export async function reseed(db: Database, seed: PreparedSeed, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    // CASCADE also empties tables outside the list that reference a listed one. If the load below
    // fails, the old records come back with the rollback.
    await tx.query(`TRUNCATE ${RECORD_TABLES.join(", ")} RESTART IDENTITY CASCADE`);
    await loadSeed(tx, seed, now);
  });
}
