import { Platform, Switch } from "react-native";

import { COLORS } from "./colors";

const TRACK = { false: COLORS.borderStrong, true: COLORS.primary };
// The browser's switch draws its "on" thumb in its own teal unless told otherwise.
const WEB_ON_THUMB = Platform.select({ web: { activeThumbColor: COLORS.surface }, default: {} });

export interface ThemedSwitchProps {
  /** Names the switch for screen readers. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A switch in the theme's violet when on, alike on phones and in the browser. */
export function ThemedSwitch({ label, value, onValueChange }: ThemedSwitchProps) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={TRACK}
      thumbColor={COLORS.surface}
      ios_backgroundColor={COLORS.borderStrong}
      {...WEB_ON_THUMB}
    />
  );
}
