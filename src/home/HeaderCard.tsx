/*
 * Draws the gradient card at the top from plain props: a greeting, two round buttons and a status
 * strip. It loads nothing and holds no state, so what it shows is as current as the props its
 * parent passes. Those props are strings, numbers and booleans, which lets memo's shallow
 * comparison skip a render when the parent draws again with equal values. On a render the two
 * session flags go through stripOf, which gives an icon and a message key, and the key is
 * translated in place. Taps leave through the router and report nothing back to the parent.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "../platform/LinearGradient";
import { router } from "expo-router";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { ROUTES } from "../navigation/routes";

export interface HeaderCardProps {
  firstName: string;
  /**
   * Drawn as given: the card does not derive it from firstName, so the caller keeps the two in
   * step.
   */
  initial: string;
  /**
   * At zero the badge is not drawn and the bell's label carries no number. There is no cap: 120 is
   * drawn as "120", and the badge widens from its minimum of 20.
   */
  unread: number;
  /** An alert is under way: the strip may not call her safe above its banner. */
  sosActive: boolean;
  /** The session runs on the stored user: the strip says so rather than that all is well. */
  offline: boolean;
  /** A position of the alert reached the server lately. */
  live: boolean;
}

const WHITE = COLORS.surface;
/**
 * White at one fifth opacity, so the gradient shows through the round buttons and the strip.
 */
const GLASS = "rgba(255, 255, 255, 0.2)";

/** The strip follows the alert first, then the session: SOS active, offline, or safe. */
function stripOf(sosActive: boolean, offline: boolean) {
  // Tested before offline, so with both flags set the strip names the alert. The const assertions
  // keep each icon a literal, which the typed glyph names of Ionicons need.
  if (sosActive) return { icon: "alert-circle", text: "sos.titleActive" } as const;
  if (offline) return { icon: "cloud-offline", text: "home.statusOffline" } as const;
  return { icon: "shield-checkmark", text: "home.statusValue" } as const;
}

/**
 * Kept outside the component, so the handlers are the same functions on every render. A push
 * leaves this screen on the stack, so going back returns to it.
 */
const openMe = () => router.push(ROUTES.me);
const openNotifications = () => router.push(ROUTES.meNotifications);

/** Greeting, the bell with its unread badge, the initial, and the status strip. */
export const HeaderCard = memo(function HeaderCard({
  firstName,
  initial,
  unread,
  sosActive,
  offline,
  live,
}: HeaderCardProps) {
  const { t } = useTranslation();
  const strip = stripOf(sosActive, offline);
  // The badge is hidden from screen readers, so the count has to be in this label: with 3 unread
  // it is the translated name followed by " (3)".
  const bellLabel = unread > 0 ? `${t("me.notifications")} (${unread})` : t("me.notifications");
  // The live pill needs a recent position and a session that is not offline; an alert alone does
  // not bring it up.
  return (
    <LinearGradient
      colors={COLORS.brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>{t("home.welcome")}</Text>
          <Text role="heading" style={styles.name} numberOfLines={2}>
            {`${firstName} 👋`}
          </Text>
        </View>
        <View>
          <Pressable
            role="button"
            accessibilityLabel={bellLabel}
            onPress={openNotifications}
            style={styles.round}
          >
            <Ionicons name="notifications" size={22} color={WHITE} />
          </Pressable>
          {unread > 0 ? (
            // Outside the button, whose name carries the count already; touches pass through.
            <View style={styles.badge} aria-hidden>
              <Text style={styles.badgeText}>{unread}</Text>
            </View>
          ) : null}
        </View>
        <Pressable
          role="button"
          accessibilityLabel={t("tabs.me")}
          onPress={openMe}
          style={[styles.round, styles.gap]}
        >
          <Text style={styles.initial}>{initial}</Text>
        </Pressable>
      </View>
      <View style={styles.strip}>
        <Ionicons name={strip.icon} size={18} color={COLORS.emeraldSoft} />
        <Text style={styles.stripLabel}>{t("home.status")}</Text>
        <Text style={styles.stripValue}>{t(strip.text)}</Text>
        {live && !offline ? (
          <View style={styles.live}>
            <View style={styles.dot} />
            <Text style={styles.liveText}>{t("home.live")}</Text>
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
});

/**
 * The greeting takes the free width and so pushes both buttons to the right edge. The badge is
 * placed against the plain View around the bell, 2 points beyond its top right corner. A radius of
 * 22, half of 44, makes the buttons circles.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20 },
  top: { flexDirection: "row", alignItems: "center" },
  greeting: { flex: 1 },
  welcome: { fontSize: 14, color: WHITE, opacity: 0.9 },
  name: { fontSize: 24, fontWeight: "800", color: WHITE, marginTop: 2 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: GLASS,
    alignItems: "center",
    justifyContent: "center",
  },
  gap: { marginLeft: 8 },
  badge: {
    position: "absolute",
    pointerEvents: "none",
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: COLORS.tone.rose,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: 11, fontWeight: "800", color: WHITE },
  initial: { fontSize: 18, fontWeight: "800", color: WHITE },
  strip: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: 16,
    padding: 12,
    borderRadius: 14,
    backgroundColor: GLASS,
  },
  stripLabel: { marginLeft: 8, fontSize: 13, color: WHITE, opacity: 0.9 },
  stripValue: { flex: 1, marginLeft: 8, fontSize: 13, fontWeight: "700", color: WHITE },
  live: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: WHITE,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.danger, marginRight: 6 },
  liveText: { fontSize: 12, fontWeight: "700", color: COLORS.danger },
});
