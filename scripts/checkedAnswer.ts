import type { Endpoint } from "../src/api/endpointTable";
import { validate } from "../src/api/validate";
import { step } from "./checkStep";

/** How a check names a request of the table. */
export const label = (row: Endpoint) => `${row.method} ${row.path}`;

/** The body checked against the record its row gives the success answer. */
export async function readAnswer<T>(row: Endpoint, answer: Promise<unknown>): Promise<T> {
  const body = await step(label(row), () => answer);
  return step(label(row), async () => validate(row.path, body, row.answers["2XX"]?.record) as T);
}
