/*
 * Draws the signed-in person's own tab from two sources, the session and the notification queries.
 * It keeps no state of its own: the biometric switch, the list and the unread count show what
 * those sources hold, and each handler passes the change back to them. Sign-out goes through a
 * confirmation, which is given both the logout and the check-in value.
 */
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useSignOutCheckIn } from "../../../checkins/useSignOutCheckIn";
import { BiometricCard } from "../../../me/BiometricCard";
import { confirmSignOut } from "../../../me/confirmSignOut";
import { MeMenu } from "../../../me/MeMenu";
import { NotificationsCard } from "../../../me/NotificationsCard";
import { ProfileHeader } from "../../../me/ProfileHeader";
import { useScrollToNotifications } from "../../../me/useScrollToNotifications";
import { useMarkAllRead, useMarkOneRead, useNotifications } from "../../../notifications/queries";
import { useAuth } from "../../../session/useAuth";
import { COLORS } from "../../../ui/colors";
import { ScreenTitle } from "../../../ui/ScreenTitle";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

/** Me: who is signed in, the way to every other page, biometric unlock, notifications, sign-out. */
export default function Me() {
  const { t } = useTranslation();
  const { user, biometricSupported, biometricEnabled, setBiometricEnabled, logout } = useAuth();
  // The items and the unread count come from the same hook result, and the card is given both in
  // the same render.
  const notifications = useNotifications();
  // A failure of either is silent: the list stays as it was.
  const { mutate: markAllRead } = useMarkAllRead();
  const markRead = useMarkOneRead();
  // The two belong together: the ref goes on the ScrollView and the handler on the View around the
  // card. That View is a direct child of the scroll content, so its layout offset is measured from
  // the top of the content; one more wrapper would change what the offset means.
  const { scrollRef, onCardLayout } = useScrollToNotifications();

  // What the session does on a failure is its own matter; nothing shows here.
  const toggleBio = useCallback(
    (enabled: boolean) => {
      // The promise is not awaited, so the catch keeps a rejection from going unhandled. The card
      // shows `biometricEnabled` from the session and no local copy, so there is nothing to roll
      // back here.
      setBiometricEnabled(enabled).catch(() => undefined);
    },
    [setBiometricEnabled],
  );

  const checkIn = useSignOutCheckIn();
  // Takes no argument, so the press event goes no further, and `void` drops the promise because
  // `onPress` has no use for it.
  const confirmLogout = useCallback(() => void confirmSignOut(logout, checkIn), [logout, checkIn]);

  return (
    <ScrollView ref={scrollRef} style={styles.page} contentContainerStyle={styles.content}>
      <ScreenTitle title={t("tabs.me")} />
      <ProfileHeader user={user} />
      <MeMenu />
      {biometricSupported ? (
        <BiometricCard enabled={biometricEnabled} onChange={toggleBio} />
      ) : null}
      <View onLayout={onCardLayout}>
        <NotificationsCard
          items={notifications.items}
          unread={notifications.unread}
          onMarkAllRead={() => markAllRead()}
          onMarkRead={markRead}
        />
      </View>
      <Pressable
        role="button"
        accessibilityLabel={t("common.signOut")}
        onPress={confirmLogout}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        <Text style={styles.signOutText}>{t("common.signOut")}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  content: { paddingBottom: 32 },
  signOut: {
    marginTop: 16,
    marginHorizontal: 16,
    minHeight: 52,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
  signOutText: { fontSize: 15, fontWeight: "700", color: COLORS.tone.rose },
});
