import { Text, TextInput, View } from "react-native";

import type { DateFieldProps } from "../../src/platform/DateField.types";

/** The system's date picker stands in as a field a test types the picked `YYYY-MM-DD` into. */
export function DateField({ label, value, onChange, disabled, error }: DateFieldProps) {
  return (
    <View>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
      />
      {error ? <Text role="alert">{error}</Text> : null}
    </View>
  );
}
