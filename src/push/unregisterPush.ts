import { api } from "../api";
import { API_ROUTES } from "../api/apiRoutes";
import { appConfig } from "../platform/appConfig";
import { pushDevice } from "../platform/device";
import { notifications } from "../platform/notifications";

async function unregister(): Promise<void> {
  const projectId = appConfig().pushProjectId;
  if (!pushDevice() || !projectId) return;
  const token = await notifications.pushToken(projectId);
  const { method, path } = API_ROUTES.removePushToken;
  await api.raw({ method, path, body: { token } });
}

/**
 * Asks the tenant server to forget this installation's push token. Sent after the sign-out, so
 * without a bearer token: the push token itself is the proof. Every failure is ignored.
 */
export function unregisterPush(): Promise<void> {
  return unregister().catch(() => undefined);
}
