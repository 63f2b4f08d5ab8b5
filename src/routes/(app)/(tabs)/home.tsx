/*
 * Draws the home tab by reading the session, the unread count and the current alert, and handing
 * them down to cards. One value steers much of the layout: `sosAlert`, null or an alert. It
 * decides whether the hold card, the cancelled line and the safe-arrival card are mounted, and
 * which code the live stream is given. A completed hold leaves through `fireSos`, which hands over
 * to `openSosAtOnce`.
 */
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { firstNameOf, initialOf } from "../../../home/displayName";
import { HeaderCard } from "../../../home/HeaderCard";
import { LateShiftCard } from "../../../home/LateShiftCard";
import { NoContactsLine } from "../../../home/NoContactsLine";
import { QuickActionsGrid } from "../../../home/QuickActionsGrid";
import { SafetyTips } from "../../../home/SafetyTips";
import { SosBanner } from "../../../home/SosBanner";
import { SosCancelledLine } from "../../../home/SosCancelledLine";
import { SosHoldCard } from "../../../home/SosHoldCard";
import { useBannerAlert } from "../../../home/useBannerAlert";
import { useLiveStream } from "../../../home/useLiveStream";
import { SafeArrivalCard } from "../../../checkins/SafeArrivalCard";
import { useUnreadCount } from "../../../notifications/queries";
import { haptics } from "../../../platform/haptics";
import { OfflineSessionBanner } from "../../../session/OfflineSessionBanner";
import { useAuth } from "../../../session/useAuth";
import { useResendPendingSos } from "../../../session/useResendPendingSos";
import { usePerson } from "../../../data/usePerson";
import { openSosAtOnce } from "../../../sos/openSosAtOnce";
import { UnsentSosLine } from "../../../sos/UnsentSosLine";
import { COLORS } from "../../../ui/colors";
import { ScreenTitle } from "../../../ui/ScreenTitle";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

/** A completed hold: the warning feedback, then the SOS screen that raises the alert at once. */
function fireSos(): void {
  // Not awaited, and a rejection is swallowed: slow or failing feedback must not hold back the SOS
  // on the next line.
  haptics.notifyWarning().catch(() => undefined);
  openSosAtOnce();
}

/** Home: greeting and unread count, the press-and-hold SOS, shortcuts and tips. */
export default function Home() {
  const { t } = useTranslation();
  // The top inset is added to the 16 of padding: an inset of 47 starts the content at 63, and one
  // of 0 still leaves 16.
  const insets = useSafeAreaInsets();
  // `user` and `tenantSlug` may be missing. The footer then puts an empty string in their place,
  // so with neither there only the dot between them is left.
  const { user, tenantSlug, offline } = useAuth();
  const unread = useUnreadCount();
  const sosAlert = useBannerAlert();
  const person = usePerson();
  // Hooks must run on every render, so this one is called without an alert too and is then given
  // null instead of a code.
  const live = useLiveStream(sosAlert?.code ?? null);
  useResendPendingSos();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <ScreenTitle title={t("tabs.home")} />
      <HeaderCard
        firstName={firstNameOf(user?.name)}
        initial={initialOf(user?.name)}
        unread={unread}
        sosActive={sosAlert !== null}
        offline={offline}
        live={live}
      />
      <OfflineSessionBanner />
      <SosBanner alert={sosAlert} />
      {sosAlert === null ? <SosCancelledLine /> : null}
      <NoContactsLine />
      <UnsentSosLine person={person} />
      {/* While an alert is under way its banner leads to it: no second alert, no check-in. */}
      {sosAlert === null ? <SosHoldCard onFire={fireSos} /> : null}
      <LateShiftCard offline={offline} />
      {sosAlert === null ? <SafeArrivalCard /> : null}
      <QuickActionsGrid />
      <SafetyTips />
      <Text style={styles.footer}>{`${tenantSlug ?? ""} · ${user?.role ?? ""}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  footer: { marginTop: 16, fontSize: 11, color: COLORS.textFaint, textAlign: "center" },
});
