/*
 * Draws a round SOS badge that swells and shrinks for as long as it is mounted. One animated value
 * drives the scale: the effect starts the loop and its cleanup stops it.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Platform, StyleSheet, Text } from "react-native";

import { employeeTheme } from "../ui/theme";

/** The live badge of an active alert: it breathes, so the screen reads as live at a glance. */
export function PulseDot() {
  // Kept in state so that re-renders reuse the same value; a new one each time would restart the
  // effect.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One cycle takes 1.4 s: 96 grows to about 104 and returns to 96, so each round joins the next
    // without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.08,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== "web",
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== "web",
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={[styles.dot, { transform: [{ scale }] }]}>
      <Text style={styles.sign} importantForAccessibility="no" aria-hidden>
        🆘
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dot: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: employeeTheme.danger,
    opacity: 0.85,
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
  },
  sign: { fontSize: 40 },
});
