import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import { Button } from "../ui/Button";
import { employeeTheme } from "../ui/theme";
import { Call112Button } from "./Call112Button";
import { openSosAtOnce } from "./openSosAtOnce";
import { dropPendingSosOf, type SignedIn } from "./pendingSos";
import { useUnsentSos } from "./useUnsentSos";

/** "Cancel" on the line asks first, as the active alert's cancel does. */
function confirmDrop(key: string): void {
  showDialog({
    title: i18n.t("sos.cancelTitle"),
    message: i18n.t("sos.unsentCancelBody"),
    buttons: [
      { text: i18n.t("sos.keepTrying"), style: "cancel" },
      {
        text: i18n.t("sos.cancelSos"),
        style: "destructive",
        onPress: () => void dropPendingSosOf(key).catch(() => undefined),
      },
    ],
  });
}

function sendAfresh(key: string): void {
  void dropPendingSosOf(key)
    .catch(() => undefined)
    .then(openSosAtOnce);
}

export interface UnsentSosLineProps {
  /** Null on the login screen: the SOS of whoever pressed it here, and no "Send now". */
  person: SignedIn | null;
  /** False where the screen shows "Call 112" already. */
  call112?: boolean;
}

/**
 * Lasts while an SOS has not reached the server: being tried again, with "Cancel"; or, its
 * window over, not sent, with "Send now" for a new one. "Call 112" beside it either way.
 */
export function UnsentSosLine({ person, call112 = true }: UnsentSosLineProps) {
  const { t } = useTranslation();
  const unsent = useUnsentSos(person);
  if (!unsent) return null;
  const key = unsent.pending.idempotencyKey;
  const trying = unsent.kind === "unsent";
  return (
    <View style={styles.line}>
      <Text role="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {t(trying ? "sos.unsentTrying" : "sos.unsentFailed")}
      </Text>
      {call112 ? <Call112Button look="prominent" style={styles.gap} /> : null}
      {!trying && person ? (
        <Button
          label={t("sos.sendNowBtn")}
          variant="secondary"
          onPress={() => sendAfresh(key)}
          style={styles.gap}
          theme={employeeTheme}
        />
      ) : null}
      <Button
        label={t("common.cancel")}
        variant="secondary"
        onPress={() => confirmDrop(key)}
        style={styles.gap}
        theme={employeeTheme}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    borderWidth: 1,
    borderColor: employeeTheme.danger,
    borderRadius: employeeTheme.radius.md,
    padding: employeeTheme.spacing.md,
    marginBottom: employeeTheme.spacing.md,
  },
  text: { color: employeeTheme.danger, fontSize: employeeTheme.font.md, fontWeight: "700" },
  gap: { marginTop: employeeTheme.spacing.sm },
});
