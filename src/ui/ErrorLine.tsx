import { Text } from "react-native";

import { employeeTheme } from "./theme";

/** A one-line failure text, announced to screen readers when it appears. */
export function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text
      role="alert"
      accessibilityLiveRegion="polite"
      style={{
        color: employeeTheme.danger,
        fontSize: employeeTheme.font.md,
        marginBottom: employeeTheme.spacing.md,
        textAlign: "center",
      }}
    >
      {text}
    </Text>
  );
}
