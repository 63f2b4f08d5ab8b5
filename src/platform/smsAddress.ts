// Each number is encoded whole, so a comma, "?" or "&" typed into a contact's phone cannot add
// a recipient or change the body; "+" stays readable, as global numbers write it.
function encodeRecipient(recipient: string): string {
  return encodeURIComponent(recipient).replace(/%2B/g, "+");
}

/** The "sms:" address of a message: recipients comma-separated, the body as its encoded query. */
export function smsAddress(recipients: readonly string[], body: string): string {
  return `sms:${recipients.map(encodeRecipient).join(",")}?body=${encodeURIComponent(body)}`;
}
