/*
 * Holds the client's request methods and the endpoint table to each other. `SAMPLES` pairs
 * operations with a call and, where one is needed, an answer; the call runs against a loopback
 * server started afresh for the test, and the request received is compared with the operation's
 * row. Two tests tie the names together, from client prototype to rows to samples and from rows to
 * routes, so a change on one side alone fails. The last group replies with a wrong body to see
 * whether the client checks answers as the row claims.
 */
import { alertOf } from "../../../test/alertRecord";
import { expectSentAsRow } from "../../../test/contractRow";
import { startLoopbackServer, type LoopbackServer } from "../../../test/loopbackServer";
import { API_ROUTES } from "../apiRoutes";
import { ApiClient } from "../client";
import { ENDPOINTS, type Endpoint } from "../endpointTable";
import { InvalidResponseError } from "../errors";
import { signedInClient } from "../../../test/signedInClient";

const user = { id: 7, email: "asha@acme.test", name: "Asha", role: "employee" };
const alert = alertOf("SOS-AB12CD");
const complaintCase = {
  id: 4,
  case_code: "POSH-2026-0001",
  stage: "intake",
  created_at: "2026-12-20T09:30:00.000Z",
  severity: "high",
  anonymous: 0,
  sla_due: "2026-12-27T09:30:00+05:30",
};
const contactInput = {
  name: "Sunita",
  relation: "Mother",
  phone: "+91 98200 11111",
  email: "",
  is_primary: true,
};
/**
 * The same contact as a server's answer: the empty e-mail has become null and the primary mark is
 * 1 instead of true, so the record has to take the numeric form too.
 */
const contact = { id: 5, ...contactInput, email: null, is_primary: 1 };
const responderAlert = {
  id: 3,
  code: "SOS-AB12CD",
  status: "active",
  person: { id: 1, name: "Asha", phone: "+91 98200 00000", department: "Finance" },
  created_at: "2026-12-23T05:00:00Z",
  origin: "sos",
  start: { lat: 19.07, lng: 72.87 },
  last_position: {
    lat: 19.08,
    lng: 72.88,
    recorded_at: "2026-12-23T05:01:00Z",
    received_at: "2026-12-23T05:01:02Z",
  },
  position_count: 2,
  accepted_by: null,
  ended_at: null,
  resolution_note: null,
};
const checkIn = { id: 11, due_at: "2026-12-23T18:30:00Z", status: "pending", note: "Cab home" };

interface Sample {
  call: (api: ApiClient) => Promise<unknown>;
  /** A successful answer its row's record takes. */
  answer?: unknown;
}

// One call of each request method, with an answer the app would be given.
const SAMPLES: Record<string, Sample> = {
  login: {
    call: (api) => api.login("acme", { email: "asha@acme.test", password: "pw" }),
    answer: { token: "token-0123456789", user },
  },
  logout: { call: (api) => api.logout() },
  me: { call: (api) => api.me(), answer: user },
  triggerSos: { call: (api) => api.triggerSos({ lat: 19.07, lng: 72.87 }), answer: alert },
  activeSos: { call: (api) => api.activeSos(), answer: alert },
  getSos: { call: (api) => api.getSos("SOS-AB12CD"), answer: alert },
  pushSosLocation: { call: (api) => api.pushSosLocation("SOS-AB12CD", 19.07, 72.87) },
  cancelSos: { call: (api) => api.cancelSos("SOS-AB12CD") },
  resolveSos: { call: (api) => api.resolveSos("SOS-AB12CD", " Safe at the gate ") },
  acceptSos: { call: (api) => api.acceptSos("SOS-AB12CD"), answer: alert },
  fileComplaint: {
    call: (api) =>
      api.fileComplaint({
        description: "Repeated remarks in the night shift",
        anonymous: true,
        severity: "high",
        incident_date: "2026-12-01",
      }),
    answer: { case_code: "POSH-2026-0002" },
  },
  myComplaints: {
    call: (api) => api.myComplaints({ limit: 50, before: 9 }),
    answer: [complaintCase],
  },
  poshCase: { call: (api) => api.poshCase(4), answer: complaintCase },
  myContacts: { call: (api) => api.myContacts(), answer: [contact] },
  createContact: { call: (api) => api.createContact(contactInput) },
  updateContact: { call: (api) => api.updateContact(5, contactInput) },
  deleteContact: { call: (api) => api.deleteContact(5) },
  helplines: {
    call: (api) => api.helplines(),
    answer: [{ id: "h1", name: "Women Helpline", desc: "24x7", number: "181", tone: "teal" }],
  },
  reportIncident: {
    call: (api) =>
      api.reportIncident({ category: "unsafe_area", severity: "low", description: "Dark lane" }),
    answer: { id: 12 },
  },
  myNotifications: {
    call: (api) => api.myNotifications({ limit: 5, before: "n-9" }),
    answer: [{ id: 1, title: "Drill", body: null, is_read: 0, created_at: alert.created_at }],
  },
  getUnreadCount: { call: (api) => api.getUnreadCount(), answer: { unread: 3 } },
  markNotificationRead: { call: (api) => api.markNotificationRead(7) },
  markAllNotificationsRead: { call: (api) => api.markAllNotificationsRead() },
  myPolicyStatus: {
    call: (api) => api.myPolicyStatus(),
    answer: { acknowledged: false, acknowledged_at: null, policy_version: "v1" },
  },
  acknowledgePolicy: {
    call: (api) => api.acknowledgePolicy(),
    answer: { acknowledged_at: alert.created_at, policy_version: "v1" },
  },
  getCapabilities: {
    call: (api) => api.getCapabilities(),
    answer: { checkins: true, notifications_unread_count: false, paging: true },
  },
  createCheckIn: {
    call: (api) => api.createCheckIn({ duration_minutes: 30, note: " Cab home " }),
    answer: checkIn,
  },
  getActiveCheckIn: { call: (api) => api.getActiveCheckIn(), answer: checkIn },
  confirmCheckIn: { call: (api) => api.confirmCheckIn(11), answer: checkIn },
  cancelCheckIn: { call: (api) => api.cancelCheckIn(11), answer: checkIn },
  responderAlerts: {
    call: (api) => api.responderAlerts({ limit: 50, before: 2 }),
    answer: { under_way: [responderAlert], ended: [] },
  },
  responderAlert: {
    call: (api) => api.responderAlert(3),
    answer: {
      ...responderAlert,
      positions: [responderAlert.last_position],
      events: [{ id: 1, kind: "raised", at: responderAlert.created_at, by: null, note: null }],
    },
  },
};

