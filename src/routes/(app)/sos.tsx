/*
 * Draws the SOS screen from a snapshot of an alert that lives outside the component, so a phase
 * change there decides which view appears here. Presses go the other way: they call into sosAlert,
 * and the outcome of opening, arming or sharing the location is handed to showSosOutcome together
 * with a way to leave. Gaining focus opens the alert, and losing it calls close and withdraws the
 * SOS dialogs. Stream status, accepts and contacts to text come from separate hooks and meet in
 * the render.
 */
import { router, useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";

import { useKeptContacts } from "../../contacts/queries";
import { usePerson } from "../../data/usePerson";
import { UnsentSosLine } from "../../sos/UnsentSosLine";
import { useCapabilities } from "../../data/useCapabilities";
import { useAuth } from "../../session/useAuth";
import { notifiedTexts } from "../../sos/notifiedTexts";
import { useAcceptedLine } from "../../sos/useAcceptedLine";
import { useServerAlert } from "../../sos/useServerAlert";
import { sosFailureText, type SosFailure } from "../../sos/sosFailure";
import { withdrawDialogs } from "../../platform/dialogs";
import { confirmSosCancel, showSosOutcome, SOS_DIALOGS } from "../../sos/sosQuestions";
import { ActiveView, ArmingView, BusyView, ErrorView } from "../../sos/SosViews";
import * as sosAlert from "../../sos/sosAlert";
import type { SosOutcome } from "../../sos/sosAlert";
import { useSosSnapshot } from "../../sos/useSosSnapshot";
import { noteSosCancelled } from "../../sos/cancelledNotice";
import { useStreamStatus } from "../../sos/streamStatus";
import { useNoContacts } from "../../sos/useNoContacts";
import { goBack } from "../../navigation/goBack";
import { ROUTES } from "../../navigation/routes";
import { Screen } from "../../ui/Screen";
import { employeeTheme } from "../../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

const leave = () => goBack(ROUTES.home);

const show = (outcome: SosOutcome) => showSosOutcome(outcome, leave);
const openHelplines = () => router.navigate(ROUTES.helplines);
/**
 * Passed to confirmSosCancel as a callback, not run on the press itself. The cancel is noted
 * before navigation starts, so the note already exists when the next screen appears.
 */
const leaveCancelled = () => {
  noteSosCancelled();
  leave();
};
const cancel = () => confirmSosCancel(leaveCancelled);
const send = () => void sosAlert.arm().then(show);
const shareLocation = () => void sosAlert.shareLocation().then(show);
const addContacts = () => router.navigate(ROUTES.contacts);

/** Opens the app's one alert on focus; the auto-trigger is spent once used, also in the address. */
function useOpening(autoTrigger: boolean) {
  // Read at focus only: dropping the parameter must not count as another opening.
  const latest = useRef(autoTrigger);
  // Without a dependency list this runs after each render, so a later focus reads the newest
  // parameter although the focus callback below never changes.
  useEffect(() => {
    latest.current = autoTrigger;
  });
  // The empty dependency list keeps the callback stable. A new one on each render would make
  // useFocusEffect clean up and run again, closing and reopening the alert while the screen is
  // still in focus.
  useFocusEffect(
    useCallback(() => {
      // Must read the ref before the parameter is cleared. With autoTrigger "1" this calls
      // open(true); the cleared parameter then sets the ref to false, so coming back to the screen
      // calls open(false).
      void sosAlert.open(latest.current).then(show);
      if (latest.current) router.setParams({ autoTrigger: undefined });
      return () => {
        sosAlert.close();
        withdrawDialogs(SOS_DIALOGS);
      };
    }, []),
  );
}

/**
 * Her contacts to text when the trigger got no answer, as last kept on the phone: read there,
 * so that the screen asks the server for nothing beside the alert.
 */
function useTextContacts(failure: SosFailure | null) {
  // Both hooks run before the early return, because their order must not depend on the failure.
  const { user } = useAuth();
  const kept = useKeptContacts();
  if (failure?.cause !== "no-answer") return null;
  return { contacts: kept.data ?? [], name: user?.name ?? "" };
}

/** SOS: draws the app's one alert, which outlives the screen. */
export default function Sos() {
  const { t } = useTranslation();
  const { autoTrigger } = useLocalSearchParams<{ autoTrigger?: string }>();
  useOpening(autoTrigger === "1");
  // When storedCode equals the alert's code, ActiveView gets null instead of the share-location
  // action.
  const { phase, alert, failure, storedCode } = useSosSnapshot();
  const person = usePerson();
  const failureText = failure ? sosFailureText(failure, t) : null;
  const textContacts = useTextContacts(failure);
  const stream = useStreamStatus(alert?.code ?? null);
  const noContacts = useNoContacts();
  const notified = notifiedTexts(useCapabilities()?.sos_notifies ?? null);
  // Asked while she looks at her alert, so that she learns of an accept within 15 s.
  useServerAlert(alert !== null);
  const accepted = useAcceptedLine(alert?.code);

  const active = phase === "active" && alert !== null;
  // Negated for UnsentSosLine, which thus gets call112 while arming or cancelling. In
  // "triggering", for example, the line gets false and BusyView carries call112 itself.
  const showsCall112 = phase !== "arming" && phase !== "cancelling";
  return (
    <Screen title={t(active ? "sos.titleActive" : "sos.titleArming")} theme={employeeTheme}>
      {active ? null : <UnsentSosLine person={person} call112={!showsCall112} />}
      {phase === "arming" ? (
        <ArmingView onSend={send} onNotNow={leave} notified={notified} />
      ) : null}
      {phase === "requesting-location" ? (
        <BusyView text={t("sos.gettingLocation")} color={employeeTheme.danger} call112 />
      ) : null}
      {phase === "triggering" ? (
        <BusyView text={t("sos.sendingAlert")} color={employeeTheme.danger} call112 />
      ) : null}
      {active ? (
        <ActiveView
          code={alert.code}
          failure={failureText}
          stream={stream}
          onShareLocation={storedCode === alert.code ? null : shareLocation}
          onAddContacts={noContacts ? addContacts : null}
          onSafe={cancel}
          notified={notified}
          accepted={accepted}
        />
      ) : null}
      {phase === "cancelling" ? (
        <BusyView text={t("sos.cancelling")} color={employeeTheme.primary} />
      ) : null}
      {phase === "error" ? (
        <ErrorView
          failure={failureText}
          onRetry={send}
          onHelplines={openHelplines}
          onBack={leave}
          textContacts={textContacts}
        />
      ) : null}
    </Screen>
  );
}
