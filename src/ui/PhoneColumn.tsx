import type { ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { COLORS } from "./colors";

const WIDEST = 480;

/**
 * In a browser, the preview keeps a phone's width, centred, however wide the window; a phone or
 * tablet gives the app its whole screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== "web") return <>{children}</>;
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.borderStrong },
  column: { flex: 1, width: "100%", maxWidth: WIDEST, alignSelf: "center" },
});
