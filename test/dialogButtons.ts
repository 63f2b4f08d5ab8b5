import { act } from "expo-router/testing-library";

import { fakes } from "./fakes/platform";

/** Presses a button of the dialog on screen, the last one shown. */
export function pressDialogButton(text: string): void {
  const dialog = fakes.dialogs[fakes.dialogs.length - 1];
  const button = dialog?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button "${text}"`);
  act(() => button.onPress?.());
}
