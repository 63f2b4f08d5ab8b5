import type { PointerEvent, PressableProps } from "react-native";

import { isInside } from "./holdToFire";

/**
 * Browsers would start a press 50 ms after the pointer goes down, and React Native Web keeps a
 * press going when the pointer leaves the button: the hold's clock may not lag, and a pointer
 * that slides off, or a touch the browser takes for scrolling, ends the hold as on a phone. A
 * touch stays captured by the button, so its moves are checked against the button's bounds.
 */
export function holdPressProps(endHold: () => void): Pick<
  PressableProps,
  "onPointerMove" | "onPointerLeave" | "onPointerCancel"
> & {
  delayPressIn: number;
} {
  const endWhenOutside = (event: PointerEvent) => {
    const button = event.currentTarget as unknown as Element;
    const { clientX, clientY } = event.nativeEvent;
    if (!isInside(button.getBoundingClientRect(), clientX, clientY)) endHold();
  };
  return {
    delayPressIn: 0,
    onPointerMove: endWhenOutside,
    onPointerLeave: endHold,
    onPointerCancel: endHold,
  };
}
