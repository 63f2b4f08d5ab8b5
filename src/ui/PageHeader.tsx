import Ionicons from "@expo/vector-icons/Ionicons";
import type { Href } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { goBack } from "../navigation/goBack";
import { ROUTES } from "../navigation/routes";
import { COLORS } from "./colors";
import { ScreenTitle } from "./ScreenTitle";

export interface PageHeaderProps {
  title: string;
  back?: boolean;
  /** Where Back leads when there is no step to go back to; Home unless said. */
  parent?: Href;
  right?: ReactNode;
}

/** The header row of the pages that have one: back arrow, title, optional element. */
export function PageHeader({ title, back = true, parent = ROUTES.home, right }: PageHeaderProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <ScreenTitle title={title} />
      {back ? (
        <Pressable
          role="button"
          accessibilityLabel={t("common.back")}
          onPress={() => goBack(parent)}
          hitSlop={10}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={24} color={COLORS.text} />
        </Pressable>
      ) : null}
      {/* Large text or a long title wraps to a second line rather than being cut. */}
      <Text role="heading" style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  // 24-point glyph, 10 points of slop on each side: a 44-point target.
  back: { marginRight: 12, width: 24, height: 24, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.5 },
  title: { flex: 1, fontSize: 18, fontWeight: "700", color: COLORS.text },
});
