import type { PressableProps } from "react-native";

import type { Hold } from "./holdToFire";

/**
 * Phones start a press the moment the finger lands and end it themselves when the finger slides
 * off the button, and screen readers read the hint and offer the long-press action: nothing to add.
 */
export function holdPressProps(_hold: Hold, _hintId: string): Partial<PressableProps> {
  return {};
}
