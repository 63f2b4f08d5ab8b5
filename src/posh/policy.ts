import { isSet, type PolicyAcknowledgement, type PolicyStatus } from "../api/records";

/** The only version of the policy summary the app carries; sent with both policy requests. */
export const POLICY_VERSION = "v1";

/** The summary's sections, each a title and a body in the catalogue. */
export const POLICY_SECTIONS = ([1, 2, 3, 4, 5, 6] as const).map((n) => ({
  titleKey: `policy.section${n}Title` as const,
  bodyKey: `policy.section${n}Body` as const,
}));

/** Only the flag decides: a date without it is not an acknowledgement. */
export function isAcknowledged(status: PolicyStatus | null): boolean {
  return isSet(status?.acknowledged);
}

/** The status the page keeps once an acknowledgement has been recorded. */
export function acknowledgedStatus(answer: PolicyAcknowledgement): PolicyStatus {
  return {
    acknowledged: true,
    acknowledged_at: answer.acknowledged_at,
    policy_version: answer.policy_version,
  };
}
