/*
 * Checks two rules of the concern form: which field of an answer becomes the reference shown, and
 * that the position has no part in the value compared for the filing key.
 */
import { concernFiling, concernReference, filingForm, INITIAL_CONCERN } from "../reportForm";

describe("concernReference", () => {
  // Each kind reads its own field, so an incident's case_code or a complaint's id gives "". The id
  // 0 guards against a truthiness test that would take zero for missing.
  it.each([
    ["incident", { id: 0 }, "0"],
    ["incident", { id: 41 }, "41"],
    ["incident", { id: "INC-7" }, "INC-7"],
    ["incident", {}, ""],
    ["incident", { id: null }, ""],
    ["incident", null, ""],
    ["incident", { case_code: "POSH-2026-0001" }, ""],
    ["complaint", { case_code: "POSH-2026-0001" }, "POSH-2026-0001"],
    ["complaint", { id: 3 }, ""],
    ["complaint", "ok", ""],
  ] as const)("a %s answer %j gives %j", (kind, answer, reference) => {
    expect(concernReference(kind, answer)).toBe(reference);
  });
});

describe("filingForm", () => {
  it("leaves the position out of what the key rule compares", () => {
    // The spread keeps the type "stalking", so concernFiling takes the incident branch, the one
    // that copies lat and lng.
    const draft = { ...INITIAL_CONCERN, description: "Followed home", place: "Gate-2" };
    const here = filingForm(concernFiling(draft, { lat: 19.076, lng: 72.8777 }));
    const there = filingForm(concernFiling(draft, { lat: 19.0761, lng: 72.8778 }));
    const none = filingForm(concernFiling(draft, null));
    expect(here).toEqual(there);
    expect(here).toEqual(none);
  });
});
