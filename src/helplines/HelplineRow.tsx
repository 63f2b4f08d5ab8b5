/*
 * Draws one helpline as a pressable row and hands its number to `dial` on a tap. The coloured
 * square comes from `tone`, and an empty `desc` leaves out its line. `memo` skips a new render
 * while all four props are equal.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { dial } from "./dial";
import { toneColor } from "./toneColor";

export interface HelplineRowProps {
  name: string;
  desc: string;
  /**
   * Shown as given, while `dial` strips the white space: "1800 102 7282" on screen opens
   * "tel:18001027282".
   */
  number: string;
  tone: unknown;
}

/** One helpline: a tap opens the dialer with its number. */
export const HelplineRow = memo(function HelplineRow({
  name,
  desc,
  number,
  tone,
}: HelplineRowProps) {
  // The tap can drop the promise of `dial`, which handles a failed can-open test and a failed open
  // itself. The icon's square is hidden from screen readers, as it adds nothing to the texts.
  return (
    // Named by the texts it shows, name, description and number, so what is read is what is seen.
    <Pressable
      role="button"
      onPress={() => void dial(number)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View
        style={[styles.square, { backgroundColor: toneColor(tone) }]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Ionicons name="call" size={20} color={COLORS.surface} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {desc ? <Text style={styles.desc}>{desc}</Text> : null}
      </View>
      <Text style={styles.number}>{number}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 64,
    padding: 14,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: COLORS.surface,
  },
  pressed: { opacity: 0.7 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  desc: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  number: { fontSize: 15, fontWeight: "700", color: COLORS.primary },
});
