import { OfflineBanner } from "../ui/OfflineBanner";
import { useAuth } from "./useAuth";

/** While her session runs on the stored user, what still works without the server. */
export function OfflineSessionBanner() {
  return useAuth().offline ? <OfflineBanner /> : null;
}
