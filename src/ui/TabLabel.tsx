import { useState } from "react";
import { StyleSheet, Text, View, type ColorValue, type LayoutChangeEvent } from "react-native";

// Devanagari marks reach well above and below the Latin letters: the line is tall enough for
// both at this size.
const FONT_SIZE = 11;
const LINE_HEIGHT = 18;
// Wide enough that no word wraps while it is measured.
const MEASURE_ROOM = 10_000;

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/** How much the title shrinks so its widest word fits the tab; never grows. */
function fitScale(room: number | null, widestWord: number | null): number {
  if (room === null || widestWord === null || widestWord <= room) return 1;
  return Math.max(room - 1, 0) / widestWord;
}

function TabLabel({ color, title }: { color: ColorValue; title: string }) {
  const [room, setRoom] = useState<number | null>(null);
  const [widestWord, setWidestWord] = useState<number | null>(null);
  const scale = fitScale(room, widestWord);
  const size = scale < 1 && { fontSize: FONT_SIZE * scale, lineHeight: LINE_HEIGHT * scale };
  return (
    <View style={styles.room} onLayout={(event) => setRoom(widthOf(event))}>
      <Text testID="tab-label" style={[styles.label, size, { color }]}>
        {title}
      </Text>
      {/* Each word at the size large text asks for, unwrapped, so the title above can shrink
          until its widest word fits and wraps only between words. */}
      <View
        style={styles.measureClip}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureRoom}>
          <View style={styles.words} onLayout={(event) => setWidestWord(widthOf(event))}>
            {title.split(/\s+/).map((word, index) => (
              <Text key={index} style={styles.label}>
                {word}
              </Text>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * A tab's title under its icon. Large text shrinks it until each word fits the tab, and a title
 * of several words wraps between them; nothing is cut off or broken inside a word.
 */
export function renderTabLabel({ color, children }: { color: ColorValue; children: string }) {
  return <TabLabel color={color} title={children} />;
}

const styles = StyleSheet.create({
  room: { alignSelf: "stretch" },
  label: {
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    fontWeight: "700",
    textAlign: "center",
    paddingBottom: 2,
  },
  measureClip: { position: "absolute", width: 0, height: 0, overflow: "hidden", opacity: 0 },
  measureRoom: { width: MEASURE_ROOM },
  words: { alignSelf: "flex-start" },
});
