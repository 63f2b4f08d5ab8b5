import { isResponder } from "./responder";
import { findUserById, type AlertRecord, type ServerState } from "./state";

/** Where the push service takes messages; absent: no push is sent. */
export interface PushSettings {
  url: string;
  /** The push service's access token, when the project requires one. */
  accessToken?: string;
}

const SEND_TIMEOUT_MS = 10_000;

const TEXTS = {
  raised: "An SOS alert needs a responder",
  escalated: "Nobody has accepted an SOS alert yet",
};

/**
 * One message for each push token of the company's responders: it names the alert's code only,
 * never her name, phone or position, which the app reads from the board. Sent beside the answer,
 * never before it; a failure is dropped, as the board and the notifications still tell them.
 */
export function pushToResponders(
  state: ServerState,
  alert: AlertRecord,
  kind: keyof typeof TEXTS,
): void {
  const settings = state.push;
  if (!settings || alert.test) return;
  const tenant = findUserById(state, alert.user_id)?.tenant;
  const messages = state.pushTokens
    .filter((entry) => entry.tenant === tenant)
    .filter((entry) => {
      const user = findUserById(state, entry.user_id);
      return user !== undefined && isResponder(user);
    })
    .map((entry) => ({
      to: entry.token,
      title: TEXTS[kind],
      body: `Alert ${alert.code}: open Alerts in Veyra.`,
      data: { code: alert.code, kind },
      priority: "high",
    }));
  if (messages.length === 0) return;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (settings.accessToken) headers.Authorization = `Bearer ${settings.accessToken}`;
  void fetch(settings.url, {
    method: "POST",
    headers,
    body: JSON.stringify(messages),
    redirect: "error",
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
  }).catch(() => undefined);
}
