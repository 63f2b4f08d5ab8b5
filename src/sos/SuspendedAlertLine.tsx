import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { employeeTheme } from "../ui/theme";
import { Call112Button } from "./Call112Button";
import { storedSosStream } from "./locationStream";

/**
 * The session ended while her alert was under way: the alert goes on on the server, and its
 * positions resume once she signs in again. The code is the one stored for its stream.
 */
export function SuspendedAlertLine() {
  const { t } = useTranslation();
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void storedSosStream()
      .catch(() => null)
      .then((stored) => {
        if (current) setCode(stored?.owner ? stored.code : null);
      });
    return () => {
      current = false;
    };
  }, []);
  if (!code) return null;
  return (
    <View style={styles.line}>
      <Text role="alert" style={styles.text}>
        {t("sos.stillActiveSignIn", { code })}
      </Text>
      <Call112Button look="prominent" style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: employeeTheme.spacing.lg },
  text: { color: employeeTheme.danger, fontSize: employeeTheme.font.md, fontWeight: "700" },
  gap: { marginTop: employeeTheme.spacing.sm },
});
