import { z } from "zod";

import { API_ROUTES, routePath } from "../api/apiRoutes";
import { ApiClient, TENANT_KEY, TOKEN_KEY } from "../api/client";
import { tenantBaseUrl } from "../api/baseUrl";
import { HttpError } from "../api/errors";
import { createHttpClient, type HttpClient } from "../api/http";
import { realPosition } from "../api/realPosition";
import { appConfig } from "../platform/appConfig";
import { defineTask } from "../platform/backgroundTasks";
import { location } from "../platform/location";
import type { TaskDelivery } from "../platform/backgroundTasks.types";
import { randomId } from "../platform/randomId";
import { secureStore } from "../platform/secureStore";
import { readStoredRecord } from "../platform/storedRecord";
import { SESSION_EXPIRED_KEY } from "../session/sessionExpired";
import { STORED_USER_KEY } from "../session/storedUser";
import { confirmAlertEnded, type AlertLookups } from "./confirmAlertEnded";
import { createHeartbeat, type TimedPosition } from "./heartbeat";
import {
  API_TEMPLATE_KEY,
  forgetActiveSosCode,
  sameOwner,
  SOS_LOCATION_TASK,
  STREAM_INTERVAL_MS,
  storedSosStream,
  type SosOwner,
} from "./locationStream";
import { flushOutbox, type OutboxPoster, type PostOutcome } from "./positionFlush";
import { keepPosition, readOutbox, type WaitingPosition } from "./positionOutbox";
import { reportStreamEnded, reportStreamUnauthorized } from "./streamEvents";

/** How long a position post may take; one with no answer by then waits in the outbox. */
const TASK_TIMEOUT_MS = 4000;
/** Answers that may mean the alert is over, which the server must confirm before it ends. */
const MAYBE_OVER = [404, 409, 410];
/** Answers after which the same post may be taken later: it is kept, not dropped. */
const TRY_LATER = [401, 408, 425, 429];

/** Who is signed in on the phone, as far as the task needs to know. */
const SignedInRecord = z.object({ tenant: z.string(), user: z.object({ id: z.number() }) });

interface Connection {
  tenant: string;
  http: HttpClient;
  lookups: AlertLookups;
}

// One connection per process, kept while the stored tenant stays the same.
let cached: Connection | null = null;
// Per process and alert: a process started anew posts its first fix at once.
let heartbeat: { code: string; beat: ReturnType<typeof createHeartbeat> } | null = null;

function connect(template: string, tenant: string): Connection {
  const lookups = new ApiClient({
    baseUrlTemplate: template,
    storage: secureStore,
    allowCleartext: appConfig().isDevelopment,
    defaultTimeoutMs: TASK_TIMEOUT_MS,
  });
  lookups.bindTenant(tenant);
  const http = createHttpClient({
    baseUrl: tenantBaseUrl(template, tenant),
    timeoutMs: TASK_TIMEOUT_MS,
  });
  return { tenant, http, lookups };
}

/** The newest position of a batch, when it has coordinates, with the time of its fix. */
function newestFix(data: unknown, now: number): TimedPosition | null {
  const locations = (data as { locations?: unknown } | null | undefined)?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return null;
  const newest = locations[locations.length - 1] as {
    coords?: Record<string, unknown>;
    timestamp?: unknown;
  } | null;
  const position = realPosition(newest?.coords?.latitude, newest?.coords?.longitude);
  if (!position) return null;
  const taken = newest?.timestamp;
  const recordedAt = typeof taken === "number" && Number.isFinite(taken) ? taken : now;
  return { ...position, recordedAt };
}

interface StreamTarget {
  code: string;
  owner: SosOwner;
  connection: Connection;
}

/** The stored alert with its owner and the client for her server; none without all of them. */
async function streamTarget(): Promise<StreamTarget | null> {
  const stored = await storedSosStream();
  const template = await secureStore.get(API_TEMPLATE_KEY);
  const tenant = await secureStore.get(TENANT_KEY);
  if (!stored?.owner || !template || !tenant) return null;
  if (cached?.tenant !== tenant) cached = connect(template, tenant);
  return { code: stored.code, owner: stored.owner, connection: cached };
}

/**
 * Whether this session may post for her: none while a rejected token waits to be reported, nor
 * while someone else is signed in, whose sign-in stops the updates a moment later.
 */