// Members that send nothing of their own: the generic requests every operation goes through,
// the composite `updateSosStatus`, the session's local steps and the private helpers.
const NOT_REQUESTS = [
  "constructor",
  "tenantSlug",
  "hydrate",
  "bindTenant",
  "require",
  "get",
  "post",
  "put",
  "del",
  "raw",
  "hasSession",
  "clearSession",
  "forgetTenant",
  "subscribeUnauthorized",
  "updateSosStatus",
  "send",
  "loginRequest",
  "authorize",
  "handleFailure",
];

/**
 * Rows the client has no method for, such as those of the push token, have no sample and drop out
 * here. A sample missing for a real method is therefore not noticed by this filter but by the
 * first test.
 */
const clientRows = ENDPOINTS.filter((row) => row.operationId in SAMPLES);

function sample(row: Endpoint): Sample {
  const found = SAMPLES[row.operationId];
  // Names the operation if a caller passes a row from outside `clientRows`, instead of failing
  // later on an undefined sample.
  if (!found) throw new Error(`No sample for ${row.operationId}`);
  return found;
}

let server: LoopbackServer;
let api: ApiClient;
beforeEach(async () => {
  // A fresh server for each test starts with no recorded requests, which the count of exactly one
  // below relies on.
  server = await startLoopbackServer();
  api = signedInClient(server);
});
afterEach(() => server.close());

it("has a row for every request method of the client, and a sample for each", () => {
  // This lists the methods on the prototype, including those marked private in TypeScript, since
  // that mark is gone at run time. A new helper that sends nothing must be added to
  // `NOT_REQUESTS`, or it is taken for a request method without a row.
  const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter(
    (name) => !NOT_REQUESTS.includes(name),
  );
  const rows = clientRows.map((row) => row.operationId);
  // `sort` works in place, so `rows` is already ordered when the next line compares the sample
  // names with it. An operation id repeated in the table fails as well, since the lengths then
  // differ.
  expect(rows.sort()).toEqual(methods.sort());
  expect(Object.keys(SAMPLES).sort()).toEqual(rows);
});

it("has one row for each route, in the routes' order", () => {
  // `Object.keys` gives such names in the order they were written, so moving a route or a row
  // alone breaks the match.
  expect(ENDPOINTS.map((row) => row.operationId)).toEqual(Object.keys(API_ROUTES));
});

it.each(clientRows.map((row) => [row.operationId, row] as const))(
  "%s sends what its row says",
  async (_name, row) => {
    const { call, answer } = sample(row);
    // A sample without an answer gets `{}` as its reply.
    server.handle(() => ({ body: answer ?? {} }));
    await call(api);
    // A call that retried or sent a follow-up would fail here, so the row is compared with the
    // only request made.
    expect(server.requests).toHaveLength(1);
    expectSentAsRow(server.requests[0], row);
  },
);

/**
 * Rows whose success answer has no record promise nothing about the body, so there is nothing to
 * check for them.
 */
const recordRows = clientRows.filter((row) => row.answers["2XX"]?.record);

it.each(recordRows.map((row) => [row.operationId, row] as const))(
  "%s gives an answer its record takes, and checks a wrong one only when the row says so",
  async (_name, row) => {
    const success = row.answers["2XX"];
    const { call, answer } = sample(row);
    // Parses the sample directly, without the client. A row that gains a record therefore needs a
    // sample with an `answer`; otherwise undefined is parsed here.
    expect(success?.record?.safeParse(answer).success).toBe(true);
    // The body is well-formed JSON of the wrong shape, so only a check against the record can turn
    // it down, not the JSON parser.
    server.handle(() => ({ body: JSON.stringify("not a record") }));
    // Success and failure are folded into one value, so that the three expectations below can look
    // at the same variable.
    const outcome = await call(api).then(
      (value) => value,
      (error: unknown) => error,
    );
    // A checked row must reject with the record failure, a lenient one must resolve to something
    // that is no error, and one with neither mark must hand the string through unchanged.
    if (success?.checked) expect(outcome).toBeInstanceOf(InvalidResponseError);
    else if (success?.lenient) expect(outcome).not.toBeInstanceOf(Error);
    else expect(outcome).toBe("not a record");
  },
);
