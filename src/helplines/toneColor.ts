import { COLORS } from "../ui/colors";

type Tone = keyof typeof COLORS.tone;
const TONES = Object.keys(COLORS.tone);

function isTone(tone: unknown): tone is Tone {
  return typeof tone === "string" && TONES.includes(tone);
}

/** The colour of a helpline's square: its tone's, or the primary colour for any other value. */
export function toneColor(tone: unknown): string {
  return isTone(tone) ? COLORS.tone[tone] : COLORS.primary;
}