async function mayPost(owner: SosOwner): Promise<boolean> {
  if ((await secureStore.get(SESSION_EXPIRED_KEY)) === "1") return false;
  const stored = await readStoredRecord(STORED_USER_KEY, SignedInRecord);
  return stored === null || sameOwner({ tenant: stored.tenant, userId: stored.user.id }, owner);
}

/**
 * The server no longer takes the token: leave the flag for the next start and tell an open app,
 * which ends the session. The updates go on: her positions wait for her next sign-in. A token
 * replaced by a sign-in meanwhile is not the one rejected, and its session goes on.
 */
async function reportExpiredSession(token: string): Promise<void> {
  if ((await secureStore.get(TOKEN_KEY)) !== token) return;
  await secureStore.set(SESSION_EXPIRED_KEY, "1");
  reportStreamUnauthorized();
}

/** Stops the updates and forgets the alert, unless a newer one has taken its place meanwhile. */
async function endStream(code: string): Promise<void> {
  if ((await storedSosStream())?.code !== code) return;
  await location.stopUpdates(SOS_LOCATION_TASK).catch(() => undefined);
  await forgetActiveSosCode();
  reportStreamEnded(code);
}

async function failureOutcome(
  failure: unknown,
  token: string,
  target: StreamTarget,
): Promise<PostOutcome> {
  const status = failure instanceof HttpError ? failure.status : undefined;
  if (status === undefined || status >= 500 || TRY_LATER.includes(status)) {
    if (status === 401) await reportExpiredSession(token).catch(() => undefined);
    return "held";
  }
  if (!MAYBE_OVER.includes(status)) return "refused";
  // A proxy or a portal may answer 404 too: only her server's word ends her alert.
  if (!(await confirmAlertEnded(target.code, target.connection.lookups))) return "held";
  await endStream(target.code).catch(() => undefined);
  return "ended";
}

function poster(target: StreamTarget, timeoutMs: number): OutboxPoster {
  const route = API_ROUTES.pushSosLocation;
  const post = async ({ id, lat, lng, recordedAt }: WaitingPosition): Promise<PostOutcome> => {
    const token = await secureStore.get(TOKEN_KEY);
    if (!token || !(await mayPost(target.owner))) return "held";
    try {
      await target.connection.http.request({
        method: route.method,
        path: routePath(route, { code: target.code }),
        body: { lat, lng, recorded_at: new Date(recordedAt).toISOString(), id },
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs,
      });
      return "sent";
    } catch (failure) {
      return failureOutcome(failure, token, target);
    }
  };
  return { owner: target.owner, code: target.code, post };
}

/** Forgets which fix was posted last, as a process started anew would. */
export function resetHeartbeat(): void {
  heartbeat = null;
}

function beatFor(code: string) {
  if (heartbeat?.code !== code) heartbeat = { code, beat: createHeartbeat(STREAM_INTERVAL_MS) };
  return heartbeat.beat;
}

/**
 * Each fix the heartbeat takes goes into the alert's outbox with an id of its own, and what
 * the outbox holds is sent. The task never throws: a failure leaves what was kept for the next delivery.
 */
export async function handleLocationBatch(
  { data, error }: TaskDelivery,
  timeoutMs = TASK_TIMEOUT_MS,
): Promise<void> {
  if (error) return;
  const now = Date.now();
  const fix = newestFix(data, now);
  if (!fix) return;
  try {
    const target = await streamTarget();
    if (!target) return;
    if (beatFor(target.code).take(fix, now)) {
      await keepPosition(target.owner, target.code, { ...fix, id: randomId() });
    }
    // Every delivery also tries what still waits: the server may answer again by now.
    await flushOutbox(poster(target, timeoutMs));
  } catch {
    // The store or the platform failed: the next delivery tries again.
  }
}

/** Sends what her alert's outbox holds now: after her sign-in, or when its stream starts. */
export async function flushWaitingPositions(): Promise<void> {
  try {
    const target = await streamTarget();
    if (!target) return;
    const { positions } = await readOutbox(target.owner, target.code);
    if (positions.length > 0) await flushOutbox(poster(target, TASK_TIMEOUT_MS));
  } catch {
    // As in the task: what waits stays for the next try.
  }
}

// Registered when the module loads: the platform may start the process only to deliver a batch.
defineTask(SOS_LOCATION_TASK, (delivery) => handleLocationBatch(delivery));
