/*
 * Pins `dialAddress` as "tel:" plus the number without its white space, other signs kept, first by
 * examples and then over the whole Unicode range.
 */
import { dialAddress } from "../dialAddress";

describe("dialAddress", () => {
  it.each([
    ["1800 102 7282", "tel:18001027282"],
    ["(011) 2-3", "tel:(011)2-3"],
    ["011-2346-9999", "tel:011-2346-9999"],
    ["+91\u00a098200\t11111", "tel:+919820011111"],
    [" 112\n", "tel:112"],
    ["1\u202f0\u200a9\u30001", "tel:1091"],
    ["", "tel:"],
  ])("%j → %j", (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });

  it("removes exactly the characters Unicode counts as white space", () => {
    const whiteSpace = /^\p{White_Space}$/u;
    const mismatches: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      // Surrogates are halves of a pair, not characters of their own.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const character = String.fromCodePoint(code);
      // Placed between two digits, so that trimming the ends alone would not pass.
      const removed = dialAddress(`1${character}2`) === "tel:12";
      if (removed !== whiteSpace.test(character)) mismatches.push(code.toString(16));
    }
    expect(mismatches).toEqual([]);
  });
});
