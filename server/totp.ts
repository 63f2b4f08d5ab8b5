import { Secret, TOTP } from "otpauth";

const TOTP_SETTINGS = { algorithm: "SHA1", digits: 6, period: 30 } as const;
const STEP_MS = TOTP_SETTINGS.period * 1000;

/** Fails on a secret that is not valid base32, so a bad seed is caught at load. */
export function parseTotpSecret(base32: string): Secret {
  return Secret.fromBase32(base32);
}

export function currentTotpCode(base32: string, now: number): string {
  return TOTP.generate({ ...TOTP_SETTINGS, secret: parseTotpSecret(base32), timestamp: now });
}

/**
 * The time step of a valid code, or null. Accepts the code of the current step and of the step
 * before it, so a code typed just before the step turned still counts. Codes of later steps are
 * refused like older ones.
 */
export function totpCodeStep(base32: string, code: string, now: number): number | null {
  const delta = TOTP.validate({
    ...TOTP_SETTINGS,
    secret: parseTotpSecret(base32),
    token: code.replace(/\s/g, ""),
    timestamp: now,
    window: 1,
  });
  if (delta !== 0 && delta !== -1) return null;
  return Math.floor(now / STEP_MS) + delta;
}
