import { api } from "../api";
import { appConfig } from "../platform/appConfig";
import { pushDevice } from "../platform/device";
import { notifications } from "../platform/notifications";
import { PUSH_TOKEN_PATH } from "./pushChannel";

async function unregister(): Promise<void> {
  const projectId = appConfig().pushProjectId;
  if (!pushDevice() || !projectId) return;
  const token = await notifications.pushToken(projectId);
  await api.raw({ method: "DELETE", path: PUSH_TOKEN_PATH, body: { token } });
}

/**
 * Asks the tenant server to forget this installation's push token. Sent after the sign-out, so
 * without a bearer token: the push token itself is the proof. Every failure is ignored.
 */
export function unregisterPush(): Promise<void> {
  return unregister().catch(() => undefined);
}
