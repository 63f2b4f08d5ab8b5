/*
 * Shows the policy text section by section, with a banner for the acknowledgement status and a
 * button to acknowledge. The status query drives both the banner and the button, and the button
 * runs the acknowledge mutation. On success the page scrolls up to the banner and announces the
 * result; on failure a dialog opens and the page stays as it was.
 */
import { useTranslation } from "react-i18next";
import { useRef } from "react";
import { AccessibilityInfo, ScrollView, StyleSheet, Text, View } from "react-native";

import { useFailureDialog } from "../../data/useFailureDialog";
import { isAcknowledged, POLICY_SECTIONS, POLICY_VERSION } from "../../posh/policy";
import { useAcknowledgePolicy, usePolicyStatus } from "../../posh/queries";
import { PolicyBanner } from "../../posh/PolicyBanner";
import { Button } from "../../ui/Button";
import { COLORS } from "../../ui/colors";
import { PageHeader } from "../../ui/PageHeader";
import { showFailureDialog } from "../../ui/showFailureDialog";
import { employeeTheme } from "../../ui/theme";
import { ROUTES } from "../../navigation/routes";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

/** The POSH policy summary and the employee's acknowledgement of its current version. */
export default function Policy() {
  const { t } = useTranslation();
  const policy = usePolicyStatus();
  useFailureDialog(policy, "policy.couldntLoad");
  const acknowledge = useAcknowledgePolicy();
  // After a failed load the page reads as not acknowledged, so she can still acknowledge.
  const status = policy.data ?? null;
  // While the status is unknown the button stays hidden, so a person who has already acknowledged
  // does not see it appear and vanish.
  const loading = policy.isPending;
  // Disables the button and changes its label while the request runs, so a second press cannot
  // send another acknowledgement.
  const busy = acknowledge.isPending;
  const scrollRef = useRef<ScrollView>(null);

  // The button she pressed is gone: the green banner at the top is what tells her it worked.
  const showAcknowledged = () => {
    // The ref is null when no ScrollView is mounted, hence the optional call.
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    // Scrolling tells a screen reader nothing, so the result is spoken as well.
    AccessibilityInfo.announceForAccessibility(t("policy.acknowledged"));
  };

  // The mutation takes no input, so undefined fills the first argument and the callbacks go in the
  // second. Callbacks given to mutate run only while this page is mounted: if she leaves before
  // the answer, neither the announcement nor the dialog comes up elsewhere.
  const onAcknowledge = () =>
    acknowledge.mutate(undefined, {
      onSuccess: showAcknowledged,
      onError: (failure) =>
        showFailureDialog(failure, {
          title: t("policy.couldntAck"),
          message: t("common.tryAgain"),
        }),
    });

  // The version line comes from the app's own POLICY_VERSION, not from the status, so it can be
  // read even when the load failed. The button needs both conditions: a null status while loading
  // hides it, and the same null after a failed load shows it.
  return (
    <View style={styles.page}>
      <PageHeader title={t("policy.title")} parent={ROUTES.posh} />
      {/* Focusable, so a keyboard can scroll it once the button is gone and nothing else takes focus. */}
      <ScrollView ref={scrollRef} contentContainerStyle={styles.column} focusable>
        <Text style={styles.version}>{t("policy.versionLine", { version: POLICY_VERSION })}</Text>
        <PolicyBanner loading={loading} status={status} />
        {POLICY_SECTIONS.map(({ titleKey, bodyKey }) => (
          <View key={titleKey} style={styles.section}>
            <Text role="heading" style={styles.sectionTitle}>
              {t(titleKey)}
            </Text>
            <Text style={styles.sectionBody}>{t(bodyKey)}</Text>
          </View>
        ))}
        <Text style={styles.footnote}>{t("policy.footnote")}</Text>
        {!loading && !isAcknowledged(status) ? (
          <Button
            label={busy ? t("policy.recording") : t("policy.ackButton")}
            onPress={onAcknowledge}
            disabled={busy}
            theme={employeeTheme}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  column: { padding: 16, paddingBottom: 32 },
  version: { fontSize: 13, color: COLORS.textMuted },
  section: { marginBottom: 16 },
  sectionTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginBottom: 4 },
  sectionBody: { fontSize: 14, lineHeight: 20, color: COLORS.text },
  footnote: { fontSize: 13, fontStyle: "italic", color: COLORS.textMuted, marginBottom: 16 },
});
