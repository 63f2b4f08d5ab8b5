import type { SosStatus } from "../api/records";

/** An alert a responder accepted is as much under way as an active one: she keeps her cancel. */
export const isUnderWay = (alert: { status: SosStatus }): boolean =>
  alert.status === "active" || alert.status === "accepted";
