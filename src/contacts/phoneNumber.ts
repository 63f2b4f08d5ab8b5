// The one rule for a contact's phone, kept by the app's form and by the reference server alike.
const PHONE_SIGNS = /^[0-9 +\-().]+$/;
const MIN_PHONE_DIGITS = 3;

/** At least 3 digits, and nothing else but spaces and + - ( ) . between them. */
export function isPhoneNumber(text: string): boolean {
  const phone = text.trim();
  return PHONE_SIGNS.test(phone) && (phone.match(/[0-9]/g) ?? []).length >= MIN_PHONE_DIGITS;
}
