/*
 * Checks when an alert counts as ended, with the API's answers set per case. The alert's own
 * record is asked first; where the reply suggests there is no such route, the alert under way is
 * asked for instead. A failed, malformed or unrelated answer has to give false, so doubt leaves
 * the alert open.
 */
import { alertOf } from "../../../test/alertRecord";
import type { Reply } from "../../../test/loopbackServer";
import { tenantApi, type Answer } from "../../../test/tenantApi";
import { api } from "../../api";
import { confirmAlertEnded } from "../confirmAlertEnded";

const CODE = "SOS-AB12CD";
const tenant = tenantApi(() => ({}));
beforeEach(() => api.bindTenant("acme"));

/**
 * Two kinds of 404, a web page and a JSON reply. Both lead on to `/sos/active`, but a second page
 * there proves nothing and gives false.
 */
const HTML_404: Reply = { status: 404, body: "<html><body>Not Found</body></html>" };
const NO_ROUTE: Reply = { status: 404, body: { message: "no such route" } };

// What the alert's record says, then what `/sos/active` says where the record cannot be had.
const CASES: [string, Answer, Answer | undefined, boolean][] = [
  ["its record resolved", { body: alertOf(CODE, "resolved") }, undefined, true],
  ["its record cancelled", { body: alertOf(CODE, "cancelled") }, undefined, true],
  ["its record accepted", { body: alertOf(CODE, "accepted") }, undefined, false],
  ["its record active", { body: alertOf(CODE, "active") }, undefined, false],
  ["the record of another code", { body: alertOf("SOS-OTHER1", "resolved") }, undefined, false],
  ["a record that fails its check", { body: { code: CODE, status: "resolved" } }, undefined, false],
  ["the lookup failing with 500", { status: 500, body: {} }, undefined, false],
  ["the lookup answered with 401", { status: 401, body: {} }, undefined, false],
  ["the lookup answered with a page", { status: 200, body: "<html></html>" }, undefined, false],
  ["no route, and no alert under way", NO_ROUTE, { status: 204 }, true],
  ["no route (405), and JSON null", { status: 405, body: {} }, { body: "null" }, true],
  ["no route, and another alert under way", NO_ROUTE, { body: alertOf("SOS-OTHER1") }, true],
  ["no route, and the same alert under way", NO_ROUTE, { body: alertOf(CODE) }, false],
  ["no route, and a 500 for the active alert", NO_ROUTE, { status: 500, body: {} }, false],
  ["a page's 404, and a page's 404 for the active alert", HTML_404, HTML_404, false],
  ["a page's 404, and the same alert under way", HTML_404, { body: alertOf(CODE) }, false],
  ["a page's 404, then the server: none under way", HTML_404, { status: 204 }, true],
];

// Another code from `/sos/active` gives true, yet another code in the record gives false: the
// first shows that a different alert is under way, the second says nothing about CODE.
it.each(CASES)("%s", async (_case, record, active, ended) => {
  tenant.answers[`GET /sos/${CODE}`] = record;
  // Left unset where the record alone should decide.
  if (active) tenant.answers["GET /sos/active"] = active;
  expect(await confirmAlertEnded(CODE)).toBe(ended);
});
