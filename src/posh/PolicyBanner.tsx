/*
 * Picks one of three views from its two props: a spinner, a green banner or an amber one. The
 * order of the tests matters, because loading is asked before the status. Whether the banner is
 * green rests on isAcknowledged alone; the date only chooses the second line of the green banner.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { PolicyStatus } from "../api/records";
import { COLORS } from "../ui/colors";
import { formatNumericDate } from "./formatDate";
import { isAcknowledged } from "./policy";

export interface PolicyBannerProps {
  loading: boolean;
  status: PolicyStatus | null;
}

/** The spinner while the status loads, then the green or the amber banner. */
export function PolicyBanner({ loading, status }: PolicyBannerProps) {
  const { t } = useTranslation();
  // Asked first, so a status that is still null while loading gives the spinner and not a brief
  // amber banner.
  if (loading) {
    return (
      <ActivityIndicator
        size="small"
        color={COLORS.primary}
        accessibilityLabel={t("common.loading")}
        style={styles.spinner}
      />
    );
  }
  if (isAcknowledged(status)) {
    // isAcknowledged returns a plain boolean and does not narrow the type, so status still needs
    // the optional chaining here.
    const at = status?.acknowledged_at;
    // A missing or empty date leaves this null, and the banner falls back to the acknowledgedPrev
    // text. A date that cannot be parsed appears as it came.
    const when = at ? t("policy.acknowledgedAt", { date: formatNumericDate(at) }) : null;
    return (
      <View role="status" accessibilityLiveRegion="polite" style={[styles.banner, styles.green]}>
        <Text style={[styles.mark, styles.greenText]}>✓</Text>
        <View style={styles.texts}>
          <Text style={[styles.title, styles.greenText]}>{t("policy.acknowledged")}</Text>
          <Text style={styles.greenText}>{when ?? t("policy.acknowledgedPrev")}</Text>
        </View>
      </View>
    );
  }
  return (
    <View role="status" style={[styles.banner, styles.amber]}>
      <View style={styles.texts}>
        <Text style={[styles.title, styles.amberText]}>{t("policy.notYet")}</Text>
        <Text style={styles.amberText}>{t("policy.notYetBody")}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: "flex-start", marginVertical: 16 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginVertical: 16,
  },
  green: { backgroundColor: "#dcfce7", borderColor: "#16a34a" },
  greenText: { color: "#166534" },
  amber: { backgroundColor: "#fef3c7", borderColor: "#f59e0b" },
  amberText: { color: "#92400e" },
  mark: { fontSize: 28, fontWeight: "700" },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: "700" },
});
