import type { PressableProps } from "react-native";

/**
 * Phones start a press the moment the finger lands and end it themselves when the finger slides
 * off the button: nothing to add.
 */
export function holdPressProps(_endHold: () => void): Partial<PressableProps> {
  return {};
}
