import { useCallback, useState } from "react";
import type { LayoutChangeEvent } from "react-native";

export interface RoundFit {
  diameter: number;
  /** The circle's size and corner radius. */
  round: { width: number; height: number; borderRadius: number };
  /** The onLayout of what the circle holds. */
  fitContent: (event: LayoutChangeEvent) => void;
}

/**
 * A circle at least `least` across that grows round what it holds, corners included, with `rim`
 * to spare: large text makes its glyph and label larger, and the circle with them.
 */
export function useRoundFit(least: number, rim: number): RoundFit {
  const [diameter, setDiameter] = useState(least);
  const fitContent = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setDiameter(Math.max(least, Math.ceil(Math.hypot(width, height)) + rim));
    },
    [least, rim],
  );
  return {
    diameter,
    round: { width: diameter, height: diameter, borderRadius: diameter / 2 },
    fitContent,
  };
}
