import type { DialogButton } from "./dialogs.types";

/**
 * The button that Escape presses, as the phone's back does: the cancel-style one, else the only
 * one, so that a lone "OK" still does what it says (opens the tracker, say). With several buttons
 * and none of them a cancel, Escape closes the dialog and presses nothing.
 */
export function escapeButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  const cancel = buttons.find((button) => button.style === "cancel");
  if (cancel) return cancel;
  return buttons.length === 1 ? buttons[0] : undefined;
}
