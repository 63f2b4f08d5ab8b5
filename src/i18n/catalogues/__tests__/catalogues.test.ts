/*
 * Holds the Hindi and Marathi catalogues to the English one and runs each language through a real
 * i18next engine. The catalogues are flattened to "namespace.name" keys once, and the English
 * texts become the reference map that the other checks read. Keys that need values are listed by
 * hand with sample values; the remaining English keys are taken as plain. One suite runs per
 * language, English included, to compare keys, lookups, signs, numbers and terms; smaller suites
 * then check Marathi joiners and the script of the translations.
 */
import { createInstance } from "i18next";

import { en, type Catalogue } from "../en";
import { hi } from "../hi";
import { mr } from "../mr";
import type { MessageKey } from "../../messageKey";

type Lang = "en" | "hi" | "mr";
type Lookup = (key: string, values?: Record<string, string | number>) => string;

const CATALOGUES: Record<Lang, Catalogue> = { en, hi, mr };
const LANGS: Lang[] = ["en", "hi", "mr"];
const TRANSLATIONS: Lang[] = ["hi", "mr"];

/** Every text of a catalogue as [message key, text], in catalogue order. */
function textsOf(catalogue: Catalogue): [string, string][] {
  // Walks exactly two levels, so a group may hold only strings. Insertion order is kept, which the
  // order checks below depend on.
  return Object.entries(catalogue).flatMap(([ns, group]) =>
    Object.entries(group as Record<string, string>).map(([name, text]): [string, string] => [
      `${ns}.${name}`,
      text,
    ]),
  );
}

const EN_TEXTS = new Map(textsOf(en));

// Values that occur nowhere else in the texts, so a count of them is a count of the placeholder.
const PLACEHOLDERS: [key: string, values: Record<string, string | number>][] = [
  ["mfa.instruction", { email: "x@y.test" }],
  ["contacts.header", { max: 5 }],
  ["contacts.maxReached", { max: 5 }],
  ["contacts.removeTitle", { name: "Priya <R>" }],
  ["contacts.primaryMoves", { name: "Priya <R>" }],
  ["fileComplaint.filedBody", { code: "POSH-1" }],
  ["login.companyInactive", { code: "dorm<a>nt" }],
  ["policy.versionLine", { version: "v1" }],
  ["policy.acknowledgedAt", { date: "3/4/2026" }],
  ["sos.smsBody", { name: "Priya <R>", link: "https://map.test/?a=1#b", time: "10:42 pm" }],
  ["sos.smsBodyNoLocation", { name: "Priya <R>" }],
  ["sos.stillActiveSignIn", { code: "SOS-AB12CD" }],
  ["checkin.checkInBy", { time: "23:58" }],
  ["checkin.errUnreachable", { time: "23:58" }],
  ["home.sosCountdown", { seconds: "1.5" }],
  ["myComplaints.caseLine", { date: "3/4/2026", severity: "Sev<1>" }],
  ["myComplaints.caseLineAnonymous", { date: "3/4/2026", severity: "Sev<1>" }],
  ["myComplaints.daysOverdue", { days: 913 }],
  ["myComplaints.daysToDeadline", { days: 913 }],
  ["sos.positionSentSeconds", { seconds: 37 }],
  ["sos.positionSentMinutes", { minutes: 43 }],
  ["sos.positionsWaiting_one", { count: 1 }],
  ["sos.positionsWaiting_other", { count: 47 }],
  ["sos.acceptedBy", { name: "Kabir <S>", time: "23:58" }],
  ["sos.resolvedBy", { name: "Kabir <S>" }],
  ["responder.raisedAgo", { age: "qx" }],
  ["responder.seenAgo", { age: "qx" }],
  ["responder.acceptedBy", { name: "Kabir <S>" }],
  ["responder.ageSeconds", { count: 47 }],
  ["responder.ageMinutes", { count: 47 }],
  ["responder.ageHours", { count: 47 }],
  ["responder.newAlert", { name: "Priya <R>" }],
  ["responder.alertTitle", { code: "SOS-QX" }],
  ["responder.trailLabel", { count: 47, start: "10:42 pm", end: "23:58" }],
  ["responder.trailStart", { time: "23:58" }],
  ["responder.trailNewest", { time: "23:58" }],
  ["responder.metres", { count: 47 }],
  ["responder.kilometres", { count: 47 }],
  ["responder.eventResolved", { name: "Kabir <S>" }],
  ["responder.eventNote", { note: "Gate qx" }],
  ["responder.acceptBody", { name: "Priya <R>" }],
];
const PLACEHOLDER_KEYS = new Set(PLACEHOLDERS.map(([key]) => key));
/**
 * Whatever the placeholder list leaves out lands here and is looked up without values, so a new
 * text with a placeholder needs a row above; without one the braces check fails.
 */
