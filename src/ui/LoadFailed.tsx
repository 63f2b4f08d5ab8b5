/*
 * Shows a failure text as an alert above a retry button; the caller passes the message ready to
 * show, and its `onRetry` does the loading, since no state is kept here.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { Button } from "./Button";
import { COLORS } from "./colors";
import { employeeTheme } from "./theme";

export interface LoadFailedProps {
  message: string;
  onRetry: () => void;
}

/** In place of a list that could not be loaded: what failed and a way to try again. */
export function LoadFailed({ message, onRetry }: LoadFailedProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.block}>
      <Text role="alert" style={styles.message}>
        {message}
      </Text>
      <Button
        label={t("common.retry")}
        variant="secondary"
        theme={employeeTheme}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

/**
 * The block centres its children, which would shrink the button to its label, so `retry` stretches
 * itself back to the width inside the padding.
 */
const styles = StyleSheet.create({
  block: { alignItems: "center", paddingVertical: 32, paddingHorizontal: 8 },
  message: { fontSize: 14, color: COLORS.textMuted, textAlign: "center" },
  retry: { alignSelf: "stretch", marginTop: 16 },
});
