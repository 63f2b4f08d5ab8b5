import { useIsFocused, useNavigation } from "expo-router";
import { useEffect, useRef } from "react";

import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import type { MessageKey } from "../i18n/messageKey";

interface Load {
  isError: boolean;
  /** When the last failure came; 0 before any. */
  errorUpdatedAt: number;
}

/**
 * The dialog of a failed load, once for each failure that comes while the screen is in view. A
 * failure that comes after the screen was left shows nothing, now or on the return.
 */
export function useFailureDialog(load: Load, titleKey: MessageKey): void {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const handled = useRef(load.errorUpdatedAt);
  // A screen out of view may not render again until her return, so a failure that came meanwhile
  // is first seen then, already focused (the focus event follows that render): the leaving is
  // noted as it happens.
  const away = useRef(false);
  useEffect(() => {
    const stopBlur = navigation.addListener("blur", () => {
      away.current = true;
    });
    const stopFocus = navigation.addListener("focus", () => {
      away.current = false;
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  useEffect(() => {
    if (!load.isError || load.errorUpdatedAt <= handled.current) return;
    handled.current = load.errorUpdatedAt;
    if (focused && !away.current) {
      showDialog({ title: i18n.t(titleKey), message: i18n.t("common.checkConnection") });
    }
  }, [load.isError, load.errorUpdatedAt, focused, titleKey]);
}
