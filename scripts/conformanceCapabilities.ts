// The checks of the optional parts of the contract, each run only where the server's
// capabilities offer it. Every write is undone: a check-in left pending would raise an alarm.
import { randomUUID } from "node:crypto";

import type { CapabilityName } from "../src/api/capabilities";
import type { ApiClient, PageQuery } from "../src/api/client";
import { endpoint } from "../src/api/endpointTable";
import { HttpError } from "../src/api/errors";
import { isUnread, type CheckIn, type NotificationItem, type RecordId } from "../src/api/records";
import { hasOffset, wireInstant } from "../src/api/wireInstant";
import { readAnswer } from "./checkedAnswer";
import { CheckFailure, outcomeOf, serverText, settle, step } from "./checkStep";
import type { Created, Ledger } from "./conformanceLedger";

/** What a check of an optional part works with. */
export interface OfferedContext {
  client: ApiClient;
  /** Every check-in it starts is written down here before the request goes out. */
  ledger: Ledger;
  /** A recommendation not followed, with what it costs. */
  warn(text: string): void;
}

/**
 * The run of a check reports through its ending: a normal return passes, a throw fails, and a call
 * to warn on the way turns a pass into a warning. When it warns and then throws, runCheck puts the
 * failure first and the warnings after it.
 */
export interface OfferedCheck {
  name: string;
  /**
   * runCheck looks this up in what the capabilities check stored, so that check has to come
   * earlier in the list.
   */
  capability: CapabilityName;
  run(ctx: OfferedContext): Promise<void>;
}

/**
 * The tolerance on either side of the expected due time, which leaves room for the server's clock
 * and this machine's to differ.
 */
const HOUR_MS = 3_600_000;
// The longest check-in: should the cancel fail, the alarm is still half a day away.
const CHECKIN_MINUTES = 720;
/**
 * Sent as the note and also kept as the ledger mark, so the two must stay the same text for an
 * unanswered start to be found again.
 */
const CHECKIN_NOTE = "Conformance check of the Veyra app: cancelled at once.";

/**
 * Takes what settle gave. A request that succeeded fails here too, since its value is no
 * HttpError, and the reason then reads "succeeded, not 409".
 */
function expectConflict(what: string, outcome: unknown): void {
  if (outcome instanceof HttpError && outcome.status === 409) return;
  throw new CheckFailure(`${what}: ${outcomeOf(outcome)}, not 409`);
}

const text = (id: RecordId) => serverText(String(id));

function checkInEntry(checkIn: CheckIn): Created {
  return { kind: "check-in", id: String(checkIn.id) };
}

/** Starts the check-in, written down first: a run killed while it is under way finds it by note. */
async function startCheckIn(ctx: OfferedContext, key: string): Promise<CheckIn> {
  // The id stays empty until the server answers. If the request fails, step throws before the
  // replace below, and this entry remains for the cleanup.
  const underWay: Created = { kind: "check-in", id: "", mark: CHECKIN_NOTE };
  ctx.ledger.add(underWay);
  const input = { duration_minutes: CHECKIN_MINUTES, note: CHECKIN_NOTE };
  const checkIn = await step("POST /checkins", () => ctx.client.createCheckIn(input, key));
  ctx.ledger.replace(underWay, checkInEntry(checkIn));
  return checkIn;
}

function dueInTime(ctx: OfferedContext, checkIn: CheckIn): void {
  const due = serverText(checkIn.due_at);
  // A time without an offset cannot be placed on the clock for certain, so this warns and leaves
  // the distance unchecked.
  if (!hasOffset(checkIn.due_at)) {
    ctx.warn(
      `POST /checkins: due_at ${due} has no offset: a phone in another time zone than the ` +
        "server's reads another due time",
    );
    return;
  }
  const aheadMs = (wireInstant(checkIn.due_at) ?? Number.NaN) - Date.now();
  // 720 minutes are 12 hours, so anything from 11 to 13 hours ahead passes. An unreadable time
  // gives NaN, for which every comparison is false; the negated form turns that into a failure,
  // where a plain "greater than" would let it through.
  if (!(Math.abs(aheadMs - CHECKIN_MINUTES * 60_000) <= HOUR_MS)) {
    throw new CheckFailure(`POST /checkins: due_at ${due} is not ${CHECKIN_MINUTES} minutes ahead`);
  }
}

/** The same key again must answer the same check-in; a server that ignores it only warns. */
async function sameKeyAgain(ctx: OfferedContext, checkIn: CheckIn, key: string): Promise<void> {
  const input = { duration_minutes: CHECKIN_MINUTES, note: CHECKIN_NOTE };
  const again = await settle(ctx.client.createCheckIn(input, key));
  const cost = "without Idempotency-Key a retried check-in may be refused or start a second one";
  if (again instanceof HttpError && again.status === 409) {
    ctx.warn(`POST /checkins, same key: answered 409, not the check-in it started: ${cost}`);
    return;
  }
  if (again instanceof Error)
    throw new CheckFailure(`POST /checkins, same key: ${outcomeOf(again)}`);
  const made = again as CheckIn;
  if (made.id === checkIn.id) return;
  // A second check-in is not cancelled here: the ledger entry is what gets it undone at the end of
  // the run.
  ctx.ledger.add(checkInEntry(made));
  ctx.warn(
    `one Idempotency-Key started two check-ins, ${text(checkIn.id)} and ${text(made.id)}: ${cost}`,
  );
}

