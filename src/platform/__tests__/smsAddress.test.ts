/*
 * Checks how recipients and a body become one sms: address, with each part encoded on its own.
 */
import { smsAddress } from "../smsAddress";

describe("smsAddress", () => {
  it.each([
    [["+919820011111"], "Hi", "sms:+919820011111?body=Hi"],
    [["+919820011111", "+919820022222"], "a b", "sms:+919820011111,+919820022222?body=a%20b"],
    [[], "x", "sms:?body=x"],
  ])("%j with %j → %j", (recipients, body, address) => {
    expect(smsAddress(recipients, body)).toBe(address);
  });

  it("carries the whole body, link and all, as one encoded query value", () => {
    // Left bare, the & would start a second query value and the # would cut the rest off as a
    // fragment.
    const body = "SOS from Asha: My location: https://x.test/?mlat=1&mlon=2#map=17/1/2 (10:00)";
    const address = smsAddress(["112"], body);
    const query = new URLSearchParams(address.slice(address.indexOf("?")));
    expect([...query.keys()]).toEqual(["body"]);
    expect(query.get("body")).toBe(body);
    expect(address).not.toContain("#");
  });

  // The typed comma becomes %2C while the one between recipients stays bare, so two recipients
  // remain two.
  it("keeps a typed comma, question mark or ampersand inside its own recipient", () => {
    const address = smsAddress(["98,76?body=x&y", "+91 1"], "real");
    expect(address).toBe("sms:98%2C76%3Fbody%3Dx%26y,+91%201?body=real");
  });
});
