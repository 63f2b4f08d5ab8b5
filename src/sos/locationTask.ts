import { API_ROUTES, routePath } from "../api/apiRoutes";
import { TENANT_KEY, TOKEN_KEY } from "../api/client";
import { tenantBaseUrl } from "../api/baseUrl";
import { HttpError } from "../api/errors";
import { createHttpClient, type HttpClient } from "../api/http";
import { realPosition } from "../api/realPosition";
import type { Position } from "../api/records";
import { defineTask } from "../platform/backgroundTasks";
import type { TaskDelivery } from "../platform/backgroundTasks.types";
import { location } from "../platform/location";
import { secureStore } from "../platform/secureStore";
import { SESSION_EXPIRED_KEY } from "../session/sessionExpired";
import {
  ACTIVE_SOS_CODE_KEY,
  API_TEMPLATE_KEY,
  forgetActiveSosCode,
  SOS_LOCATION_TASK,
} from "./locationStream";
import { alertIsOver } from "./alertIsOver";
import { reportStreamEnded, reportStreamUnauthorized } from "./streamEvents";

/** How long a position post may take before the batch is dropped; the next batch posts anew. */
const TASK_TIMEOUT_MS = 4000;

// One client per process, kept while the stored tenant stays the same.
let cachedTenant: string | null = null;
let cachedClient: HttpClient | null = null;

/** The newest position of a batch, when it has coordinates. */
function newestFix(data: unknown): Position | null {
  const locations = (data as { locations?: unknown } | null | undefined)?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return null;
  const coords = (locations[locations.length - 1] as { coords?: Record<string, unknown> } | null)
    ?.coords;
  return realPosition(coords?.latitude, coords?.longitude);
}

async function getHttp(): Promise<{ http: HttpClient; code: string } | null> {
  const code = await secureStore.get(ACTIVE_SOS_CODE_KEY);
  const template = await secureStore.get(API_TEMPLATE_KEY);
  const tenant = await secureStore.get(TENANT_KEY);
  if (!code || !template || !tenant) return null;
  if (tenant !== cachedTenant || !cachedClient) {
    cachedTenant = tenant;
    cachedClient = createHttpClient({
      baseUrl: tenantBaseUrl(template, tenant),
      timeoutMs: TASK_TIMEOUT_MS,
    });
  }
  return { http: cachedClient, code };
}

/**
 * The server no longer takes the token: leave the flag for the next start, stop streaming, and
 * tell an open app, which ends the session at once. A token replaced by a sign-in meanwhile is
 * not the one rejected, and its session goes on.
 */
async function reportExpiredSession(token: string): Promise<void> {
  if ((await secureStore.get(TOKEN_KEY)) !== token) return;
  await secureStore.set(SESSION_EXPIRED_KEY, "1");
  await location.stopUpdates(SOS_LOCATION_TASK).catch(() => undefined);
  reportStreamUnauthorized();
}

/** Stops the updates and forgets the code, unless a newer alert has taken its place meanwhile. */
async function endStream(code: string): Promise<void> {
  if ((await secureStore.get(ACTIVE_SOS_CODE_KEY)) !== code) return;
  await location.stopUpdates(SOS_LOCATION_TASK).catch(() => undefined);
  await forgetActiveSosCode();
  reportStreamEnded(code);
}

/** Posts the newest position of each batch for the stored alert; drops every other failure. */
export async function handleLocationBatch(
  { data, error }: TaskDelivery,
  timeoutMs = TASK_TIMEOUT_MS,
): Promise<void> {
  if (error) return;
  const fix = newestFix(data);
  if (!fix) return;
  const target = await getHttp().catch(() => null);
  if (!target) return;
  const token = await secureStore.get(TOKEN_KEY).catch(() => null);
  if (!token) return;
  try {
    const route = API_ROUTES.pushSosLocation;
    await target.http.request({
      method: route.method,
      path: routePath(route, { code: target.code }),
      body: fix,
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs,
    });
  } catch (failure) {
    if (!(failure instanceof HttpError) || failure.status === undefined) return;
    if (failure.status === 401) await reportExpiredSession(token).catch(() => undefined);
    if (alertIsOver(failure)) {
      await endStream(target.code).catch(() => undefined);
    }
  }
}

// Registered when the module loads: the platform may start the process only to deliver a batch.
defineTask(SOS_LOCATION_TASK, (delivery) => handleLocationBatch(delivery));
