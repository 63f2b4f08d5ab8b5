// The checks of the optional parts of the contract, each run only where the server's
// capabilities offer it. Every write is undone: a check-in left pending would raise an alarm.
import { randomUUID } from "node:crypto";

import type { CapabilityName } from "../src/api/capabilities";
import type { ApiClient, PageQuery } from "../src/api/client";
import { endpoint } from "../src/api/endpointTable";
import { HttpError } from "../src/api/errors";
import { isUnread, type NotificationItem, type RecordId } from "../src/api/records";
import { wireInstant } from "../src/api/wireInstant";
import { readAnswer } from "./checkedAnswer";
import { CheckFailure, failureReason, outcomeOf, settle, step } from "./checkStep";

export interface OfferedCheck {
  name: string;
  capability: CapabilityName;
  run(client: ApiClient): Promise<void>;
}

const HOUR_MS = 3_600_000;
// The longest check-in: should the cancel fail, the alarm is still half a day away.
const CHECKIN_MINUTES = 720;
const CHECKIN_NOTE = "Conformance check of the Veyra app: cancelled at once.";

function expectConflict(what: string, outcome: unknown): void {
  if (outcome instanceof HttpError && outcome.status === 409) return;
  throw new CheckFailure(`${what}: ${outcomeOf(outcome)}, not 409`);
}

/** Cancels what the check left pending; gives the ids that stay pending. */
async function cancelPending(client: ApiClient, ids: Set<RecordId>): Promise<RecordId[]> {
  const left: RecordId[] = [];
  for (const id of ids) {
    if ((await settle(client.cancelCheckIn(id))) instanceof Error) left.push(id);
  }
  return left;
}

async function checkInSteps(client: ApiClient, pending: Set<RecordId>): Promise<void> {
  const key = randomUUID();
  const input = { duration_minutes: CHECKIN_MINUTES, note: CHECKIN_NOTE };
  const checkIn = await step("POST /checkins", () => client.createCheckIn(input, key));
  pending.add(checkIn.id);
  const aheadMs = (wireInstant(checkIn.due_at) ?? Number.NaN) - Date.now();
  if (!(Math.abs(aheadMs - CHECKIN_MINUTES * 60_000) <= HOUR_MS)) {
    throw new CheckFailure(
      `POST /checkins: due_at ${checkIn.due_at} is not ${CHECKIN_MINUTES} minutes ahead`,
    );
  }
  const again = await step("POST /checkins, same key", () => client.createCheckIn(input, key));
  pending.add(again.id);
  if (again.id !== checkIn.id) {
    throw new CheckFailure(`one Idempotency-Key made two check-ins: ${checkIn.id}, ${again.id}`);
  }
  const second = client.createCheckIn(input, randomUUID()).then((made) => pending.add(made.id));
  expectConflict("POST /checkins while one is pending", await settle(second));
  const active = await step("GET /checkins/active", () => client.getActiveCheckIn());
  if (active?.id !== checkIn.id) {
    throw new CheckFailure("GET /checkins/active does not answer the pending check-in");
  }
  await step("POST /checkins/{id}/cancel", () => client.cancelCheckIn(checkIn.id));
  pending.delete(checkIn.id);
  if (await step("GET /checkins/active", () => client.getActiveCheckIn())) {
    throw new CheckFailure("GET /checkins/active still answers the cancelled check-in");
  }
  const late = await settle(client.confirmCheckIn(checkIn.id));
  expectConflict("POST /checkins/{id}/confirm after the cancel", late);
}

async function checkInRoundTrip(client: ApiClient): Promise<void> {
  const standing = await step("GET /checkins/active", () => client.getActiveCheckIn());
  if (standing) {
    throw new CheckFailure(
      `the account has a pending check-in (${standing.id}), which the check leaves alone: ` +
        "confirm or cancel it, then run again",
    );
  }
  const pending = new Set<RecordId>();
  const failure = await settle(checkInSteps(client, pending));
  const left = await cancelPending(client, pending);
  // A check-in left pending raises an alarm: a person must hear of it, whatever else failed.
  if (left.length > 0) {
    const stillPending = `check-in still pending, cancel it by hand: ${left.join(", ")}`;
    const reasons =
      failure instanceof Error ? [failureReason(failure), stillPending] : [stillPending];
    throw new CheckFailure(reasons.join("; "));
  }
  if (failure instanceof Error) throw failure;
}

async function unreadAgainstList(client: ApiClient): Promise<void> {
  const row = endpoint("myNotifications");
  const list = await readAnswer<NotificationItem[]>(row, client.myNotifications());
  const count = await step("GET /notifications/unread-count", () => client.getUnreadCount());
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

const idsOf = (rows: Row[]) => rows.map((row) => String(row.id)).join(", ");

/** Pages of one row each must be the plain list's first and second rows. */
async function secondPage(client: ApiClient): Promise<void> {
  for (const [operationId, pagedRead] of PAGED) {
    const row = endpoint(operationId);
    const page = (query?: PageQuery) => readAnswer<Row[]>(row, pagedRead(client, query));
    const whole = await page();
    const first = await page({ limit: 1 });
    const before = first[0]?.id;
    const second = before === undefined ? [] : await page({ limit: 1, before });
    const expected = idsOf(whole.slice(0, 2));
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
