/*
 * Checks which button answers Escape: the lone one, else the cancel-style one, else none.
 */
import type { DialogButton } from "../dialogs.types";
import { escapeButton } from "../escapeButton";

const ok: DialogButton = { text: "OK" };
const cancel: DialogButton = { text: "Cancel", style: "cancel" };
const remove: DialogButton = { text: "Remove", style: "destructive" };
const keep: DialogButton = { text: "Keep" };

test.each([
  ["a lone button", [ok], ok],
  ["the cancel-style one, wherever it stands", [remove, cancel], cancel],
  ["nothing among several without a cancel", [keep, remove], undefined],
  ["nothing for no buttons", [], undefined],
])("Escape presses %s", (_case, buttons, pressed) => {
  // Compares by identity: the caller's own button object must come back, so that its onPress can
  // be run.
  expect(escapeButton(buttons)).toBe(pressed);
});
