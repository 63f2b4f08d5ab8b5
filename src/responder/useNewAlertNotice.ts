import { useEffect, useRef } from "react";
import { AccessibilityInfo } from "react-native";
import { useTranslation } from "react-i18next";

import type { ResponderAlert } from "../api/records";
import { haptics } from "../platform/haptics";

/**
 * A haptic and a screen-reader announcement for each alert that comes to the board waiting for
 * a responder. The alerts of the first answer were there before she looked: they are no news.
 */
export function useNewAlertNotice(waiting: readonly ResponderAlert[] | undefined): void {
  const { t } = useTranslation();
  const known = useRef<Set<string> | null>(null);
  useEffect(() => {
    if (!waiting) return;
    const ids = waiting.map((alert) => String(alert.id));
    const before = known.current;
    known.current = new Set([...(before ?? []), ...ids]);
    if (!before) return;
    const fresh = waiting.filter((alert) => !before.has(String(alert.id)));
    if (fresh.length === 0) return;
    haptics.notifyWarning().catch(() => undefined);
    for (const alert of fresh) {
      AccessibilityInfo.announceForAccessibility(
        t("responder.newAlert", { name: alert.person.name }),
      );
    }
  }, [waiting, t]);
}
