import createIconSet from "@expo/vector-icons/createIconSet";

// The one glyph of MaterialCommunityIcons the app shows, cut from the font @expo/vector-icons
// ships (licence beside it), so that neither that font's 1.3 MB nor its glyph map ships:
//   pyftsubset MaterialCommunityIcons.ttf --unicodes=U+F078F --output-file=AlarmLight.ttf \
//     --no-hinting --desubroutinize --layout-features='' --name-IDs='*'
const Glyph = createIconSet(
  { "alarm-light": 0xf078f },
  "veyra-alarm-light",
  require("../../assets/fonts/AlarmLight.ttf"),
);

/** The "alarm-light" glyph, as MaterialCommunityIcons draws it. */
export function AlarmLightIcon({ size, color }: { size: number; color: string }) {
  return <Glyph name="alarm-light" size={size} color={color} />;
}
