/*
 * Checks that each language gives the same two numbers in the same order, under names in that
 * language. The translations must be set up first.
 */
import { HelplineRecord } from "../../api/records";
import { initI18n } from "../../i18n/i18n";
import { nationalHelplines } from "../nationalHelplines";

beforeAll(() => initI18n());

test.each([
  ["en", ["National Emergency Number", "Women Helpline"]],
  ["hi", ["राष्ट्रीय आपातकालीन नंबर", "महिला हेल्पलाइन"]],
  ["mr", ["राष्ट्रीय आपत्कालीन क्रमांक", "महिला हेल्पलाइन"]],
] as const)("in %s: 112 and 181 under their names, as helpline records", (language, names) => {
  const rows = nationalHelplines(language);
  expect(rows.map(({ name, number }) => [name, number])).toEqual([
    [names[0], "112"],
    [names[1], "181"],
  ]);
  // Equality after parsing shows that the schema accepts the row and neither drops nor changes a
  // field.
  for (const row of rows) expect(HelplineRecord.parse(row)).toEqual(row);
});
