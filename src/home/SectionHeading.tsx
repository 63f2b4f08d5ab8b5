/*
 * Renders a section title with the heading role for screen readers.
 */
import { StyleSheet, Text } from "react-native";

import { COLORS } from "../ui/colors";
import { useHeadingLetterSpacing } from "../ui/useHeadingLetterSpacing";

/** A small heading over a group of cards, shown in capitals. */
export function SectionHeading({ title }: { title: string }) {
  // The spacing comes from a hook, so it is merged in at render time and cannot sit in the static
  // style sheet below.
  const letterSpacing = useHeadingLetterSpacing(1);
  return (
    <Text role="heading" style={[styles.heading, { letterSpacing }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: 24,
    marginBottom: 10,
    fontSize: 12,
    fontWeight: "800",
    textTransform: "uppercase",
    color: COLORS.textFaint,
  },
});
