/*
 * Files complaints and lets the user who filed them read them back. A filing is parsed, compared
 * with earlier ones by its idempotency key and held to the per-user limit; only then does it get
 * an id and a case code and join the shared state. Both reads go through the same per-user filter:
 * the list gives the shorter view, a single case adds the respondent and incident details.
 */
import {
  earlierFiling,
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
import { ComplaintInputRecord } from "../src/api/records";
import { HttpFailure, json, type Reply } from "./http";
import { pageOf } from "./paging";
import {
  daysFrom,
  isoAt,
  newestFirst,
  nextId,
  type ComplaintRecord,
  type ServerState,
} from "./state";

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

function caseView(complaint: ComplaintRecord) {
  return {
    id: complaint.id,
    case_code: complaint.case_code,
    stage: complaint.stage,
    created_at: complaint.created_at,
    severity: complaint.severity,
    anonymous: complaint.anonymous,
    sla_due: complaint.sla_due,
    description: complaint.description,
  };
}

function caseDetail(complaint: ComplaintRecord) {
  return {
    ...caseView(complaint),
    respondent_name: complaint.respondent_name,
    incident_date: complaint.incident_date,
    incident_location: complaint.incident_location,
    category: complaint.category,
  };
}

/** "POSH-<year>-<nnnn>", numbered on from the tenant's highest number of that year. */
function nextCaseCode(state: ServerState, tenant: string, year: number): string {
  // With POSH-2025-0007 as the tenant's highest code of 2025, the slice leaves "0007", which reads
  // as 7, and the next code is POSH-2025-0008. Starting from 0 makes a year's first code 0001.
  // Going by the highest number instead of a count keeps gaps from causing a repeat.
  const prefix = `POSH-${year}-`;
  const highest = state.complaints
    .filter((c) => c.tenant === tenant && c.case_code.startsWith(prefix))
    .reduce((max, c) => Math.max(max, Number(c.case_code.slice(prefix.length))), 0);
  return `${prefix}${String(highest + 1).padStart(4, "0")}`;
}

function complaintsOf(ctx: UserContext): ComplaintRecord[] {
  return ctx.state.complaints.filter((complaint) => complaint.user_id === ctx.user.id);
}

function fileComplaint(ctx: UserContext): Reply {
  const input = parseInput(complaintInput, ctx.body);
  const key = idempotencyKey(ctx);
  // Looked up before the limit is applied, so repeating a filing that is already held still
  // answers its code when the user has reached the maximum.
  const earlier = earlierFiling(ctx.state.complaints, ctx, key);
  if (earlier) return json(200, { case_code: earlier.case_code });
  refuseBeyond(complaintsOf(ctx).length, MAX_COMPLAINTS_PER_USER, "complaints");
  // One clock reading gives the year, the creation time and the deadline, so they agree even at
  // the turn of the year, which is taken in UTC.
  const now = ctx.state.now();
  const complaint: ComplaintRecord = {
    id: nextId(ctx.state, "complaint"),
    tenant: ctx.tenant.slug,
    user_id: ctx.user.id,
    case_code: nextCaseCode(ctx.state, ctx.tenant.slug, new Date(now).getUTCFullYear()),
    stage: "intake",
    created_at: isoAt(now),
    sla_due: daysFrom(now, INTAKE_SLA_DAYS),
    idempotency_key: key,
    ...input,
  };
  // Nothing is awaited between choosing the case code and this push, so two filings cannot be
  // given the same number.
  ctx.state.complaints.push(complaint);
  return json(200, { case_code: complaint.case_code });
}

function myComplaints(ctx: UserContext): Reply {
  return json(200, pageOf(newestFirst(complaintsOf(ctx)), ctx.query).map(caseView));
}

function oneComplaint(ctx: UserContext): Reply {
  const id = idParam(ctx, "id", "case");
  // Searched among the caller's own complaints, so another user's case answers the same 404 as an
  // id that does not exist.
  const complaint = complaintsOf(ctx).find((c) => c.id === id);
  if (!complaint) throw new HttpFailure(404, `No case with id "${id}".`);
  return json(200, caseDetail(complaint));
}

export const poshRoutes: ApiRoute[] = [
  userRoute("POST", "/posh", fileComplaint),
  userRoute("GET", "/posh/mine", myComplaints),
  userRoute("GET", "/posh/:id", oneComplaint),
];
