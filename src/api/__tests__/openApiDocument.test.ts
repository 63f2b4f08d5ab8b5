/*
 * Checks the OpenAPI document built from the endpoint table, first as a whole and then part by
 * part. One document is built when the module loads and is shared by the tests, so none of them
 * may change it; `operation` picks one method of one path out of it. The whole is compared with
 * the committed JSON, rebuilt with a changed record and run through a validator. Many later tests
 * filter the table's rows by what their operation says and compare the ids with an exact list, so
 * a new endpoint often means extending such a list.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { validate, compileErrors } from "@readme/openapi-parser";
import { z } from "zod";

import { ENDPOINTS } from "../endpointTable";
import { buildOpenApiDocument, openApiJson } from "../openApiDocument";

const COMMITTED = path.resolve(__dirname, "..", "..", "..", "contract", "openapi.json");

type Json = Record<string, any>;
const document = buildOpenApiDocument() as Json;
/**
 * The document keys its methods in lower case while the rows hold them in upper case, hence the
 * `toLowerCase()` in callers that start from a row. An unknown route throws here; an unknown
 * method gives undefined.
 */
const operation = (route: string, method: string): Json => document.paths[route][method];

it("is the committed contract/openapi.json: run `npm run contract` after changing a record", () => {
  // The comparison is on the text, so key order and white space count as much as content.
  expect(readFileSync(COMMITTED, "utf8")).toBe(openApiJson());
});

it("changes with a changed record", () => {
  let changed = "";
  // The isolated registry makes the generator load again, this time on top of the replaced
  // records, while the copy imported above keeps the real ones. `requireActual` fetches the real
  // module, which the factory then extends with one required field.
  jest.isolateModules(() => {
    jest.doMock("../records", () => {
      const actual = jest.requireActual("../records");
      return { ...actual, ContactRecord: actual.ContactRecord.extend({ nickname: z.string() }) };
    });
    // This has to follow `doMock`, which, unlike `jest.mock`, is not hoisted: loaded earlier, the
    // generator would see the real records.
    changed = require("../openApiDocument").openApiJson();
  });
  expect(changed).not.toBe(openApiJson());
  expect(JSON.parse(changed).components.schemas.Contact.required).toContain("nickname");
});

it("is a valid OpenAPI 3.1 document", async () => {
  // The validator gets a clone because the other tests read the same `document`, and references
  // resolved in place would change what they see.
  const result = await validate(structuredClone(document) as Parameters<typeof validate>[0]);
  // Comparing texts instead of booleans puts the validator's errors into the failure message.
  expect(result.valid ? "valid" : compileErrors(result)).toBe("valid");
  expect(result.warnings).toEqual([]);
});

