import type { ApiClient } from "../api/client";
import type { ComplaintCase, ComplaintInput, ComplaintReceipt } from "../api/records";
import { wireInstant } from "../api/wireInstant";

// The phone's clock and the server's may disagree: a case dated this much before the first
// attempt still counts as filed since.
const CLOCK_SLACK_MS = 24 * 3_600_000;

/** The newest case with this description dated since the filing first went out, if any. */
function storedFiling(
  cases: ComplaintCase[],
  body: ComplaintInput,
  since: number,
): ComplaintCase | undefined {
  const filedAt = (filed: ComplaintCase) => wireInstant(filed.created_at) ?? Number.NaN;
  return cases
    .filter((filed) => filed.description?.trim() === body.description)
    .filter((filed) => filedAt(filed) >= since - CLOCK_SLACK_MS)
    .sort((a, b) => filedAt(b) - filedAt(a))[0];
}

/**
 * Files a complaint once. After an attempt of the same filing that got no answer, the server
 * may have stored it: a server that does not honour the Idempotency-Key would then store it
 * twice, so its cases are read first and a matching one is adopted. A failed read files anyway,
 * under the same key.
 */
export async function fileComplaintOnce(
  client: ApiClient,
  body: ComplaintInput,
  key: string,
  lostSince: number | null,
): Promise<ComplaintReceipt> {
  if (lostSince !== null) {
    const cases = await client.myComplaints().catch(() => []);
    const earlier = storedFiling(cases, body, lostSince);
    if (earlier) return { case_code: earlier.case_code };
  }
  return client.fileComplaint(body, key);
}
