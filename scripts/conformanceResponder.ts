// The check of the responder part, run with a responder's account of the same company: the
// employee raises a test alert, the responder finds, accepts and resolves it, and she sees both.
import type { ApiClient } from "../src/api/client";
import { HttpError } from "../src/api/errors";
import { CheckFailure, outcomeOf, settle, step } from "./checkStep";
import type { Ledger } from "./conformanceLedger";

/** Her alert and the responder's view of it, as the check needs them. */
export interface ResponderCheck {
  employee: ApiClient;
  responder: ApiClient;
  /** What the run created, for the clean-up after a failure or a stop. */
  ledger: Ledger;
}

// The Gulf of Guinea at 0°, 0°: a position no responder mistakes for a real one.
const NO_PLACE = { lat: 0, lng: 0 };
const NOTE = "Conformance check of the Veyra app: a test alert, resolved at once.";
const EVENTS = ["raised", "accepted", "resolved"];

function expect(condition: boolean, failure: string): void {
  if (!condition) throw new CheckFailure(failure);
}

/** Whether the responder's account is offered the part; the check is skipped otherwise. */
export async function responderOffered(responder: ApiClient): Promise<boolean> {
  return (await step("GET /capabilities (responder)", () => responder.getCapabilities())).responder;
}

export async function responderRoundTrip({ employee, responder, ledger }: ResponderCheck) {
  const refused = await settle(employee.responderAlerts());
  expect(
    refused instanceof HttpError && refused.status === 403,
    `GET /responder/alerts by the employee: ${outcomeOf(refused)}, not 403`,
  );
  const alert = await step("POST /sos/trigger", () => employee.triggerSos(NO_PLACE));
  const entry = { kind: "alert" as const, id: alert.code };
  ledger.add(entry);
  const board = await step("GET /responder/alerts", () => responder.responderAlerts());
  const listed = board.underWay.find((row) => row.code === alert.code);
  expect(listed?.status === "active", `GET /responder/alerts does not list ${alert.code} active`);
  const accepted = await step("POST /sos/{code}/accept", () => responder.acceptSos(alert.code));
  expect(accepted.status === "accepted", `POST /sos/{code}/accept answered ${accepted.status}`);
  const again = await step("POST /sos/{code}/accept again", () => responder.acceptSos(alert.code));
  expect(again.status === "accepted", "a second accept does not answer the alert as it is");
  await step("POST /sos/{code}/resolve", () => responder.resolveSos(alert.code, NOTE));
  ledger.remove(entry, "resolved");
  const late = await settle(responder.acceptSos(alert.code));
  expect(
    late instanceof HttpError && late.status === 409,
    `POST /sos/{code}/accept after the resolve: ${outcomeOf(late)}, not 409`,
  );
  const detail = await step("GET /responder/alerts/{id}", () =>
    responder.responderAlert(listed?.id ?? alert.id),
  );
  const kinds = detail.events.map((event) => event.kind).filter((kind) => EVENTS.includes(kind));
  expect(
    kinds.join(",") === EVENTS.join(","),
    `GET /responder/alerts/{id}: events [${kinds.join(", ")}], not [${EVENTS.join(", ")}]`,
  );
}