it("has one operation per row, under its path and method", () => {
  const operations = Object.entries(document.paths as Record<string, Json>).flatMap(
    ([route, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${route}`),
  );
  // Two rows with the same method and path would collapse into one operation, and the lists would
  // then differ in length.
  expect(operations.sort()).toEqual(ENDPOINTS.map((row) => `${row.method} ${row.path}`).sort());
});

it("asks a bearer token of every request but the sign-in and the push-token removal", () => {
  expect(document.security).toEqual([{ bearerAuth: [] }]);
  // The bearer token is asked for at the document level, and an operation opts out with an empty
  // `security` list. One without the key inherits the requirement; its length is undefined here,
  // so it is not counted as open.
  const open = ENDPOINTS.filter(
    (row) => operation(row.path, row.method.toLowerCase()).security?.length === 0,
  );
  expect(open.map((row) => row.operationId)).toEqual(["login", "removePushToken"]);
  expect(operation("/auth/me", "get").responses["401"]).toBeDefined();
  expect(operation("/auth/login", "post").responses["401"].description).toMatch(/credentials/);
});

it("offers the Idempotency-Key where the app sends one, as a recommendation, not a requirement", () => {
  // The header is a single shared component, so its users are found by their reference to it.
  // Operations without parameters give undefined and drop out.
  const keyed = ENDPOINTS.filter((row) =>
    operation(row.path, row.method.toLowerCase()).parameters?.some(
      (parameter: Json) => parameter.$ref === "#/components/parameters/IdempotencyKey",
    ),
  );
  expect(keyed.map((row) => row.operationId)).toEqual([
    "triggerSos",
    "fileComplaint",
    "reportIncident",
    "createCheckIn",
  ]);
  expect(document.components.parameters.IdempotencyKey).toMatchObject({
    name: "Idempotency-Key",
    in: "header",
    required: false,
    description: expect.stringContaining("should honour it"),
  });
});

it.each([
  ["/auth/login", "post", ["202", "401", "404", "423", "429"]],
  ["/sos/trigger", "post", ["400", "401", "403", "404", "422", "423", "429"]],
  ["/sos/active", "get", ["204", "401", "404"]],
  ["/sos/{code}/location", "post", ["401", "404", "409", "410"]],
  ["/sos/{code}/cancel", "post", ["401", "404", "409", "410"]],
  ["/contacts", "post", ["401", "422"]],
])("names the statuses the app tells apart on %s", (route, method, statuses) => {
  const keys = Object.keys(operation(route, method).responses);
  // JavaScript lists integer-like keys first, in ascending order, so the plain statuses lead
  // however they were added; "2XX" and "default" follow in the order of insertion.
  expect(keys).toEqual([...statuses, "2XX", "default"]);
});

it("marks the answers the app checks, and only those", () => {
  // Checked answers are recognised by this phrase in their description, so rewording it in the
  // generator empties the list.
  const checked = ENDPOINTS.filter((row) =>
    operation(row.path, row.method.toLowerCase()).responses["2XX"].description.includes(
      "refuses it otherwise",
    ),
  );
  expect(checked.map((row) => row.operationId)).toEqual([
    "login",
    "me",
    "triggerSos",
    "activeSos",
    "getSos",
    "acceptSos",
    "fileComplaint",
    "myComplaints",
    "myContacts",
    "helplines",
    "reportIncident",
    "myNotifications",
    "getUnreadCount",
    "myPolicyStatus",
    "acknowledgePolicy",
    "createCheckIn",
    "getActiveCheckIn",
    "confirmCheckIn",
    "cancelCheckIn",
    "responderAlerts",
    "responderAlert",
  ]);
  expect(operation("/auth/me", "get").responses["2XX"].content).toEqual({
    "application/json": { schema: { $ref: "#/components/schemas/User" } },
  });
});

it("marks every addition optional, so a server of the base contract is asked nothing new", () => {
  const operations = Object.values(document.paths as Record<string, Json>).flatMap((methods) =>
    Object.values(methods),
  );
  const optional = operations.filter((op) => op["x-veyra-optional"] === true);
  // An undefined second member means that the operation is optional without a capability
  // announcing it. `getCapabilities` could hardly be announced by one, as its own answer is what
  // lists them.
  expect(optional.map((op) => [op.operationId, op["x-veyra-capability"]])).toEqual([
    ["getSos", undefined],
    ["resolveSos", "responder"],
    ["acceptSos", "responder"],
    ["getUnreadCount", "notifications_unread_count"],
    ["markNotificationRead", "notifications_mark_one"],
    ["getCapabilities", undefined],
    ["createCheckIn", "checkins"],
    ["getActiveCheckIn", "checkins"],
    ["confirmCheckIn", "checkins"],
    ["cancelCheckIn", "checkins"],
    ["responderAlerts", "responder"],
    ["responderAlert", "responder"],
    ["responderAlertEvents", "responder"],
  ]);
  expect(operation("/capabilities", "get").description).toContain("without it answers 404");
  expect(operation("/checkins", "post").description).toContain("answers `checkins: true`");
  // These two operations are not in the optional list above. Only their paging parameters are
  // additions, so the capability is marked on the parameters.
  for (const list of ["/posh/mine", "/notifications"]) {
    expect(operation(list, "get").parameters).toEqual([
      expect.objectContaining({ name: "limit", required: false, "x-veyra-capability": "paging" }),
      expect.objectContaining({ name: "before", required: false, "x-veyra-capability": "paging" }),
    ]);
  }
  const schemas = Object.entries(document.components.schemas as Record<string, Json>);
  expect(schemas.filter(([, schema]) => schema["x-veyra-optional"]).map(([name]) => name)).toEqual([
    "Capabilities",
    "CheckInInput",
    "CheckIn",
    "UnreadCount",
    "ResponderAlertList",
    "ResponderAlertDetail",
    "Resolution",
  ]);
});

it("admits JSON null as the active alert's answer, beside 204 and 404", () => {
  // OpenAPI 3.1 takes the null type from JSON Schema, so null is one branch of an `anyOf` beside
  // the alert.
  const { content } = operation("/sos/active", "get").responses["2XX"];
  expect(content["application/json"].schema).toEqual({
    $ref: "#/components/schemas/ActiveSosAnswer",
  });
  expect(document.components.schemas.ActiveSosAnswer).toEqual({
    anyOf: [{ $ref: "#/components/schemas/SosAlert" }, { type: "null" }],
  });
});

it("files every operation under a tag the document describes", () => {
  const described = new Set(document.tags.map((tag: Json) => tag.name));
  const tags = ENDPOINTS.flatMap((row) => operation(row.path, row.method.toLowerCase()).tags);
  // An operation without `tags` adds an undefined to this list, which the next check would then
  // report.
  expect(tags).toHaveLength(ENDPOINTS.length);
  expect(tags.filter((tag: string) => !described.has(tag))).toEqual([]);
  // The other direction: a tag that is described but used by no operation fails too.
  expect([...described].filter((tag) => !tags.includes(tag))).toEqual([]);
});

it("lets answers carry fields the app does not read", () => {
  const { User, LoginAnswer } = document.components.schemas;
  // In JSON Schema a missing `additionalProperties` lets further fields through, whereas false
  // would forbid them.
  expect(User.additionalProperties).toBeUndefined();
  expect(LoginAnswer.properties.user).toEqual({ $ref: "#/components/schemas/User" });
});

it.each(["LoginCredentials", "LoginAnswer"])(
  "documents the device token of a sign-in as optional in %s",
  (name) => {
    const schema = document.components.schemas[name];
    expect(schema.properties.device_token).toMatchObject({ type: "string", maxLength: 200 });
    expect(schema.required).not.toContain("device_token");
  },
);

it("refuses a row whose schema has no name", () => {
  // The builder takes its rows as an argument, so a copy of the first row with an unregistered
  // body schema is enough to reach the error.
  const row = { ...ENDPOINTS[0]!, body: z.object({ unnamed: z.string() }) };
  expect(() => buildOpenApiDocument([row])).toThrow("needs a name");
});
