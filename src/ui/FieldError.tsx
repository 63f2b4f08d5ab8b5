import { Text } from "react-native";

import { fieldStyles } from "./fieldStyles";

/** What is wrong with a field's value, under it, announced as it appears. */
export function FieldError({ message, id }: { message: string | null | undefined; id?: string }) {
  if (!message) return null;
  return (
    <Text nativeID={id} role="alert" accessibilityLiveRegion="polite" style={fieldStyles.error}>
      {message}
    </Text>
  );
}
