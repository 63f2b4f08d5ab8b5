/*
 * Turns a press held long enough into one call to the parent, showing progress, a countdown and a
 * reminder when the press ends too soon. Pressing in starts the hold made by createHold, and
 * pressing out stops it. The hold reports back through three callbacks: progress drives the disc
 * and the countdown, firing calls the parent, and an early release raises the reminder. A screen
 * reader's action goes past the hold and calls the parent directly. The parent's callback is
 * reached through a ref, so it can change without disturbing a hold under way.
 */
import { LinearGradient } from "../platform/LinearGradient";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from "react-native";

import { haptics } from "../platform/haptics";
import { AlarmLightIcon } from "../ui/AlarmLightIcon";
import { COLORS } from "../ui/colors";
import { useRoundFit } from "../ui/useRoundFit";
import { FeatureItem } from "./FeatureItem";
import { createHold, DEFAULT_HOLD_MS, secondsLeft } from "./holdToFire";
import { holdPressProps } from "./holdPressProps";

/**
 * The size handed to useRoundFit, not always the final one: the ring is computed from the diameter
 * that comes back.
 */
const DIAMETER = 144;
// Room between the glyph and label and the edge of the circle.
const RIM = 16;
// The focus ring: a dark band outside a white gap, so it stands out from the red and the card alike.
const RING_GAP = 3;
const RING_WIDTH = 3;
/**
 * Joins the prompt text to the button: it is the prompt's nativeID and is also given to
 * holdPressProps.
 */
const HOLD_HINT_ID = "sos-hold-hint";
/** How long "Keep holding" stays after a hold let go too soon. */
const RELEASE_NOTE_MS = 3000;

export interface SosHoldCardProps {
  onFire: () => void;
  /**
   * A new value builds a new hold and stops the old one, so it should not change while she is
   * pressing.
   */
  holdMs?: number;
}

/** A failed feedback request must not stop the hold. */
function feedback(request: () => Promise<void>): void {
  // The request is not awaited, so the hold starts without waiting for the vibration.
  request().catch(() => undefined);
}

/**
 * The press-and-hold SOS button. The progress disc is an animated value the hold's clock sets,
 * so a hold redraws the disc without rendering anything again.
 */
