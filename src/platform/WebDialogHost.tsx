/*
 * Shows the first request of a shared dialog queue as a modal card and answers it with the button
 * pressed. The queue itself lives in webDialogQueue; the component holds only the copy its
 * subscription last handed over. Button presses and the modal's own close request go through one
 * press step, which dismisses the dialog and then runs the button's callback.
 */
import { useEffect, useId, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import type { DialogButton, DialogRequest } from "./dialogs.types";
import { escapeButton } from "./escapeButton";
import { dismissDialog, subscribeDialogs } from "./webDialogQueue";

/**
 * Used when a request brings no buttons, and for a close request where escapeButton picks none;
 * without onPress it only dismisses.
 */
const DISMISS: DialogButton = { text: "OK" };

/** Draws queued dialogs one at a time, as the phone's own alert would. Mounted once at the root. */
export function WebDialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  // Subscribes once per mount; the function subscribeDialogs returns is the effect's cleanup.
  useEffect(() => subscribeDialogs(setQueue), []);
  const titleId = useId();
  const messageId = useId();
  const dialog = queue[0];
  // Stays below the hooks, which React needs to run in the same order whether or not a dialog
  // waits.
  if (!dialog) return null;
  const buttons = dialog.buttons?.length ? dialog.buttons : [DISMISS];
  const press = (button: DialogButton) => {
    // Dismissed before the callback runs, so an onPress that throws cannot leave the dialog up.
    dismissDialog();
    button.onPress?.();
  };
  // With Keep and Remove and no cancel-style button, a close request falls to DISMISS and runs
  // neither callback.
  return (
    <Modal transparent visible onRequestClose={() => press(escapeButton(buttons) ?? DISMISS)}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={dialog.message ? messageId : undefined}
        >
          <Text style={styles.title} role="heading" nativeID={titleId}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === "destructive" && styles.danger]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(15,23,42,0.45)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: { backgroundColor: "#ffffff", borderRadius: 14, padding: 20, width: "100%", maxWidth: 340 },
  title: { fontSize: 17, fontWeight: "700", color: "#0f172a" },
  message: { fontSize: 14, color: "#334155", marginTop: 8, lineHeight: 20 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", marginTop: 16 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: "center" },
  buttonText: { fontSize: 15, fontWeight: "600", color: "#7c3aed", textAlign: "center" },
  danger: { color: "#dc2626" },
});
