import { StyleSheet, Text } from "react-native";

import { COLORS } from "../ui/colors";

/** A small heading over a group of cards, shown in capitals. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <Text role="heading" style={styles.heading}>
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
    letterSpacing: 1,
    textTransform: "uppercase",
    color: COLORS.textFaint,
  },
});