const PLAIN_KEYS = [...EN_TEXTS.keys()].filter((key) => !PLACEHOLDER_KEYS.has(key));

// Language names, examples of what to type and bare abbreviations read the same everywhere.
const SAME_EVERYWHERE = [
  "languages.en",
  "languages.hi",
  "languages.mr",
  "mfa.codePlaceholder",
  "contacts.phonePlaceholder",
  "contacts.emailPlaceholder",
  "home.sos",
  "sos.titleArming",
  "home.qaPosh",
  "posh.title",
];
/**
 * Exempts these keys from the Devanagari check and from the check on foreign sentence ends.
 */
const SAME = new Set(SAME_EVERYWHERE);

const VEYRA_KEYS = [
  "unlock.instruction",
  "sos.helpComingBody",
  "sos.permFgBody",
  "errors.sessionExpiredBody",
];

const BUSY_KEYS = [
  "login.signingIn",
  "mfa.verifying",
  "sos.gettingLocation",
  "sos.sendingAlert",
  "sos.cancelling",
  "report.submitting",
  "fileComplaint.submitting",
  "contacts.saving",
  "policy.recording",
  "responder.accepting",
  "responder.resolving",
];

// Names users meet in Latin letters elsewhere (posters, HR mail, the phone's own screens).
const LATIN_TERMS = [
  "SOS",
  "ICC",
  "POSH",
  "HR",
  "DPDP",
  "GPS",
  "SLA",
  "Veyra",
  "Face ID",
  "Settings",
];
const ACT_TITLE =
  "The Sexual Harassment of Women at Workplace (Prevention, Prohibition and Redressal) Act, 2013";

/**
 * Compared by number of occurrences, so a translation may move a sign within the text but not
 * drop, add or swap one.
 */
const SIGNS = ["…", "—", "·", "×", "§", "–", '"', "“", "”", "‘", "’"];
const CLOSING_SIGNS = ".?!:,…*)।";
const SENTENCE_END: Record<Lang, string> = { en: ".", hi: "।", mr: "." };
// The full stop of an abbreviation that closes a list ("Parent, friend, etc.") ends no sentence.
const CLOSING_ABBREVIATION: Record<Lang, RegExp | null> = {
  en: /\betc\.$/,
  hi: null,
  mr: /(^|\s)इ\.$/,
};

/** The sign a text closes with, or "" for none: an abbreviation's full stop is none. */
function closingSign(text: string, lng: Lang): string {
  // Has to come before the sign lookup: "etc." would otherwise count as a full stop, and the Hindi
  // text would be asked for a danda.
  if (CLOSING_ABBREVIATION[lng]?.test(text)) return "";
  return CLOSING_SIGNS.includes(text.slice(-1)) ? text.slice(-1) : "";
}

const ZWJ = "\u200D";
// Marathi writes the eyelash ra as ra, virama, zero-width joiner before ya or ha.
const EYELASH_RA = /\u0930\u094D\u200D(?=[\u092F\u0939])/g;
/**
 * One such character is enough, so a translated text may still carry Latin terms.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Splits on plain text, so signs such as "?" in a sample value need no escaping: "a·b·c" splits
 * into three parts, giving 2.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * JavaScript's \b knows only ASCII letters, digits and the underscore as word characters, so a
 * term with a Devanagari ending attached still counts, while "HR" inside a longer Latin word does
 * not. The term goes into the pattern unescaped and must hold no regex signs.
 */
function countTerm(text: string, term: string): number {
  return (text.match(new RegExp(`\\b${term}\\b`, "g")) ?? []).length;
}

/**
 * Sorted because word order differs between languages and the numbers may change places. The sort
 * is by text, not by value, which does no harm as both sides are sorted alike. "1.5" counts as one
 * number.
 */
