import type { PointerEvent, PressableProps } from "react-native";

import { isInside, type Hold } from "./holdToFire";

/**
 * Browsers would start a press 50 ms after the pointer goes down, and React Native Web keeps a
 * press going when the pointer leaves the button: the hold's clock may not lag, and a pointer
 * that slides off, or a touch the browser takes for scrolling, ends the hold as on a phone. A
 * touch stays captured by the button, so its moves are checked against the button's bounds.
 * Enter and Space press it as a finger does. The hint, a phone's accessibility hint, is here the
 * button's description.
 */
export function holdPressProps(
  hold: Hold,
  hintId: string,
): Pick<PressableProps, "onPointerMove" | "onPointerLeave" | "onPointerCancel"> & {
  delayPressIn: number;
  "aria-describedby": string;
} {
  const endWhenOutside = (event: PointerEvent) => {
    const button = event.currentTarget as unknown as Element;
    const { clientX, clientY } = event.nativeEvent;
    if (!isInside(button.getBoundingClientRect(), clientX, clientY)) hold.stop();
  };
  return {
    delayPressIn: 0,
    "aria-describedby": hintId,
    onPointerMove: endWhenOutside,
    onPointerLeave: hold.stop,
    onPointerCancel: hold.stop,
  };
}
