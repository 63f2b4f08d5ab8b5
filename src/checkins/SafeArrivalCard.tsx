/*
 * Draws a card in one of three states, chosen from what `useSafeArrival` returns: nothing, a form
 * with a note and one button per duration, or the pending check-in with its two endings. The
 * components keep no state of their own: note, failure and busy flag live in the hook, and presses
 * go back to it through `begin` and `finish`. A successful start swaps the form for the pending
 * view once `settle` has written the check-in to the query cache. Both views share one `failure`
 * value, and each shows only its own kind.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { CheckIn } from "../api/records";
import type { MessageKey } from "../i18n/messageKey";
import { Call112Button } from "../sos/Call112Button";
import { Button } from "../ui/Button";
import { COLORS } from "../ui/colors";
import { Field } from "../ui/Field";
import { formatTime } from "./formatTime";
import { CHECK_IN_MINUTES, NOTE_MAX, useSafeArrival } from "./useSafeArrival";

/**
 * Keyed by the values of `CHECK_IN_MINUTES`, so a duration added there without a label here does
 * not compile.
 */
const CHOICE_KEYS: Record<(typeof CHECK_IN_MINUTES)[number], MessageKey> = {
  30: "checkin.in30Minutes",
  60: "checkin.in1Hour",
  120: "checkin.in2Hours",
  240: "checkin.in4Hours",
};

/**
 * "Safe arrival": she says when she will be there, and the server raises an SOS if she does not
 * confirm by then. Shown where the server offers check-ins, and always while one is pending.
 */
export function SafeArrivalCard() {
  const { t } = useTranslation();
  const arrival = useSafeArrival();
  const { checkIn } = arrival;
  // Comes after the hooks, which React needs called in the same order on each render. Until the
  // capabilities are known `offered` is false, so without a cached check-in the form does not
  // flash up first.
  if (!checkIn && !arrival.offered) return null;
  // After a failed start the note stays, because the hook clears it only on success. Pressing the
  // same duration again thus repeats the same input and reuses its key.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Ionicons name="home" size={20} color={COLORS.primary} />
        <Text role="heading" style={styles.title}>
          {t("checkin.title")}
        </Text>
      </View>
      {checkIn ? (
        <PendingCheckIn
          checkIn={checkIn}
          busy={arrival.busy}
          unconfirmed={arrival.failure === "unconfirmed"}
          onEnd={arrival.finish}
        />
      ) : (
        <>
          <Text style={styles.body}>{t("checkin.body")}</Text>
          <Field
            label={t("checkin.note")}
            value={arrival.note}
            onChangeText={arrival.setNote}
            maxLength={NOTE_MAX}
          />
          <View style={styles.choices}>
            {CHECK_IN_MINUTES.map((minutes) => (
              <Pressable
                key={minutes}
                role="button"
                accessibilityLabel={t(CHOICE_KEYS[minutes])}
                accessibilityState={{ disabled: arrival.busy }}
                disabled={arrival.busy}
                onPress={() => arrival.begin(minutes)}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              >
                <Text style={styles.choiceText}>{t(CHOICE_KEYS[minutes])}</Text>
              </Pressable>
            ))}
          </View>
          {arrival.failure === "start" ? (
            <Text role="alert" style={styles.failure}>
              {t("checkin.errStart")}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

interface PendingCheckInProps {
  checkIn: CheckIn;
  /**
   * True while a start or an ending is under way; it disables both buttons so that "confirm" and
   * "cancel" cannot overlap.
   */
  busy: boolean;
  /**
   * True when the last ending failed with anything but a 409, whether it was a confirm or a
   * cancel.
   */
  unconfirmed: boolean;
  /**
   * Reports no result: the outcome comes back as new props.
   */
  onEnd: (how: "confirm" | "cancel") => void;
}

function PendingCheckIn({ checkIn, busy, unconfirmed, onEnd }: PendingCheckInProps) {
  const { t } = useTranslation();
  // Formatted once, so that the heading and the alert name the same time.
  const time = formatTime(checkIn.due_at);
  // A failed ending leaves the cached check-in in place, so both buttons stay for another try. The
  // emergency call joins them, because the server may still count the check-in as pending and she
  // may need help that does not depend on it.
  return (
    <>
      <Text style={styles.due}>{t("checkin.checkInBy", { time })}</Text>
      {checkIn.note ? <Text style={styles.body}>{checkIn.note}</Text> : null}
      <Button
        label={t("checkin.imSafe")}
        disabled={busy}
        onPress={() => onEnd("confirm")}
        style={styles.action}
      />
      <Button
        label={t("common.cancel")}
        variant="secondary"
        disabled={busy}
        onPress={() => onEnd("cancel")}
        style={styles.action}
      />
      {unconfirmed ? (
        <>
          <Text role="alert" style={styles.failure}>
            {t("checkin.errUnreachable", { time })}
          </Text>
          <Call112Button look="prominent" style={styles.action} />
        </>
      ) : null}
    </>
  );
}

/**
 * Shared by both components. The minimum of 44 keeps a short label easy to hit, and `flexWrap`
 * moves choices that do not fit onto a further line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.surface, borderRadius: 20, padding: 16, marginTop: 16 },
  row: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, marginLeft: 8, fontSize: 15, fontWeight: "700", color: COLORS.text },
  body: { marginTop: 8, fontSize: 13, lineHeight: 19, color: COLORS.textMuted },
  due: { marginTop: 8, fontSize: 16, fontWeight: "700", color: COLORS.text },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: "center",
    borderRadius: 12,
    backgroundColor: COLORS.primarySoft,
  },
  pressed: { opacity: 0.7 },
  choiceText: { fontSize: 14, fontWeight: "700", color: COLORS.primaryDark },
  action: { marginTop: 12 },
  failure: { marginTop: 12, fontSize: 13, lineHeight: 19, color: COLORS.danger },
});
