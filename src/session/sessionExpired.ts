import { secureStore } from "../platform/secureStore";

/** Set by the background location task when the server rejected the token. */
export const SESSION_EXPIRED_KEY = "veyra.session.expired";

/** Answers whether the flag was set, deleting it if so. */
export async function consumeSessionExpiredFlag(): Promise<boolean> {
  if ((await secureStore.get(SESSION_EXPIRED_KEY)) !== "1") return false;
  await secureStore.remove(SESSION_EXPIRED_KEY);
  return true;
}

/** A flag left for a session that a later sign-in has replaced no longer speaks of anyone. */
export function clearSessionExpiredFlag(): Promise<void> {
  return secureStore.remove(SESSION_EXPIRED_KEY);
}
