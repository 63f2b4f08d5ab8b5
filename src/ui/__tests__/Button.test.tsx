/*
 * Finds Button by role and label, as a screen reader would, then checks whether a press reaches
 * `onPress` and which styles take effect. No theme is passed, so the expected employeeTheme
 * colours also pin down the default.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Button } from "../Button";
import { employeeTheme } from "../theme";

/**
 * A style may be a nested array; flattening merges it with later entries winning. The lookup
 * throws unless exactly one button has the label.
 */
const styleOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole("button", { name: label }).props.style);

test("a disabled button ignores taps and is half transparent", () => {
  const onPress = jest.fn();
  render(<Button label="Send" onPress={onPress} disabled />);
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  expect(onPress).not.toHaveBeenCalled();
  expect(styleOf("Send")).toMatchObject({ opacity: 0.5 });
});

test.each([
  ["primary", employeeTheme.primary, "#ffffff"],
  ["danger", employeeTheme.danger, "#ffffff"],
  ["secondary", employeeTheme.surface, employeeTheme.text],
] as const)("a %s button: its fill and label colour, a 44-point target", (variant, fill, ink) => {
  const onPress = jest.fn();
  render(<Button label="Go" onPress={onPress} variant={variant} />);
  fireEvent.press(screen.getByRole("button", { name: "Go" }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // toMatchObject compares only the keys named here, so other style properties can change without
  // failing this.
  expect(styleOf("Go")).toMatchObject({ backgroundColor: fill, opacity: 1, minHeight: 44 });
  expect(StyleSheet.flatten(screen.getByText("Go").props.style)).toMatchObject({ color: ink });
});
