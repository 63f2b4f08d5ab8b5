import { router, useIsFocused, useLocalSearchParams } from "expo-router";
import { useTranslation } from "react-i18next";

import { ActiveView, ArmingView, BusyView, ErrorView } from "../../sos/SosViews";
import { useSosAlert } from "../../sos/useSosAlert";
import { ROUTES } from "../../ui/routes";
import { Screen } from "../../ui/Screen";
import { employeeTheme } from "../../ui/theme";

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.home);
}

function SosScreen({ autoTrigger }: { autoTrigger: boolean }) {
  const { t } = useTranslation();
  const { phase, alert, failure, arm, retry, cancel } = useSosAlert(autoTrigger, leave);

  const active = phase === "active" && alert !== null;
  return (
    <Screen title={t(active ? "sos.titleActive" : "sos.titleArming")} theme={employeeTheme}>
      {phase === "arming" ? <ArmingView onSend={arm} onNotNow={leave} /> : null}
      {phase === "requesting-location" ? (
        <BusyView text={t("sos.gettingLocation")} color={employeeTheme.danger} />
      ) : null}
      {phase === "triggering" ? (
        <BusyView text={t("sos.sendingAlert")} color={employeeTheme.danger} />
      ) : null}
      {active ? <ActiveView code={alert.code} failure={failure} onSafe={cancel} /> : null}
      {phase === "cancelling" ? (
        <BusyView text={t("sos.cancelling")} color={employeeTheme.primary} />
      ) : null}
      {phase === "error" ? <ErrorView failure={failure} onRetry={retry} onBack={leave} /> : null}
    </Screen>
  );
}

/** SOS. Every opening is a fresh screen: each hold or shake sends unless an alert is active. */
export default function Sos() {
  const focused = useIsFocused();
  const { autoTrigger } = useLocalSearchParams<{ autoTrigger?: string }>();
  return focused ? <SosScreen autoTrigger={autoTrigger === "1"} /> : null;
}
