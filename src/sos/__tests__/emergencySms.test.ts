/*
 * Pins the exact text of the SMS, the map link in it, the written time and the list of recipients.
 * The case on the fix's age leaves the fix out, so the body falls back to the one kept by
 * recordFix. That kept fix and the fake clock are shared state, so both are put back after each
 * test.
 */
import type { Contact } from "../../api/records";
import { initI18n } from "../../i18n/i18n";
import { emergencySmsBody, fixTime, mapLink, smsRecipients } from "../emergencySms";
import { forgetLastFix, recordFix } from "../lastFix";

beforeAll(() => initI18n());
afterEach(() => {
  forgetLastFix();
  jest.useRealTimers();
});

// 14:07 local time, so the expected text does not depend on the machine's time zone.
const AT = new Date(2026, 4, 12, 14, 7).getTime();
/**
 * Seven decimals here become five in LINK, rounded and not cut: 19.0760123 gives 19.07601, and
 * 72.8777456 gives 72.87775.
 */
const FIX = { lat: 19.0760123, lng: 72.8777456, at: AT };
const LINK = "https://www.openstreetmap.org/?mlat=19.07601&mlon=72.87775#map=17/19.07601/72.87775";

describe("the SMS to her contacts", () => {
  it.each([
    ["en", `SOS from Asha Rao: I need help. My location: ${LINK} (14:07)`],
    ["hi", `Asha Rao की ओर से SOS: मुझे मदद चाहिए। मेरी लोकेशन: ${LINK} (14:07)`],
    ["mr", `Asha Rao कडून SOS: मला मदतीची गरज आहे. माझे लोकेशन: ${LINK} (14:07)`],
  ] as const)("in %s, with a fix: her name, the map link and the fix's time", (language, body) => {
    // The spaces around the name have to be trimmed, and en-GB settles the 24-hour form of the
    // time.
    expect(emergencySmsBody({ name: " Asha Rao ", fix: FIX, language, locale: "en-GB" })).toBe(
      body,
    );
  });

  it.each([
    ["en", "SOS from Asha: I need help. My location is not available."],
    ["hi", "Asha की ओर से SOS: मुझे मदद चाहिए। मेरी लोकेशन उपलब्ध नहीं है।"],
    ["mr", "Asha कडून SOS: मला मदतीची गरज आहे. माझे लोकेशन उपलब्ध नाही."],
  ] as const)("in %s, without a fix: says the location is not available", (language, body) => {
    expect(emergencySmsBody({ name: "Asha", fix: null, language })).toBe(body);
  });

  it("takes the kept fix when it is at most 10 minutes old, and none when older", () => {
    jest.useFakeTimers({ now: AT + 10 * 60 * 1000 });
    recordFix(FIX, AT);
    expect(emergencySmsBody({ name: "Asha", language: "en" })).toContain(LINK);
    // The limit is inclusive: at exactly 600,000 ms the fix still counts, and one millisecond
    // later it does not.
    jest.setSystemTime(AT + 10 * 60 * 1000 + 1);
    expect(emergencySmsBody({ name: "Asha", language: "en" })).toContain("is not available");
  });

  // In the second case -0.000004 rounds to zero and has to be written as plain 0, with no minus
  // sign and no padding.
  it.each([
    [{ lat: -33.8688, lng: 151.2093 }, "mlat=-33.8688&mlon=151.2093#map=17/-33.8688/151.2093"],
    [{ lat: 0, lng: -0.000004 }, "mlat=0&mlon=0#map=17/0/0"],
    [{ lat: 51.5, lng: -0.12345678 }, "mlat=51.5&mlon=-0.12346#map=17/51.5/-0.12346"],
  ])("links %j to the map page with the pin (%s)", (position, tail) => {
    expect(mapLink(position)).toBe(`https://www.openstreetmap.org/?${tail}`);
  });

  it("writes the time as the phone's locale does", () => {
    expect(fixTime(AT, "en-GB")).toBe("14:07");
    // Matched with \s because some versions of the locale data put a narrow no-break space before
    // PM.
    expect(fixTime(AT, "en-US")).toMatch(/^2:07\sPM$/);
  });
});

function contact(id: number, phone: string, is_primary: number): Contact {
  return { id, name: `C${id}`, relation: "friend", phone, email: null, is_primary };
}

describe("the recipients", () => {
  it("puts the primary contacts first, keeps the order otherwise, drops blanks and repeats", () => {
    // Contact 5 repeats contact 1 only once the spaces are removed, and contact 4 has no-break
    // spaces, which must go too. Contact 2 moves to the front, while 1 stays ahead of 4.
    const contacts = [
      contact(1, "+91 98200 11111", 0),
      contact(2, "+91 98200 22222", 1),
      contact(3, "  ", 0),
      contact(4, "+91\u00a098200\u00a033333", 0),
      contact(5, "+919820011111", 0),
    ];
    expect(smsRecipients(contacts)).toEqual(["+919820022222", "+919820011111", "+919820033333"]);
  });

  it("has nobody to text without kept contacts", () => {
    expect(smsRecipients([])).toEqual([]);
  });
});
