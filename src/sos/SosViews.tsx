/*
 * Draws the SOS screen's states: the question before sending, a wait, the active alert and a
 * failed send. The views hold no state of their own; the caller picks one and passes in what it
 * shows and what its buttons do. Optional parts hang on their props, so a null callback or value
 * leaves its control or line out. The notified texts are translation keys resolved here with t,
 * while the failure, accepted and busy texts are drawn as they come and must already be in her
 * language.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { Button } from "../ui/Button";
import { ErrorLine } from "../ui/ErrorLine";
import { TextLink } from "../ui/TextLink";
import { employeeTheme } from "../ui/theme";
import type { Contact } from "../api/records";
import { Call112Button } from "./Call112Button";
import { alertedTexts, type NotifiedTexts } from "./notifiedTexts";
import { PulseDot } from "./PulseDot";
import { StreamLine } from "./StreamLine";
import type { StreamStatus } from "./streamStatus";
import { TextContactsButton } from "./TextContactsButton";

export interface ArmingViewProps {
  onSend: () => void;
  onNotNow: () => void;
  notified: NotifiedTexts;
}

/**
 * Nothing is sent from here: both buttons only call back, and the sending one comes first in the
 * danger look. The body line is the arming key of the notified texts, so it can change with who
 * would be alerted.
 */
export function ArmingView({ onSend, onNotNow, notified }: ArmingViewProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.view}>
      <Text role="heading" style={styles.heading}>
        {t("sos.sendNow")}
      </Text>
      <Text style={styles.body}>{t(notified.arming)}</Text>
      <Button label={t("sos.yesSend")} variant="danger" onPress={onSend} theme={employeeTheme} />
      <Button
        label={t("sos.notNow")}
        variant="secondary"
        onPress={onNotNow}
        style={styles.gap}
        theme={employeeTheme}
      />
    </View>
  );
}

export interface BusyViewProps {
  /**
   * Both drawn and read out as the label of the spinner's group.
   */
  text: string;
  /**
   * For the spinner only; the text keeps the body style.
   */
  color: string;
  /** While the alert is being sent, 112 is a call away. */
  call112?: boolean;
}

/**
 * The spinner and its text form one accessible element, so a screen reader meets a single progress
 * item. The 112 button stands outside that group, because inside it could not be reached on its
 * own. It is left out unless the caller asks for it.
 */
export function BusyView({ text, color, call112 = false }: BusyViewProps) {
  return (
    <View style={styles.view}>
      <View style={styles.centred} role="progressbar" accessible accessibilityLabel={text}>
        <ActivityIndicator size="large" color={color} />
        <Text style={[styles.body, styles.gap]}>{text}</Text>
      </View>
      {call112 ? <Call112Button look="secondary" /> : null}
    </View>
  );
}

export interface ActiveViewProps {
  code: string;
  /**
   * Shown above the 112 button while the rest of the active view stays: a failure here does not
   * take the alert off the screen.
   */
  failure: string | null;
  /** What is known of her positions for this alert. */
  stream: Pick<StreamStatus, "sentAt" | "waiting">;
  /** Set while no stream runs for the alert: a way to share her location after all. */
  onShareLocation: (() => void) | null;
  /** Set when she has no emergency contacts: a way to add them, once she is safe. */
  onAddContacts: (() => void) | null;
  /**
   * Only reports the press; ending the alert, and any question before it, is up to the caller.
   */
  onSafe: () => void;
  /** Who is alerted, as the server says it; the texts of the base contract without that. */
  notified: NotifiedTexts;
  /** Who accepted it and when, once the server said so. */
  accepted: string | null;
}

/**
 * The order down the screen is the badge, the news of who accepted, who is alerted, the state of
 * her positions, the code, then the actions. An acceptance can arrive while the view is open, so
 * its line is a polite live region and gets read out without a move of focus. alertedTexts is told
 * whether the add-contacts link is offered, so the wording can agree with it; the keys it returns
 * also serve as React keys and must differ from one another.
 */
