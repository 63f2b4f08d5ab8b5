/*
 * Takes a user's complaints and lets her read back her own. A filing is parsed, then one
 * transaction locks the user, looks for an earlier filing with the same key, checks the limit,
 * draws the tenant's next case code and inserts the row. The reads turn database rows into two
 * answer shapes, a short one for the list and a fuller one for a single case.
 */
import {
  flag,
  idempotencyKey,
  idParam,
  optionalText,
  parseInput,
  refuseBeyond,
  requiredText,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import type { Queryable } from "./db/database";
import { lockName, lockUser } from "./db/locks";
import { ComplaintInputRecord } from "../src/api/records";
import { HttpFailure, json, type Reply } from "./http";
import { pageOf } from "./paging";
import type { Severity, Stage } from "./records";
import { daysFrom, isoAt, isoOf, isoOrNull } from "./serverState";

/** Complaints one user may file; beyond them a filing is refused. */
export const MAX_COMPLAINTS_PER_USER = 1000;

/** Days the committee has to acknowledge a new complaint. */
const INTAKE_SLA_DAYS = 7;

// The contract's record, with the server's own trimming and bounds where it takes more care.
const complaintInput = ComplaintInputRecord.extend({
  description: requiredText,
  anonymous: flag,
  respondent_name: optionalText,
  incident_date: optionalText,
  incident_location: optionalText,
  category: optionalText,
});

interface ComplaintRow {
  id: number;
  case_code: string;
  stage: Stage;
  created_at: Date;
  severity: Severity;
  anonymous: boolean;
  sla_due: Date | null;
  description: string;
  respondent_name: string | null;
  incident_date: string | null;
  incident_location: string | null;
  category: string | null;
}

/**
 * Both reads select these columns, and they must keep in step with ComplaintRow: the type given to
 * the query does not check the SQL.
 */
const COLUMNS = `id, case_code, stage, created_at, severity, anonymous, sla_due, description,
  respondent_name, incident_date, incident_location, category`;

function caseView(complaint: ComplaintRow) {
  return {
    id: complaint.id,
    case_code: complaint.case_code,
    stage: complaint.stage,
    created_at: isoOf(complaint.created_at),
    severity: complaint.severity,
    anonymous: complaint.anonymous,
    sla_due: isoOrNull(complaint.sla_due),
    description: complaint.description,
  };
}

/**
 * Builds on caseView, so a field added there appears in the list and in the single case alike.
 */
function caseDetail(complaint: ComplaintRow) {
  return {
    ...caseView(complaint),
    respondent_name: complaint.respondent_name,
    incident_date: complaint.incident_date,
    incident_location: complaint.incident_location,
    category: complaint.category,
  };
}

/** "POSH-<year>-<nnnn>", numbered on from the tenant's highest number of that year. */
async function nextCaseCode(tx: Queryable, tenant: string, year: number): Promise<string> {
  const prefix = `POSH-${year}-`;
  // One filing of the tenant at a time takes the next number, in any process.
  await lockName(tx, `case codes ${tenant}`);
  // The numbers are compared as integers, since as text "9999" would rank above "10000". A code
  // with the prefix but something other than digits after it yields null, which max passes over.
  const [row] = await tx.query<{ highest: number }>(
    `SELECT coalesce(max(substring(case_code FROM $2)::int), 0) AS highest FROM complaints
     WHERE tenant = $1 AND case_code LIKE $3`,
    [tenant, `^${prefix}(\\d+)$`, `${prefix}%`],
  );
  // With 41 as the year's highest number the code ends in 0042, and with none yet in 0001. The
  // padding is only a minimum, so 9999 is followed by 10000.
  return `${prefix}${String((row?.highest ?? 0) + 1).padStart(4, "0")}`;
}

async function fileComplaint(ctx: UserContext): Promise<Reply> {
  const input = parseInput(complaintInput, ctx.body);
  const key = idempotencyKey(ctx);
  const caseCode = await ctx.state.db.transaction(async (tx) => {
    // Comes before the key lookup and the count, because both decide from rows that another filing
    // by the same user could otherwise be adding.
    await lockUser(tx, ctx.user.id);
    // A retry of a filing whose answer was lost answers the first one and stores nothing new.
    const [earlier] = await tx.query<{ case_code: string }>(
      "SELECT case_code FROM complaints WHERE user_id = $1 AND idempotency_key = $2",
      [ctx.user.id, key],
    );
    // Comes before the limit, so a user who already holds the maximum still gets the code of a
    // filing she repeats.
    if (earlier) return earlier.case_code;
    const [held] = await tx.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM complaints WHERE user_id = $1",
      [ctx.user.id],
    );
    refuseBeyond(held?.n ?? 0, MAX_COMPLAINTS_PER_USER, "complaints");
    // One clock reading gives the code's year, the filing time and the deadline, so they agree
    // even at the turn of the year. The year is the UTC one, whatever the user's local date.
    const now = ctx.state.now();
    const code = await nextCaseCode(tx, ctx.tenant.slug, new Date(now).getUTCFullYear());
    await tx.query(
      `INSERT INTO complaints (tenant, user_id, case_code, stage, created_at, severity, anonymous,
         sla_due, description, respondent_name, incident_date, incident_location, category,
         idempotency_key)
       VALUES ($1, $2, $3, 'intake', $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)`,
      [
        ctx.tenant.slug,
        ctx.user.id,
        code,
        isoAt(now),
        input.severity,
        input.anonymous,
        daysFrom(now, INTAKE_SLA_DAYS),
        input.description,
        input.respondent_name,
        input.incident_date,
        input.incident_location,
        input.category,
        key,
      ],
    );
    return code;
  });
  return json(200, { case_code: caseCode });
}

async function myComplaints(ctx: UserContext): Promise<Reply> {
  const rows = await ctx.state.db.query<ComplaintRow>(
    `SELECT ${COLUMNS} FROM complaints WHERE user_id = $1 ORDER BY created_at DESC, id DESC`,
    [ctx.user.id],
  );
  // The page is cut before the mapping, so only the rows that are answered get converted.
  return json(200, pageOf(rows, ctx.query).map(caseView));
}

async function oneComplaint(ctx: UserContext): Promise<Reply> {
  const id = idParam(ctx, "id", "case");
  const [complaint] = await ctx.state.db.query<ComplaintRow>(
    `SELECT ${COLUMNS} FROM complaints WHERE id = $1 AND user_id = $2`,
    [id, ctx.user.id],
  );
  // Another user's case gives the same answer as a missing one, so the reply does not tell whether
  // the id exists.
  if (!complaint) throw new HttpFailure(404, `No case with id "${id}".`);
  return json(200, caseDetail(complaint));
}

export const poshRoutes: ApiRoute[] = [
  userRoute("POST", "/posh", fileComplaint),
  userRoute("GET", "/posh/mine", myComplaints),
  userRoute("GET", "/posh/:id", oneComplaint),
];
