/*
 * Pins when createFilingKeys reuses a key and when it draws a new one. Keys come from a counter,
 * so the number in a key tells how many have been drawn so far.
 */
import { createFilingKeys } from "../filingKeys";

function keys() {
  let n = 0;
  return createFilingKeys(() => `key-${++n}`);
}

describe("createFilingKeys", () => {
  it("keeps the key while the form is unchanged, and gives a new one for an edit", () => {
    const filing = keys();
    expect(filing.keyFor({ description: "a", severity: "low" })).toBe("key-1");
    // A new object with the same content: forms are compared by their JSON text, not by identity.
    expect(filing.keyFor({ description: "a", severity: "low" })).toBe("key-1");
    expect(filing.keyFor({ description: "ab", severity: "low" })).toBe("key-2");
    // Back to an earlier form is still a change from the one last sent.
    expect(filing.keyFor({ description: "a", severity: "low" })).toBe("key-3");
  });

  it("gives a new key after a filing went through, for the same form too", () => {
    const filing = keys();
    expect(filing.keyFor({ description: "a" })).toBe("key-1");
    // Clears the remembered form, so the next call draws a key even for identical content.
    filing.filed();
    expect(filing.keyFor({ description: "a" })).toBe("key-2");
  });

  it("tells absent fields from present ones", () => {
    const filing = keys();
    filing.keyFor({ description: "a" });
    expect(filing.keyFor({ description: "a", location_text: "Gate-2" })).toBe("key-2");
  });
});
