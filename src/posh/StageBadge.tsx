import { StyleSheet, Text } from "react-native";
import { useTranslation } from "react-i18next";

import { stageLook } from "./stages";

/** A pill in the stage's colour with its label; empty and uncoloured for an unknown stage. */
export function StageBadge({ stage }: { stage: unknown }) {
  const { t } = useTranslation();
  const look = stageLook(stage);
  return (
    <Text style={[styles.badge, look && { backgroundColor: look.colour, color: look.labelColour }]}>
      {look ? t(look.labelKey) : ""}
    </Text>
  );
}

const styles = StyleSheet.create({
  // overflow: iOS clips a text's background to its corners only with it.
  badge: {
    borderRadius: 999,
    overflow: "hidden",
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
    fontWeight: "700",
  },
});
