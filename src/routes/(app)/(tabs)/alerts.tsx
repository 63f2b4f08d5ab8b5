/*
 * Shows the alerts board from one polled query and one ticking clock. Each render, boardSections
 * sorts the latest answer into three groups by status, and the same groups feed the sections, the
 * empty message and the notice for new alerts. Focus drives both the polling and the clock, so
 * both stop when another tab is in front.
 */
import { Redirect, useIsFocused } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { ResponderAlert } from "../../../api/records";
import type { MessageKey } from "../../../i18n/messageKey";
import { ROUTES } from "../../../navigation/routes";
import { AlertRow } from "../../../responder/AlertRow";
import { boardSections } from "../../../responder/boardSections";
import { BOARD_REFRESH_MS, useIsResponder, useResponderAlerts } from "../../../responder/queries";
import { useNewAlertNotice } from "../../../responder/useNewAlertNotice";
import { useNow } from "../../../responder/useNow";
import { LoadFailed } from "../../../ui/LoadFailed";
import { LoadingIndicator } from "../../../ui/LoadingIndicator";
import { PageHeader } from "../../../ui/PageHeader";
import { responderTheme as theme } from "../../../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

function Section({
  title,
  alerts,
  now,
}: {
  title: MessageKey;
  alerts: ResponderAlert[];
  now: number;
}) {
  const { t } = useTranslation();
  // An empty group shows no heading, so a zero count never appears.
  if (alerts.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.heading}>
        {`${t(title)} (${alerts.length})`}
      </Text>
      {alerts.map((alert) => (
        <AlertRow key={String(alert.id)} alert={alert} now={now} />
      ))}
    </View>
  );
}

/**
 * The responder's board: alerts nobody has taken first, then those taken, then those ended
 * today. Asked again every few seconds while it is shown, and only then.
 */
export default function Alerts() {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const responder = useIsResponder();
  // The query stays disabled until the capabilities confirm a responder, whatever interval is
  // passed here.
  const alerts = useResponderAlerts(focused ? BOARD_REFRESH_MS : false);
  const now = useNow(focused);
  // Recomputed as the clock ticks, so an alert that ended yesterday leaves the last section after
  // midnight without a new answer.
  const sections = alerts.data ? boardSections(alerts.data, now) : null;
  // Undefined until the first answer, which the hook needs to tell no answer from an empty board:
  // after an empty first answer, the next waiting alert is announced. The array is new on each
  // render, but ids already known are not announced again.
  useNewAlertNotice(sections?.notAccepted);
  // Only false redirects. While the capabilities are unread the value is null, and the page stays
  // with its loading indicator. The check follows the hooks so that their order never changes.
  if (responder === false) return <Redirect href={ROUTES.home} />;
  const empty =
    sections &&
    sections.notAccepted.length + sections.accepted.length + sections.endedToday.length === 0;
  // A failed refetch keeps the earlier data, so the error and its retry can stand above sections
  // that are still shown.
  return (
    <View style={styles.page}>
      <PageHeader title={t("tabs.alerts")} back={false} />
      {sections || alerts.isError ? null : <LoadingIndicator />}
      <ScrollView contentContainerStyle={styles.list}>
        {alerts.isError ? (
          <LoadFailed message={t("responder.couldntLoad")} onRetry={() => void alerts.refetch()} />
        ) : null}
        {sections ? (
          <>
            <Section title="responder.notAccepted" alerts={sections.notAccepted} now={now} />
            <Section title="responder.accepted" alerts={sections.accepted} now={now} />
            <Section title="responder.endedToday" alerts={sections.endedToday} now={now} />
          </>
        ) : null}
        {empty ? <Text style={styles.none}>{t("responder.none")}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  list: { padding: theme.spacing.md },
  section: { marginBottom: theme.spacing.md },
  heading: {
    fontSize: theme.font.md,
    fontWeight: "800",
    color: theme.primaryDark,
    marginBottom: theme.spacing.sm,
  },
  none: { fontSize: theme.font.lg, color: theme.textMuted, textAlign: "center", marginTop: 32 },
});
