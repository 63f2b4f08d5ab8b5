import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { stageLook } from "./stages";

/** A pill in the stage's colour with its label; empty and uncoloured for an unknown stage. */
export function StageBadge({ stage }: { stage: unknown }) {
  const { t } = useTranslation();
  const look = stageLook(stage);
  return (
    <View style={[styles.badge, look && { backgroundColor: look.colour }]}>
      <Text style={styles.label}>{look ? t(look.labelKey) : ""}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  label: { fontSize: 12, fontWeight: "700", color: "#ffffff" },
});
