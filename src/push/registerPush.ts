import { api } from "../api";
import { API_ROUTES } from "../api/apiRoutes";
import { appConfig } from "../platform/appConfig";
import { pushDevice } from "../platform/device";
import { notifications } from "../platform/notifications";
import { PUSH_CHANNEL } from "./pushChannel";

async function permitted(): Promise<boolean> {
  return (await notifications.isPermitted()) || notifications.requestPermission();
}

async function register(): Promise<void> {
  const platform = pushDevice();
  if (!platform || !(await permitted())) return;
  await notifications.setChannel(PUSH_CHANNEL);
  const projectId = appConfig().pushProjectId;
  if (!projectId) return;
  const token = await notifications.pushToken(projectId);
  const { method, path } = API_ROUTES.registerPushToken;
  await api.raw({ method, path, body: { token, platform } });
}

/**
 * Asks for the notification permission, sets up the channel and registers this installation's
 * push token with the tenant server. Housekeeping: every failure ends it silently.
 */
export function registerPush(): Promise<void> {
  return register().catch(() => undefined);
}
