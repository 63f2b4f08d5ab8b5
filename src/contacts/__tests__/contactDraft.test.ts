/*
 * Pins down what the editor's check accepts and which problem it names when a draft has several.
 */
import { draftCheck, type ContactDraft } from "../contactDraft";

const draft = (phone: string, email = ""): ContactDraft => ({
  name: "Sunita",
  relation: "Mother",
  phone,
  email,
  primary: false,
});

// The count of digits decides as much as the signs: "100" passes with exactly three once trimmed,
// "12" has two, and the row of bare signs has none.
test.each([
  ["+91 98200 11111", null],
  ["(022) 2345-6789", null],
  ["  100  ", null],
  ["98.20.01", null],
  ["abc", "contacts.checkPhone"],
  ["12", "contacts.checkPhone"],
  ["+ - ( ) .", "contacts.checkPhone"],
  ["98200 11111 ext 5", "contacts.checkPhone"],
  ["98200/11111", "contacts.checkPhone"],
])("the phone %j gives %s", (phone, expected) => {
  expect(draftCheck(draft(phone))?.check ?? null).toBe(expected);
});

// The phone is valid throughout, so only the e-mail can fail. "meena@.com" does because the form
// needs text between the "@" and the dot.
test.each([
  ["", null],
  ["   ", null],
  [" meena@example.com ", null],
  ["a@b.co", null],
  ["meena", "contacts.checkEmail"],
  ["@example.com", "contacts.checkEmail"],
  ["meena@", "contacts.checkEmail"],
  ["meena@example", "contacts.checkEmail"],
  ["meena@.com", "contacts.checkEmail"],
  ["meena@@example.com", "contacts.checkEmail"],
  ["me@na@example.com", "contacts.checkEmail"],
])("the e-mail %j gives %s", (email, expected) => {
  expect(draftCheck(draft("+91 98200 11111", email))?.check ?? null).toBe(expected);
});

test("a wrong phone is named before a wrong e-mail", () => {
  expect(draftCheck(draft("abc", "meena"))).toEqual({
    field: "phone",
    check: "contacts.checkPhone",
  });
});

// The second and third rows also hold a bad phone or e-mail, and the last has three blanks: the
// first blank field in form order still wins.
test.each([
  ["name", { name: " " }],
  ["relation", { relation: "", phone: "abc" }],
  ["phone", { phone: "\n", email: "meena" }],
  ["name", { name: "", relation: "", phone: "" }],
] as const)("a blank %s is named first, before any other check", (field, blanks) => {
  expect(draftCheck({ ...draft("+91 98200 11111"), ...blanks })).toEqual({
    field,
    check: "contacts.allFieldsBody",
  });
});
