/*
 * Checks AlarmLightIcon against the icon library's own glyph map: one test compares the character
 * drawn, the other searches the app's font file for the same code point.
 */
import { render, screen } from "@testing-library/react-native";
import { readFileSync } from "node:fs";
import path from "node:path";

import { AlarmLightIcon } from "../AlarmLightIcon";

const glyphMap: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json"),
    "utf8",
  ),
);
/**
 * A name missing from the map gives NaN, on which String.fromCodePoint throws, so the drawing test
 * fails.
 */
const code = glyphMap["alarm-light"] ?? NaN;

test("draws the glyph MaterialCommunityIcons gives the name alarm-light", async () => {
  render(<AlarmLightIcon size={40} color="#ffffff" />);
  const glyph = await screen.findByText(String.fromCodePoint(code));
  expect(glyph).toHaveStyle({ fontSize: 40, color: "#ffffff" });
});

test("the subset font maps that code point", () => {
  const font = readFileSync(path.join(__dirname, "../../../assets/fonts/AlarmLight.ttf"));
  // TrueType tables store numbers big-endian, so the code point is written that way before the
  // byte search.
  const codePoint = Buffer.alloc(4);
  codePoint.writeUInt32BE(code);
  expect(font.includes(codePoint)).toBe(true);
});
