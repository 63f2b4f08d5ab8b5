/*
 * Turns a list of positions into a small picture with plain views, in two passes. The first render
 * has no width, so only the empty ground and the end labels show; onLayout then stores the
 * measured width and trailLayout computes the points and the scale bar. The dots, both end markers
 * and the bar all come from that one layout, so they share a scale.
 */
import { useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { useTranslation } from "react-i18next";

import type { AlertPosition } from "../api/records";
import { fixTime } from "../sos/emergencySms";
import { responderTheme as theme } from "../ui/theme";
import { trailLayout } from "./trailLayout";

const HEIGHT = 180;
const DOT = 6;
/**
 * Half of this is 7, less than trailLayout's default margin of 12, so an end marker centred on an
 * outermost point is not clipped by the ground.
 */
const END = 14;

/**
 * The fix's own time comes first; the time of receipt stands in when recorded_at is null or
 * undefined.
 */
const timeOf = (position: AlertPosition) =>
  fixTime(Date.parse(position.recorded_at ?? position.received_at));

function distanceText(metres: number, t: ReturnType<typeof useTranslation>["t"]): string {
  // The scale lengths are 1, 2 or 5 times a power of ten, so this division stays whole: 5000 gives
  // 5 kilometres, while 500 stays in metres.
  return metres >= 1000
    ? t("responder.kilometres", { count: metres / 1000 })
    : t("responder.metres", { count: metres });
}

/** The time of one end of the trail, after a dot in its marker's colour. */
function EndLabel({ color, text }: { color: string; text: string }) {
  return (
    <Text style={styles.endText}>
      <Text style={{ color }} aria-hidden>
        ●{" "}
      </Text>
      {text}
    </Text>
  );
}

/**
 * Her trail drawn on a plain ground, north up: every position a dot, the start and the newest
 * marked, a scale bar, and the time of each end. It needs no map tiles, so no network.
 */
export function TrailPicture({ positions }: { positions: readonly AlertPosition[] }) {
  const { t } = useTranslation();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const first = positions[0];
  const last = positions[positions.length - 1];
  // An empty trail leaves here, after the hooks, which must run in the same order on every render.
  // Below this line first and last exist; with one position they are the same.
  if (!first || !last) return <Text style={styles.none}>{t("responder.noTrail")}</Text>;
  const layout = width > 0 ? trailLayout(positions, width, HEIGHT) : null;
  const start = t("responder.trailStart", { time: timeOf(first) });
  const newest = t("responder.trailNewest", { time: timeOf(last) });
  // The ground is exposed as a single image, so this label speaks for the dots inside it: how many
  // positions, and the times of both ends.
  const label = t("responder.trailLabel", {
    count: positions.length,
    start: timeOf(first),
    end: timeOf(last),
  });
  // Shifts a point from its centre to the top left corner that absolute placement needs: a dot of
  // size 6 at x 150 gets left 147.
  const marker = (index: number, size: number) => {
    const point = layout?.points[index];
    return point ? { left: point.x - size / 2, top: point.y - size / 2 } : null;
  };
  // Siblings drawn later lie on top, so the end markers cover the dots, and the newest covers the
  // start where they meet, as with a single position.
  return (
    <View>
      <View
        style={styles.ground}
        onLayout={onLayout}
        role="img"
        accessible
        accessibilityLabel={label}
      >
        {layout?.points.map((_point, index) => (
          <View key={index} style={[styles.dot, marker(index, DOT)]} />
        ))}
        {layout ? <View style={[styles.end, styles.start, marker(0, END)]} /> : null}
        {layout ? (
          <View style={[styles.end, styles.newest, marker(positions.length - 1, END)]} />
        ) : null}
        {layout ? (
          <View style={styles.scale} importantForAccessibility="no-hide-descendants" aria-hidden>
            <View style={[styles.bar, { width: layout.scale.widthPx }]} />
            <Text style={styles.scaleText}>{distanceText(layout.scale.metres, t)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.ends}>
        <EndLabel color={theme.success} text={start} />
        <EndLabel color={theme.primary} text={newest} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    height: HEIGHT,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    overflow: "hidden",
  },
  dot: {
    position: "absolute",
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: theme.textMuted,
  },
  end: {
    position: "absolute",
    width: END,
    height: END,
    borderRadius: END / 2,
    borderWidth: 2,
    borderColor: theme.bg,
  },
  start: { backgroundColor: theme.success },
  newest: { backgroundColor: theme.primary },
  scale: { position: "absolute", left: 8, bottom: 6 },
  bar: { height: 4, backgroundColor: theme.text },
  scaleText: { fontSize: theme.font.sm, color: theme.text, marginTop: 2 },
  ends: { flexDirection: "row", justifyContent: "space-between", marginTop: theme.spacing.xs },
  endText: { fontSize: theme.font.sm, color: theme.text },
  none: { fontSize: theme.font.md, color: theme.textMuted },
});
