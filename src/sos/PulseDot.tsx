import { useEffect, useState } from "react";
import { Animated, Easing, Platform, StyleSheet, Text } from "react-native";

import { employeeTheme } from "../ui/theme";
import { useRoundFit } from "../ui/useRoundFit";

const DIAMETER = 96;
// Room between the glyph's corners and the edge of the circle.
const RIM = 8;

/**
 * The live badge of an active alert: it breathes, so the screen reads as live at a glance. Large
 * text makes the glyph larger, and the circle grows with it.
 */
export function PulseDot() {
  const [scale] = useState(() => new Animated.Value(1));
  const { round, fitContent } = useRoundFit(DIAMETER, RIM);
  useEffect(() => {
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
    <Animated.View style={[styles.dot, round, { transform: [{ scale }] }]}>
      <Text style={styles.sign} importantForAccessibility="no" aria-hidden onLayout={fitContent}>
        🆘
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dot: {
    backgroundColor: employeeTheme.danger,
    opacity: 0.85,
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
  },
  sign: { fontSize: 40 },
});