export const SosHoldCard = memo(function SosHoldCard({
  onFire,
  holdMs = DEFAULT_HOLD_MS,
}: SosHoldCardProps) {
  const { t } = useTranslation();
  // The initializer makes one animated value for the life of the card, so renders do not reset the
  // disc.
  const [progress] = useState(() => new Animated.Value(0));
  const fireRef = useRef(onFire);
  // Has no dependency list, so the ref is brought up to date after every render.
  useEffect(() => {
    fireRef.current = onFire;
  });
  // Only the half-second steps render: the disc itself moves without rendering.
  const [countdown, setCountdown] = useState<number | null>(null);
  const [releasedEarly, setReleasedEarly] = useState(false);
  const [focused, setFocused] = useState(false);

  // Depends on neither onFire nor any state; a hold rebuilt by a render would be stopped halfway
  // by the cleanup below.
  const hold = useMemo(
    () =>
      createHold({
        holdMs,
        onProgress: (value) => {
          progress.setValue(value);
          // At 0 and at 1 the countdown is null, so no number stays on screen at rest or once the
          // hold is complete. Setting the same step again does not render.
          setCountdown(value > 0 && value < 1 ? secondsLeft(value, holdMs) : null);
        },
        onFire: () => fireRef.current(),
        onRelease: () => setReleasedEarly(true),
      }),
    [holdMs, progress],
  );
  // Stops the hold when the card unmounts and also when a changed holdMs replaces it, so no old
  // clock is left behind.
  useEffect(() => () => hold.stop(), [hold]);

  useEffect(() => {
    // Starts the timer when the reminder appears. A new press sets the flag back to false, which
    // clears the timer, so the next early release gets its full 3 seconds.
    if (!releasedEarly) return;
    const timer = setTimeout(() => setReleasedEarly(false), RELEASE_NOTE_MS);
    return () => clearTimeout(timer);
  }, [releasedEarly]);

  const startHold = useCallback(() => {
    feedback(haptics.impactMedium);
    setReleasedEarly(false);
    hold.start();
  }, [hold]);
  // Spread last on the button, so a prop of the same name in here replaces the one written above
  // it.
  const pressProps = useMemo(() => holdPressProps(hold, HOLD_HINT_ID), [hold]);

  const { diameter, round, fitContent } = useRoundFit(DIAMETER, RIM);
  // The width includes the border, so gap and band are both added on each side: a diameter of 144
  // gives 144 + 2 × (3 + 3) = 156, with a corner radius of 78.
  const ringSize = diameter + 2 * (RING_GAP + RING_WIDTH);
  const ring = { width: ringSize, height: ringSize, borderRadius: ringSize / 2 };

  // A screen reader's long-press action is a deliberate choice: it fires at once.
  const fireFromScreenReader = useCallback((event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "longpress") fireRef.current();
  }, []);

  // The disc has the button's full size and is scaled by the progress, growing from its centre. In
  // the text below the button, a running countdown takes precedence over the reminder, and with
  // neither the line is empty.
  return (
    <View style={styles.card}>
      <Text nativeID={HOLD_HINT_ID} style={styles.prompt}>
        {t("home.sosPrompt")}
      </Text>
      <View style={[styles.ring, ring, focused && styles.ringFocused]}>
        <Pressable
          role="button"
          accessibilityLabel={t("home.sos")}
          accessibilityHint={t("home.sosPrompt")}
          accessibilityActions={[{ name: "longpress", label: t("home.sos") }]}
          onAccessibilityAction={fireFromScreenReader}
          onPressIn={startHold}
          onPressOut={hold.stop}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.button, round]}
          {...pressProps}
        >
          <LinearGradient
            colors={COLORS.dangerGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.fill, round]}
          >
            <Animated.View style={[styles.disc, round, { transform: [{ scale: progress }] }]} />
            <View style={styles.content} onLayout={fitContent}>
              <AlarmLightIcon size={40} color={COLORS.surface} />
              <Text style={styles.label}>{t("home.sos")}</Text>
            </View>
          </LinearGradient>
        </Pressable>
      </View>
      <Text accessibilityLiveRegion="polite" style={styles.holdState}>
        {countdown !== null
          ? t("home.sosCountdown", { seconds: countdown.toFixed(1) })
          : releasedEarly && t("home.sosKeepHolding")}
      </Text>
      <View style={styles.features}>
        <FeatureItem glyph="location" label={t("home.liveGps")} />
        <FeatureItem glyph="mic" label={t("home.audio")} />
        <FeatureItem glyph="flash" label={t("home.autoDispatch")} />
      </View>
    </View>
  );
});

/**
 * The ring's border is always there, transparent until focus colours it, so focusing moves
 * nothing. In the same way the minimum height of holdState keeps the row below from jumping when
 * its text comes and goes.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 20,
    padding: 20,
    marginTop: 16,
    alignItems: "center",
  },
  prompt: { fontSize: 14, color: COLORS.textMuted, textAlign: "center", marginBottom: 16 },
  button: {
    shadowColor: COLORS.danger,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  ring: {
    alignItems: "center",
    justifyContent: "center",
    borderWidth: RING_WIDTH,
    borderColor: "transparent",
  },
  ringFocused: { borderColor: COLORS.text },
  holdState: {
    minHeight: 20,
    marginTop: 8,
    fontSize: 14,
    fontWeight: "600",
    color: COLORS.text,
    textAlign: "center",
  },
  fill: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  disc: { position: "absolute", top: 0, left: 0, backgroundColor: "rgba(255, 255, 255, 0.3)" },
  content: { alignItems: "center" },
  label: { marginTop: 4, fontSize: 28, fontWeight: "800", color: COLORS.surface },
  features: { flexDirection: "row", marginTop: 20, alignSelf: "stretch" },
});
