/*
 * Draws one complaint from its record and a clock value the caller hands in. The due date becomes
 * a day count in daysUntil, then a text and an urgency flag in deadlineLine, and the flag picks
 * the danger style over the muted one. The row reads no clock itself, so memo can skip it while
 * complaint and now are unchanged; passing a fresh time on each render would defeat that.
 */
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import type { ComplaintCase } from "../api/records";
import { COLORS } from "../ui/colors";
import { employeeTheme } from "../ui/theme";
import { caseLine } from "./caseLine";
import { daysUntil } from "./daysUntil";
import { deadlineLine } from "./deadlineLine";
import { StageBadge } from "./StageBadge";

export interface CaseRowProps {
  complaint: ComplaintCase;
  /** The clock the deadline is counted from, in ms. */
  now: number;
}

/** The card of one case: code and stage, the case line, the deadline, the description. */
export const CaseRow = memo(function CaseRow({ complaint, now }: CaseRowProps) {
  const { t } = useTranslation();
  const days = daysUntil(complaint.sla_due, now);
  // The test is against null because 0 is a real count: a deadline passed three hours ago still
  // gets its line, while a missing or unreadable one gets none.
  const deadline = days === null ? null : deadlineLine(days, t);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.code}>{complaint.case_code}</Text>
        <StageBadge stage={complaint.stage} />
      </View>
      <Text style={styles.muted}>{caseLine(complaint, t)}</Text>
      {deadline ? (
        <Text style={deadline.urgent ? styles.urgent : styles.muted}>{deadline.text}</Text>
      ) : null}
      {complaint.description ? (
        <Text style={styles.description} numberOfLines={2}>
          {complaint.description}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.surface, borderRadius: 16, padding: 16, gap: 4 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  code: { flex: 1, fontSize: 15, fontWeight: "700", color: COLORS.text },
  muted: { fontSize: 13, color: COLORS.textMuted },
  urgent: { fontSize: 13, color: employeeTheme.danger, fontWeight: "600" },
  description: { fontSize: 14, color: COLORS.text, marginTop: 4 },
});
