/*
 * Fills the screen with a centred spinner and names the screen with a literal, so it needs no
 * translation.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { COLORS } from "./colors";
import { ScreenTitle } from "./ScreenTitle";
import { employeeTheme } from "./theme";

/** The full-screen spinner shown while the stored session is restored. */
export function StartSpinner() {
  // ScreenTitle leaves exactly "Veyra" as it is, so the tab does not read "Veyra · Veyra".
  return (
    <View style={styles.screen} accessible role="progressbar" accessibilityLabel="Veyra">
      <ScreenTitle title="Veyra" />
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: employeeTheme.bg,
    alignItems: "center",
    justifyContent: "center",
  },
});