export function ActiveView({
  code,
  failure,
  stream,
  onShareLocation,
  onAddContacts,
  onSafe,
  notified,
  accepted,
}: ActiveViewProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.view}>
      <PulseDot />
      <Text role="heading" style={[styles.heading, styles.danger, styles.gap]}>
        {t("sos.helpComing")}
      </Text>
      {accepted ? (
        <Text style={styles.accepted} role="alert" accessibilityLiveRegion="polite">
          {accepted}
        </Text>
      ) : null}
      {alertedTexts(notified, onAddContacts !== null).map((key) => (
        <Text key={key} style={styles.body}>
          {t(key)}
        </Text>
      ))}
      <StreamLine {...stream} />
      <View style={styles.codeCard} accessible accessibilityLabel={`${t("sos.sosCode")} ${code}`}>
        <Text style={styles.codeLabel}>{t("sos.sosCode")}</Text>
        <Text style={styles.code} selectable>
          {code}
        </Text>
      </View>
      <ErrorLine text={failure} />
      <Call112Button look="prominent" />
      {onShareLocation ? (
        <Button
          label={t("sos.shareLocation")}
          variant="secondary"
          onPress={onShareLocation}
          style={styles.gap}
          theme={employeeTheme}
        />
      ) : null}
      {onAddContacts ? (
        <TextLink label={t("sos.addContactsLater")} onPress={onAddContacts} />
      ) : null}
      <Button
        label={t("sos.iAmSafe")}
        variant="outline"
        onPress={onSafe}
        style={styles.safe}
        theme={employeeTheme}
      />
    </View>
  );
}

export interface ErrorViewProps {
  /**
   * Null leaves the body line empty; the heading still says that the alert was not sent.
   */
  failure: string | null;
  onRetry: () => void;
  /** Someone whose alert cannot reach the server can still call for help. */
  onHelplines: () => void;
  onBack: () => void;
  /** Set when the trigger got no answer: her contacts can be texted, primary first. */
  textContacts: { contacts: readonly Contact[]; name: string } | null;
}

/**
 * Retry comes first, then the ways to get help that do not need the alert to go through: 112, a
 * text to her contacts and the helplines. The contacts button appears only when textContacts is
 * set, and takes both its contacts and her name from that one object, so the two arrive together.
 */
export function ErrorView({ failure, onRetry, onHelplines, onBack, textContacts }: ErrorViewProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.view}>
      <Text role="heading" style={[styles.heading, styles.danger]}>
        {t("sos.couldntSend")}
      </Text>
      <Text style={styles.body} role="alert">
        {failure}
      </Text>
      <Button
        label={t("sos.tryAgainBtn")}
        variant="danger"
        onPress={onRetry}
        theme={employeeTheme}
      />
      <Call112Button look="prominent" style={styles.gap} />
      {textContacts ? <TextContactsButton {...textContacts} style={styles.gap} /> : null}
      <Button
        label={t("tabs.helplines")}
        variant="secondary"
        onPress={onHelplines}
        style={styles.gap}
        theme={employeeTheme}
      />
      <TextLink label={t("common.back")} onPress={onBack} />
    </View>
  );
}

/**
 * Read once when the module loads, so these styles are fixed to the employee theme. The views
 * above can use them although they are declared below, as they touch them only when rendering.
 */
const { spacing, font } = employeeTheme;

/**
 * Where a style list names several of these, the later one wins: heading followed by danger keeps
 * the heading's size and takes the danger colour, and gap adds only its top margin.
 */
const styles = StyleSheet.create({
  view: { flex: 1, justifyContent: "center", paddingBottom: spacing.xl },
  centred: { alignItems: "center" },
  gap: { marginTop: spacing.md },
  // Well apart from "Call 112", so that a hurried thumb does not cancel.
  safe: { marginTop: spacing.xl },
  heading: {
    fontSize: font.xxl,
    fontWeight: "800",
    color: employeeTheme.text,
    textAlign: "center",
    marginBottom: spacing.sm,
  },
  danger: { color: employeeTheme.danger },
  body: {
    fontSize: font.lg,
    color: employeeTheme.textMuted,
    textAlign: "center",
    lineHeight: 22,
    marginBottom: spacing.lg,
  },
  codeCard: {
    borderWidth: 1,
    borderColor: employeeTheme.border,
    backgroundColor: employeeTheme.surface,
    borderRadius: employeeTheme.radius.lg,
    padding: spacing.md,
    alignItems: "center",
    marginBottom: spacing.lg,
  },
  accepted: {
    fontSize: font.lg,
    fontWeight: "700",
    color: employeeTheme.success,
    textAlign: "center",
    marginBottom: spacing.md,
  },
  codeLabel: { fontSize: font.sm, color: employeeTheme.textMuted, fontWeight: "600" },
  code: { fontSize: font.xl, fontWeight: "800", color: employeeTheme.text, letterSpacing: 2 },
});
