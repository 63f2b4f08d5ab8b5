import { RESPONDER_ROLES } from "./responderRoles";
import type { ServerState } from "./serverState";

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

type Kind = keyof typeof TEXTS;

/** What a push message says of its alert. */
interface PushedAlert {
  code: string;
  user_id: number;
  test: boolean;
}

async function send(state: ServerState, settings: PushSettings, alert: PushedAlert, kind: Kind) {
  const tokens = await state.db.query<{ token: string }>(
    `SELECT t.token FROM push_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.tenant = (SELECT tenant FROM users WHERE id = $1) AND u.role = ANY($2)
     ORDER BY t.seq`,
    [alert.user_id, RESPONDER_ROLES],
  );
  const messages = tokens.map(({ token }) => ({
    to: token,
    title: TEXTS[kind],
    body: `Alert ${alert.code}: open Alerts in Veyra.`,
    data: { code: alert.code, kind },
    priority: "high",
  }));
  if (messages.length === 0) return;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (settings.accessToken) headers.Authorization = `Bearer ${settings.accessToken}`;
  await fetch(settings.url, {
    method: "POST",
    headers,
    body: JSON.stringify(messages),
    redirect: "error",
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
  });
}

/**
 * One message for each push token of the company's responders: it names the alert's code only,
 * never her name, phone or position, which the app reads from the board. Sent after the change
 * has committed, beside the answer, never before it; a failure is dropped, as the board and the
 * notifications still tell them.
 */
export function pushToResponders(state: ServerState, alert: PushedAlert, kind: Kind): void {
  const settings = state.push;
  if (!settings || alert.test) return;
  send(state, settings, alert, kind).catch(() => undefined);
}
