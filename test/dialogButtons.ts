import { act } from "expo-router/testing-library";

import { fakes } from "./fakes/platform";

/** The dialog shown last. */
export function lastDialog() {
  const dialog = fakes.dialogs[fakes.dialogs.length - 1];
  if (!dialog) throw new Error("no dialog shown");
  return dialog;
}

/** Presses a button of the dialog on screen, the last one shown. */
export function pressDialogButton(text: string): void {
  const button = lastDialog().buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button "${text}"`);
  act(() => button.onPress?.());
}