async function checkInRoundTrip(ctx: OfferedContext): Promise<void> {
  const { client } = ctx;
  const standing = await step("GET /checkins/active", () => client.getActiveCheckIn());
  // A check-in already pending would make the server refuse the one started below, and the later
  // reads could not tell the two apart.
  if (standing) {
    throw new CheckFailure(
      `the account has a pending check-in (${text(standing.id)}), which the check leaves ` +
        "alone: confirm or cancel it, then run again",
    );
  }
  const key = randomUUID();
  const checkIn = await startCheckIn(ctx, key);
  dueInTime(ctx, checkIn);
  await sameKeyAgain(ctx, checkIn, key);
  const input = { duration_minutes: CHECKIN_MINUTES, note: CHECKIN_NOTE };
  // A fresh key makes this a new request and not a retry, so 409 is the right answer. Should the
  // server accept it all the same, the check-in is written down before expectConflict fails the
  // check.
  const second = client
    .createCheckIn(input, randomUUID())
    .then((made) => ctx.ledger.add(checkInEntry(made)));
  expectConflict("POST /checkins while one is pending", await settle(second));
  const active = await step("GET /checkins/active", () => client.getActiveCheckIn());
  if (active?.id !== checkIn.id) {
    throw new CheckFailure("GET /checkins/active does not answer the pending check-in");
  }
  await step("POST /checkins/{id}/cancel", () => client.cancelCheckIn(checkIn.id));
  // Reached only once the cancel succeeded; after a failed cancel the entry stays, and undoAll
  // tries again before the sign-out.
  ctx.ledger.remove(checkInEntry(checkIn), "cancelled");
  if (await step("GET /checkins/active", () => client.getActiveCheckIn())) {
    throw new CheckFailure("GET /checkins/active still answers the cancelled check-in");
  }
  const late = await settle(client.confirmCheckIn(checkIn.id));
  expectConflict("POST /checkins/{id}/confirm after the cancel", late);
}

async function unreadAgainstList({ client }: OfferedContext): Promise<void> {
  const row = endpoint("myNotifications");
  const list = await readAnswer<NotificationItem[]>(row, client.myNotifications());
  const count = await step("GET /notifications/unread-count", () => client.getUnreadCount());
  // Counted by the app's own rule for unread over a list asked for without a page: two unread rows
  // among five require a count of 2.
  const unread = list.filter(isUnread).length;
  if (count !== unread) {
    throw new CheckFailure(
      `GET /notifications/unread-count answers ${count}, the list has ${unread} unread`,
    );
  }
}

interface Row {
  id: RecordId;
}

type PagedRead = (client: ApiClient, page?: PageQuery) => Promise<Row[]>;

const PAGED: [operationId: "myComplaints" | "myNotifications", read: PagedRead][] = [
  ["myComplaints", (client, page) => client.myComplaints(page)],
  ["myNotifications", (client, page) => client.myNotifications(page)],
];

const idsOf = (rows: Row[]) => rows.map((row) => text(row.id)).join(", ");

/** Pages of one row each must be the plain list's first and second rows. */
async function secondPage({ client }: OfferedContext): Promise<void> {
  for (const [operationId, pagedRead] of PAGED) {
    const row = endpoint(operationId);
    const page = (query?: PageQuery) => readAnswer<Row[]>(row, pagedRead(client, query));
    const whole = await page();
    const first = await page({ limit: 1 });
    const before = first[0]?.id;
    // An empty first page leaves no id to continue from, so no second request is sent.
    const second = before === undefined ? [] : await page({ limit: 1, before });
    const expected = idsOf(whole.slice(0, 2));
    // For a list of 9, 8, 7 the pages are [9] and, before 9, [8], which joined equal "9, 8". A
    // server that ignores the limit sends all three rows each time and fails. Lists of one row or
    // none pass, as both sides are equally short.
    if (idsOf([...first, ...second]) !== expected) {
      throw new CheckFailure(
        `${row.method} ${row.path} with limit 1: pages [${idsOf(first)}] and ` +
          `[${idsOf(second)}], where the list begins [${expected}]`,
      );
    }
  }
}

export const OFFERED_CHECKS: OfferedCheck[] = [
  { name: "check-in created, read, cancelled", capability: "checkins", run: checkInRoundTrip },
  {
    name: "unread count against the list",
    capability: "notifications_unread_count",
    run: unreadAgainstList,
  },
  { name: "second page of complaints and notifications", capability: "paging", run: secondPage },
];
