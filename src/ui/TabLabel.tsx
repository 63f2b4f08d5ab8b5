import type { ColorValue, TextStyle } from "react-native";
import { Text } from "react-native";

// Devanagari marks reach well above and below the Latin letters: the line is tall enough for
// both at this size.
const LABEL: TextStyle = {
  fontSize: 11,
  lineHeight: 18,
  fontWeight: "700",
  textAlign: "center",
  paddingBottom: 2,
};

/**
 * A tab's title under its icon. Large text shrinks it on a phone and, where it still does not
 * fit, wraps it to a second line (inside a long word too) rather than cutting it off.
 */
export function renderTabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7} style={[LABEL, { color }]}>
      {children}
    </Text>
  );
}