function numbersIn(text: string): string[] {
  return (text.match(/\d+(?:\.\d+)?/g) ?? []).sort();
}

/**
 * Throws for an unknown key, so a key that exists only in a translation stops the check by name
 * instead of being compared with undefined.
 */
function english(key: string): string {
  const text = EN_TEXTS.get(key);
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
}

/**
 * Each language gets an instance of its own, so no suite switches another's language. Values go in
 * unescaped, and a key the language lacks falls back to English, which is why lookups are compared
 * with the catalogue's own text.
 */
async function engineFor(lng: Lang): Promise<Lookup> {
  const engine = createInstance();
  await engine.init({
    resources: { en: { translation: en }, hi: { translation: hi }, mr: { translation: mr } },
    lng,
    fallbackLng: "en",
    interpolation: { escapeValue: false },
    keySeparator: ".",
    nsSeparator: false,
  });
  // The keys come from walking the catalogues themselves.
  return (key, values) => String(engine.t(key as MessageKey, values));
}

describe.each(LANGS)("the %s catalogue", (lng) => {
  const catalogue = CATALOGUES[lng];
  const texts = textsOf(catalogue);
  const own = new Map(texts);
  const text = (key: string): string => {
    const found = own.get(key);
    if (found === undefined) throw new Error(`no ${lng} text for ${key}`);
    return found;
  };
  let lookup: Lookup;

  // The test tables are read while the suites are being declared, before this runs, so they come
  // from the constants above and only test bodies may use the engine.
  beforeAll(async () => {
    lookup = await engineFor(lng);
  });

  it("has the English namespaces and keys, in the same order", () => {
    expect(Object.keys(catalogue)).toEqual(Object.keys(en));
    expect(Object.keys(catalogue)).toHaveLength(21);
    for (const ns of Object.keys(en) as (keyof Catalogue)[]) {
      // The namespace stands on both sides so that a failure shows which group differs.
      expect([ns, Object.keys(catalogue[ns])]).toEqual([ns, Object.keys(en[ns])]);
    }
    expect(texts.map(([key]) => key)).toEqual([...EN_TEXTS.keys()]);
    // A fixed total, as with the 21 namespaces: adding or removing a text in all the languages
    // still fails until the number is changed.
    expect(texts).toHaveLength(363);
  });

  it.each(PLAIN_KEYS)("looks up %s to its own non-empty text", (key) => {
    const found = lookup(key);
    expect(found.trim()).not.toBe("");
    // For a key it cannot find, i18next hands back the key itself.
    expect(found).not.toBe(key);
    expect(found).toBe(text(key));
  });

  it.each(PLACEHOLDERS)("fills each placeholder of %s once, leaving no braces", (key, values) => {
    // With a `count`, i18next tries a plural form of the key first and uses the key as given when
    // there is none.
    const found = lookup(key, values);
    for (const [name, value] of Object.entries(values)) {
      // The raw text must hold the placeholder once, then the filled text its value once. Escaping
      // would turn "Priya <R>" into "Priya &lt;R&gt;" and bring the second count to 0.
      expect([name, count(text(key), `{{${name}}}`)]).toEqual([name, 1]);
      expect([name, count(found, String(value))]).toEqual([name, 1]);
    }
    // Catches a placeholder in the text that the row gives no value for.
    expect(found).not.toMatch(/[{}]/);
  });

  it("has braces in the placeholder texts only", () => {
    const braced = texts.filter(([key, t]) => !PLACEHOLDER_KEYS.has(key) && /[{}]/.test(t));
    expect(braced).toEqual([]);
  });

  it.each(SAME_EVERYWHERE)("leaves %s as in English", (key) => {
    expect(text(key)).toBe(english(key));
  });

  it.each(VEYRA_KEYS)("names Veyra in %s", (key) => {
    expect(text(key)).toContain("Veyra");
  });

  it.each(LATIN_TERMS)("writes %s in Latin letters wherever the English has it", (term) => {
    const differing = texts.filter(
      ([key, t]) => countTerm(t, term) !== countTerm(english(key), term),
    );
    expect(differing).toEqual([]);
  });

  // Someone looking to report harassment must not land on the data-protection page.
  it.each(["me.menuGrievance", "dpdp.grievanceTitle"])(
    "words %s unlike every POSH filing label",
    (key) => {
      // An array's toContain compares whole labels, so sharing a word with a filing label is
      // allowed.
      const posh = ["posh.fileTitle", "fileComplaint.title", "fileComplaint.submit"].map(text);
      expect(posh).not.toContain(text(key));
    },
  );

  it("cites the Act by its English title", () => {
    expect(text("policy.section1Body")).toContain(ACT_TITLE);
  });

  it.each(BUSY_KEYS)("ends the busy label %s with an ellipsis", (key) => {
    expect(text(key)).toMatch(/…$/);
    expect(text(key)).not.toContain("...");
  });

  it.each(SIGNS)("keeps every %s of the English texts", (sign) => {
    const differing = texts.filter(([key, t]) => count(t, sign) !== count(english(key), sign));
    expect(differing).toEqual([]);
  });

  it("keeps the numbers of the English texts, in ASCII digits", () => {
    const differing = texts.filter(([key, t]) => {
      const theirs = numbersIn(t).join(" ");
      return theirs !== numbersIn(english(key)).join(" ");
    });
    expect(differing).toEqual([]);
    // \p{Nd} finds the digits of every script. The number comparison above sees ASCII digits only,
    // so an extra "५" would pass it.
    const digits = texts.flatMap(([, t]) => t.match(/\p{Nd}/gu) ?? []);
    expect(digits.filter((d) => !/[0-9]/.test(d))).toEqual([]);
  });

  it("ends each text with the English closing sign, its own sentence end for a full stop", () => {
    const differing = texts.filter(([key, t]) => {
      const theirs = closingSign(english(key), "en");
      // An English "." asks for "।" in Hindi and "." in Marathi; "?" or no sign must stay the
      // same. An English text ending in "etc." has no closing sign, so its translation may not
      // have one either.
      const expected = theirs === "." ? SENTENCE_END[lng] : theirs;
      return closingSign(t, lng) !== expected;
    });
    expect(differing).toEqual([]);
  });

  it("ends no sentence inside a text with the other language's sign", () => {
    // In Hindi a full stop is foreign only before white space or the end, so "1.5" passes; in
    // English and Marathi any danda is.
    const foreignEnd = SENTENCE_END[lng] === "।" ? /\.(?=\s|$)/ : /।/;
    const mixed = texts.filter(([key, t]) => !SAME.has(key) && foreignEnd.test(t));
    expect(mixed).toEqual([]);
  });

  it("uses the zero-width joiner only in the Marathi eyelash ra", () => {
    // Takes out the valid Marathi sequences first; a joiner still left stands somewhere else. The
    // other languages may have none.
    const stray = texts.filter(([, t]) =>
      (lng === "mr" ? t.replace(EYELASH_RA, "") : t).includes(ZWJ),
    );
    expect(stray).toEqual([]);
    // One spelling of the eyelash ra throughout, so the same word never renders two ways.
    expect(texts.filter(([, t]) => t.includes("\u0931\u094D"))).toEqual([]);
  });
});

// The texts that spell the eyelash ra with the joiner; no other text takes that form.
const JOINER_KEYS = [
  "sos.sendDescription",
  "sos.permFgBody",
  "policy.section2Body",
  "policy.section6Body",
  "dpdp.grievanceSub",
  "dpdp.grievanceBody",
];

describe("the Marathi joiner", () => {
  it("stands in exactly the texts that spell the eyelash ra", () => {
    const joined = textsOf(mr)
      .filter(([, t]) => t.includes(ZWJ))
      .map(([key]) => key);
    // Compared in catalogue order, so a new text with the joiner must be listed at its place, not
    // just appended. This check looks only for the joiner; the suite above makes sure it belongs
    // to an eyelash ra.
    expect(joined).toEqual(JOINER_KEYS);
  });
});

describe.each(TRANSLATIONS)("the %s translation", (lng) => {
  it("writes every text but the shared ones in Devanagari", () => {
    // Finds texts left in English, which the key and lookup checks would accept.
    const latinOnly = textsOf(CATALOGUES[lng]).filter(
      ([key, t]) => !SAME.has(key) && !DEVANAGARI.test(t),
    );
    expect(latinOnly).toEqual([]);
  });
});
