/*
 * Pins the platforms a push-token registration may name: two lower-case values pass and come back
 * unchanged, while another, an empty or a capitalised one is refused.
 */
import { PushTokenRegistrationRecord } from "../records";

describe("PushTokenRegistrationRecord", () => {
  it.each(["android", "ios"])("accepts a token registered for %s", (platform) => {
    const registration = { token: "ExponentPushToken[abc]", platform };
    expect(PushTokenRegistrationRecord.parse(registration)).toEqual(registration);
  });

  it.each(["web", "", "Android"])("refuses the platform %j", (platform) => {
    expect(PushTokenRegistrationRecord.safeParse({ token: "t", platform }).success).toBe(false);
  });
});
