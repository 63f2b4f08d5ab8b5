/*
 * Checks that text is cut into pieces within a byte limit, never inside a character.
 */
import { utf8Chunks } from "../utf8Chunks";

const bytes = (text: string) => Buffer.byteLength(text, "utf8");

// With a limit of 4, "a" and the four-byte emoji would make 5 bytes, so the emoji gets a piece to
// itself.
test.each([
  ["ASCII", "abcdefghij", 4, ["abcd", "efgh", "ij"]],
  ["Devanagari, 3 bytes a sign", "आशाराव", 9, ["आशा", "राव"]],
  ["an emoji is never split", "a🆘b", 4, ["a", "🆘", "b"]],
  ["the empty text", "", 4, [""]],
])("%s", (_, text, max, chunks) => {
  expect(utf8Chunks(text, max)).toEqual(chunks);
});

test("a long mixed text: every piece within the bound, and together the text itself", () => {
  const text = "Asha आशा 🆘 ".repeat(400);
  const chunks = utf8Chunks(text, 2048);
  expect(chunks.length).toBeGreaterThan(1);
  expect(Math.max(...chunks.map(bytes))).toBeLessThanOrEqual(2048);
  expect(chunks.join("")).toBe(text);
});
