import type { Endpoint } from "../src/api/endpointTable";
import type { ReceivedRequest } from "./loopbackServer";

/** The row's path under the acme tenant's API, with any one segment for each `{name}`. */
function pathPattern(row: Endpoint): RegExp {
  const segments = row.path.split("/").map((part) => (/^\{\w+\}$/.test(part) ? "[^/]+" : part));
  return new RegExp(`^/t/acme/api${segments.join("/")}$`);
}

/** Holds one request the app sent to its contract row; a bearer row carries the stored token. */
export function expectSentAsRow(request: ReceivedRequest | undefined, row: Endpoint): void {
  expect(request?.method).toBe(row.method);
  expect(request?.path).toMatch(pathPattern(row));
  expect([...(request?.query.keys() ?? [])]).toEqual(Object.keys(row.query ?? {}));
  // Parsing drops unknown fields, so a body with one more field than its record fails here.
  if (row.body) expect(row.body.parse(request?.body)).toEqual(request?.body);
  else expect(request?.body).toBeUndefined();
  expect(request?.headers["idempotency-key"] !== undefined).toBe(row.idempotencyKey);
  if (row.auth === "bearer") expect(request?.headers.authorization).toBe("Bearer token-1");
  else expect(request?.headers.authorization).toBeUndefined();
}
