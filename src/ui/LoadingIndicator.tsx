import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { COLORS } from "./colors";

/** The spinner in the primary colour that stands in for a list while it loads. */
export function LoadingIndicator() {
  const { t } = useTranslation();
  return (
    <View style={styles.box} role="progressbar" accessible accessibilityLabel={t("common.loading")}>
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingVertical: 32, alignItems: "center" } });
