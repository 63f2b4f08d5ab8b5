/*
 * Draws a centred alert card with a title, an explanation and one button that hands control back
 * through onRetry. It holds no state and reads its texts straight from the i18n object rather than
 * through a hook, so it can be drawn before translations are ready.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { i18n } from "../i18n/i18n";
import { COLORS } from "./colors";
import type { MessageKey } from "../i18n/messageKey";

/** The bare key until the engine has started: the root boundary stands outside the language gate. */
function text(key: MessageKey): string {
  // Before initialisation the button, for example, reads "errors.tryAgainBtn" instead of a
  // translated label.
  return i18n.isInitialized ? i18n.t(key) : key;
}

/** The card that stands in for a screen that failed while being drawn, with "Try again". */
export function FailureCard({ onRetry }: { onRetry: () => void }) {
  // Looked up once and used for both the visible label and the accessible name, so the two cannot
  // differ.
  const retryLabel = text("errors.tryAgainBtn");
  return (
    <View style={styles.screen}>
      <View style={styles.card} role="alert">
        <View style={styles.badge}>
          <Ionicons name="alert-circle" size={32} color={COLORS.danger} />
        </View>
        <Text role="heading" style={styles.title}>
          {text("errors.boundaryTitle")}
        </Text>
        <Text style={styles.body}>{text("errors.boundaryBody")}</Text>
        <Pressable
          role="button"
          accessibilityLabel={retryLabel}
          onPress={onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{retryLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card fills the width up to 360: a 320-wide screen less 24 of padding on each side gives 272,
 * while a 500-wide one would give 452 and is held at 360. The badge's radius is half its 56 side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.bg,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    backgroundColor: COLORS.surface,
    borderColor: COLORS.dangerSoft,
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
    alignItems: "center",
    width: "100%",
    maxWidth: 360,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.dangerSoft,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 16,
  },
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  body: { fontSize: 14, color: COLORS.textMuted, textAlign: "center", marginTop: 8 },
  button: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    justifyContent: "center",
  },
  buttonLabel: { color: "#ffffff", fontWeight: "600", fontSize: 16 },
});
