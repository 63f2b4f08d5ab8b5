/*
 * Shows a short status text while useSosCancelled answers true, and nothing otherwise; how long it
 * stays is decided by that hook, not here.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text } from "react-native";

import { useSosCancelled } from "../sos/cancelledNotice";
import { COLORS } from "../ui/colors";

/** For a while after "I am safe", Home confirms that the alert is cancelled. */
export function SosCancelledLine() {
  const { t } = useTranslation();
  // The early return comes after both hooks, so their order is the same whether or not the line is
  // shown.
  if (!useSosCancelled()) return null;
  return (
    <Text role="status" accessibilityLiveRegion="polite" style={styles.line}>
      {t("sos.cancelledNotice")}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    fontSize: 14,
    fontWeight: "600",
    color: COLORS.text,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
});
