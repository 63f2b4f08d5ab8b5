/*
 * Shows one alert to a responder and lets them accept or resolve it. The page takes the id from
 * the route, loads the alert again at an interval while it has the focus, and passes the loaded
 * record down to the detail and its actions. The actions ask first, then run a mutation, and keep
 * only the note and the last failure as state. What they offer follows from the alert's status, so
 * a new status from the server changes the buttons.
 */
import { useIsFocused, useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { ResponderAlertDetail } from "../../../api/records";
import { dial } from "../../../helplines/dial";
import type { MessageKey } from "../../../i18n/messageKey";
import { ROUTES } from "../../../navigation/routes";
import { dialer } from "../../../platform/dialer";
import { actionFailure } from "../../../responder/actionFailure";
import { alertLines } from "../../../responder/alertLines";
import { AlertEvents } from "../../../responder/AlertEvents";
import { confirmAlertAction } from "../../../responder/confirmAlertAction";
import {
  BOARD_REFRESH_MS,
  useAcceptAlert,
  useResolveAlert,
  useResponderAlert,
} from "../../../responder/queries";
import { TrailPicture } from "../../../responder/TrailPicture";
import { useNow } from "../../../responder/useNow";
import { mapLink } from "../../../sos/emergencySms";
import { Button } from "../../../ui/Button";
import { ErrorLine } from "../../../ui/ErrorLine";
import { Field } from "../../../ui/Field";
import { LoadFailed } from "../../../ui/LoadFailed";
import { LoadingIndicator } from "../../../ui/LoadingIndicator";
import { PageHeader } from "../../../ui/PageHeader";
import { responderTheme as theme } from "../../../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

/**
 * The longest note the field accepts, in characters.
 */
const NOTE_MAX = 500;

/**
 * The `heading` role lets a screen reader announce the text as a heading, which its size and
 * weight alone would not do.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text role="heading" style={styles.heading}>
      {text}
    </Text>
  );
}

/** Accept while nobody has, resolve while under way, each asked first; a failure says which. */
function Actions({ alert }: { alert: ResponderAlertDetail }) {
  const { t } = useTranslation();
  const accept = useAcceptAlert();
  const resolve = useResolveAlert();
  // Sent with the resolve only; accepting does not carry it. It may be empty, as nothing here
  // requires a note.
  const [note, setNote] = useState("");
  // Holds the message key and not the text, so the line is translated anew at each render.
  const [failure, setFailure] = useState<MessageKey | null>(null);
  // Either request locks both buttons and the note, so an accept and a resolve started here cannot
  // overlap.
  const busy = accept.isPending || resolve.isPending;
  // "active" offers both accept and resolve, "accepted" only resolve, and any other status no
  // action at all.
  const underWay = alert.status === "active" || alert.status === "accepted";
  // Must stay below the hooks: the status can change while this is mounted, and the hooks called
  // may not change with it.
  if (!underWay) return null;
  // The title and the action go in as message keys, while the message is translated here because
  // it needs the person's name.
  const askAccept = () =>
    confirmAlertAction({
      title: "responder.acceptTitle",
      message: t("responder.acceptBody", { name: alert.person.name }),
      action: "responder.accept",
      // Runs once the responder has confirmed. The old failure is cleared first, so that it does
      // not stand beside a new attempt.
      onConfirm: () => {
        setFailure(null);
        accept.mutate(alert.code, {
          onError: (error) => setFailure(actionFailure(error, "responder.errAccept")),
        });
      },
    });
  const askResolve = () =>
    confirmAlertAction({
      title: "responder.resolveTitle",
      message: t("responder.resolveBody"),
      action: "responder.resolve",
      // The note sent is the one from the render in which the button was pressed, since this
      // closure holds that render's value.
      onConfirm: () => {
        setFailure(null);
        resolve.mutate(
          { code: alert.code, note },
          { onError: (error) => setFailure(actionFailure(error, "responder.errResolve")) },
        );
      },
    });
  return (
    <View style={styles.block}>
      <ErrorLine text={failure ? t(failure) : null} />
      {alert.status === "active" ? (
        <Button
          label={t(accept.isPending ? "responder.accepting" : "responder.accept")}
          onPress={askAccept}
          disabled={busy}
          theme={theme}
        />
      ) : null}
      <View style={styles.gap}>
        <Field
          label={t("responder.noteLabel")}
          value={note}
          onChangeText={setNote}
          maxLength={NOTE_MAX}
          multiline
          editable={!busy}
        />
      </View>
      <Button
        label={t(resolve.isPending ? "responder.resolving" : "responder.resolve")}
        variant="secondary"
        onPress={askResolve}
        disabled={busy}
        theme={theme}
      />
    </View>
  );
}

function AlertDetail({ alert }: { alert: ResponderAlertDetail }) {
  const { t } = useTranslation();
  // The current time is passed to `alertLines`, so the lines are worked out again whenever
  // `useNow` gives a new value.
  const now = useNow();
  const { phone, department, name } = alert.person;
  // May be missing, and then there is no maps button, just as there is no call button without a
  // phone number.
  const last = alert.last_position;
  // Each line's text is also its React key, so `alertLines` has to return lines that differ from
  // one another.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Heading text={name} />
      {department ? <Text style={styles.line}>{department}</Text> : null}
      {alertLines(alert, now, t).map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.block}>
        {phone ? (
          <Button label={t("responder.call")} onPress={() => void dial(phone)} theme={theme} />
        ) : null}
        {last ? (
          <Button
            label={t("responder.openInMaps")}
            variant="secondary"
            onPress={() => void dialer.openPage(mapLink(last)).catch(() => undefined)}
            style={styles.gap}
            theme={theme}
          />
        ) : null}
      </View>
      <Actions alert={alert} />
      <Heading text={t("responder.trail")} />
      <TrailPicture positions={alert.positions} />
      <View style={styles.block}>
        <Heading text={t("responder.events")} />
        <AlertEvents events={alert.events} />
      </View>
    </ScrollView>
  );
}

/** One alert for a responder: who and where she is, how to reach her, and what has been done. */
export default function AlertPage() {
  const { t } = useTranslation();
  // A missing parameter becomes an empty string, so the query hook below is given a string either
  // way.
  const { id = "" } = useLocalSearchParams<{ id: string }>();
  const focused = useIsFocused();
  // `false` turns the interval off while another screen covers this one; the focus coming back
  // turns it on again.
  const alert = useResponderAlert(id, focused ? BOARD_REFRESH_MS : false);
  // Until the record is there its code is unknown, so the general title of the alerts tab stands
  // in.
  const title = alert.data
    ? t("responder.alertTitle", { code: alert.data.code })
    : t("tabs.alerts");
  // Exactly one of three bodies shows, and data wins: when a later refresh fails, the alert
  // already loaded stays on screen and the error page does not replace it.
  return (
    <View style={styles.screen}>
      <PageHeader title={title} parent={ROUTES.alerts} />
      {alert.data ? <AlertDetail alert={alert.data} /> : null}
      {!alert.data && alert.isError ? (
        <LoadFailed
          message={t("responder.couldntLoadAlert")}
          onRetry={() => void alert.refetch()}
        />
      ) : null}
      {!alert.data && !alert.isError ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  page: { padding: theme.spacing.md, paddingBottom: theme.spacing.xl },
  heading: {
    fontSize: theme.font.xl,
    fontWeight: "800",
    color: theme.text,
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.sm,
  },
  line: { fontSize: theme.font.md, color: theme.textMuted, marginTop: 2 },
  block: { marginTop: theme.spacing.md },
  gap: { marginTop: theme.spacing.sm },
});
