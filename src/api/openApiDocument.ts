/*
 * Turns the endpoint table into an OpenAPI 3.1 document and that into text. `buildOpenApiDocument`
 * walks the rows and lets one `DocumentBuilder` write each operation, while `componentSchemas`
 * converts the named records. Operations refer to records by `$ref`, so builder and components
 * must be given the same map of schemas, and each body or answer record must be in it as the same
 * object. Parameters are written in place instead. A path without a tag or a record without a name
 * stops the build with an error, so no half-described operation gets into the document.
 */
import { z } from "zod";

import type { CapabilityName } from "./capabilities";
import {
  CONTRACT_SCHEMAS,
  ENDPOINTS,
  type AnswerNote,
  type Endpoint,
  type ParameterNote,
  type StatusKey,
} from "./endpointTable";

type Json = Record<string, unknown>;

const SCHEMAS_AT = "#/components/schemas/";

const DESCRIPTION = [
  "What the Veyra app sends to an organisation's own server and reads from it.",
  "",
  "Every path is under the organisation's base URL: the app's URL template with the company " +
    "code in place of `{tenant}`. Bodies are JSON objects; a field without a value is left " +
    "out. Every status from 200 to 299 is a success. Only the answers marked as checked are " +
    "refused when they fail their record; the others reach the screens as sent, so a missing " +
    "field shows as empty. Requests time out after 15 seconds unless an operation says " +
    "otherwise. A 401 answer to any request makes the app forget its token.",
  "",
  "Operations and parameters marked `x-veyra-optional` are not asked of every server. The app " +
    "reads `GET /capabilities` and sends a request of a capability (`x-veyra-capability`) only " +
    "to a server that answers it with `true`; a server that answers 404 there is asked nothing " +
    "else optional.",
  "",
  "Test alerts: a request with the header `X-Veyra-Test: 1` (the conformance command sends it " +
    "with every request) raises alerts and check-ins that the server keeps marked as tests and " +
    "leaves out of escalation, push messages and webhooks.",
].join("\n");

/** How a server that offers them tells an organisation's gateways of alert events. */
const WEBHOOKS = {
  alertEvent: {
    post: {
      operationId: "alertEvent",
      tags: ["responder"],
      summary: "An alert event, POSTed by the server to the organisation's gateway.",
      description:
        "Types: `alert.raised`, `alert.accepted`, `alert.escalated`, `alert.resolved`, " +
        "`alert.cancelled`. Headers: `X-Veyra-Event-Id` (the body's `id`, once per event: a " +
        "receiver refuses a repeated one), `X-Veyra-Timestamp` (ms since the epoch; a receiver " +
        "refuses one more than 5 minutes from its clock) and `X-Veyra-Signature`: `v1=` and the " +
        "hex HMAC-SHA256, keyed by the shared secret, of the timestamp, `.`, and the body as " +
        "sent. Sent to https only (plain http to loopback for tests), never to a redirect, from a " +
        "durable outbox, retried 5 s after a failure and twice as long each time for 10 minutes. " +
        "Without the server's personal-data setting an event carries ids and the alert's code " +
        "only; with it, also `person` (`name`, `phone`), `contacts` and `position`.",
      requestBody: {
        required: true,
        content: {
          "application/json": {
            schema: {
              type: "object",
              required: ["id", "type", "created_at", "alert"],
              properties: {
                id: { type: "string" },
                type: { type: "string" },
                created_at: { type: "string", format: "date-time" },
                alert: {
                  type: "object",
                  required: ["id", "code", "status", "origin"],
                  properties: {
                    id: { type: "integer" },
                    code: { type: "string" },
                    status: { type: "string" },
                    origin: { type: "string", enum: ["sos", "checkin"] },
                  },
                },
              },
            },
          },
        },
      },
      responses: { "2XX": { description: "Taken; any other answer is retried." } },
    },
  },
};

/**
 * Kept once under `components.parameters`; operations with `idempotencyKey` refer to it.
 * `inlineSchema` is called here while the module loads, ahead of its place in the text, which
 * works because function declarations are hoisted; as a `const` arrow function it would throw.
 */
const IDEMPOTENCY_KEY = {
  name: "Idempotency-Key",
  in: "header",
  required: false,
  description:
    "A random key per filing, repeated by every retry of it. A server should honour it: a " +
    "request with a key the server has seen from this user answers what the first one " +
    "created, and creates nothing. A server that ignores it is still understood, but a retry " +
    "after a lost answer may then file twice: the app looks for the earlier filing first " +
    "where it can, and a retried trigger may still raise a second alert.",
  schema: inlineSchema(z.uuid()),
};

/** Each operation's group, by the first segment of its path. */
const TAGS: Record<string, string> = {
  acknowledgement: "The POSH policy and the user's acknowledgement of it.",
  auth: "Sign-in, the signed-in user and sign-out.",
  capabilities: "The optional parts of the contract a server offers.",
  checkins: "Safe-arrival check-ins, an optional part.",
  contacts: "The user's emergency contacts.",
  helplines: "The organisation's helplines.",
  incidents: "Concerns: stalking, unsafe areas and others.",
  notifications: "The user's notifications.",
  posh: "POSH complaints and the user's cases.",
  push: "Push tokens of the user's installations.",
  responder: "The company's alerts as its responders see them, an optional part.",
  sos: "SOS alerts and the positions streamed to them.",
};

function tagOf(row: Endpoint): string {
  // The path starts with a slash, so the first piece of the split is empty and the segment wanted
  // is the second: "/sos/active" gives "", "sos", "active", and the tag is "sos".
  const tag = row.path.split("/")[1] ?? "";
  if (!(tag in TAGS)) throw new Error(`No tag for ${row.path}: add it to TAGS`);
  return tag;
}

/** What a reader of one operation needs beyond its summary: who may send it, and how retried. */
function operationDescription(row: Endpoint): string {
  const who =
    row.auth === "none"
      ? "Sent without a bearer token."
      : "Sent with the bearer token of the sign-in.";
  const retried = row.idempotencyKey
    ? " Every retry of one filing repeats its `Idempotency-Key`."
    : "";
  // The two special words are ruled out first, which leaves a capability name for `offeredWith`.
  // Each text brings its own leading blank, so a part that does not apply leaves no gap in the
  // sentence below.
  const optional =
    row.optional === undefined
      ? ""
      : row.optional === "capabilities"
        ? " Optional: a server without it answers 404 and offers nothing optional."
        : row.optional === "fallback"
          ? " Optional: a server without it answers 404 or 405, and the app does without."
          : ` ${offeredWith(row.optional)}`;
  return `${row.summary} ${who}${retried}${optional}`;
}

/**
 * Stands in on bearer operations whose row names no 401. Its record comes from `CONTRACT_SCHEMAS`,
 * so a caller who passes other `schemas` to `buildOpenApiDocument` must include this same object,
 * or `ref` throws. The same goes for `OTHER_FAILURE`.
 */
const UNAUTHORIZED: AnswerNote = {
  meaning:
    "The token is missing, expired or revoked: the app forgets it, and the next start shows " +
    "the sign-in.",
  record: CONTRACT_SCHEMAS.FailureBody,
};

const OTHER_FAILURE: AnswerNote = {
  meaning: "Any other failure. Some screens show `message`.",
  record: CONTRACT_SCHEMAS.FailureBody,
};

const CHECKED_NOTE = " The app checks the body against the record and refuses it otherwise.";
const LENIENT_NOTE = " The app reads each field on its own and takes a wrong one as absent.";

/** A schema written into the document where it is used, in the document's own dialect. */
function inlineSchema(schema: z.ZodType): Json {
  // `io: "input"` describes the value as it travels, before the record applies defaults or
  // transforms. `$schema` is dropped because the schema sits inside a document that already sets
  // the dialect.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io: "input" });
  return rest;
}

function rowSchemas(row: Endpoint): z.ZodType[] {
  const records = Object.values(row.answers).map((note) => note?.record);
  // Rows without a body and answers without a record leave `undefined` behind, which is filtered
  // out: `logout` yields an empty list, `updateContact` its body's record alone.
  return [row.body, ...records].filter((schema): schema is z.ZodType => schema !== undefined);
}

/** The records that only optional requests carry, which a server without them never sees. */
function optionalRecords(endpoints: readonly Endpoint[]): Set<z.ZodType> {
  // Compared by identity. A record that any required request also carries stays unmarked:
  // `SosAlertRecord` serves the optional `getSos` but also `triggerSos`, whereas `CheckInRecord`
  // occurs in check-in requests only and is marked.
  const required = new Set(endpoints.filter((row) => !row.optional).flatMap(rowSchemas));
  const optional = endpoints.filter((row) => row.optional).flatMap(rowSchemas);
  return new Set(optional.filter((schema) => !required.has(schema)));
}

function componentSchemas(
  schemas: Record<string, z.ZodType>,
  optional: Set<z.ZodType>,
): Record<string, Json> {
  // Converting all records through one registry lets a record that contains another registered one
  // refer to it by `uri` instead of repeating it: the items of `ContactList` become a `$ref` to
  // `Contact`.
  const registry = z.registry<{ id: string }>();
  for (const [id, schema] of Object.entries(schemas)) registry.add(schema, { id });
  // The server's JSON is the input of every record: answers may carry more than the app reads.
  const converted = z.toJSONSchema(registry, { io: "input", uri: (id) => SCHEMAS_AT + id });
  // Inside the document a component takes its dialect and needs no identity of its own.
  return Object.fromEntries(
    Object.entries(converted.schemas).map(([id, { $schema: _d, $id: _i, ...rest }]) => {
      const schema = schemas[id];
      const mark = schema && optional.has(schema) ? { "x-veyra-optional": true } : {};
      return [id, { ...rest, ...mark }];
    }),
  );
}

/**
 * Writes operations for one map of schemas. Its only state is the reverse lookup from schema
 * object to name, filled in the constructor and not changed afterwards, so operations can be built
 * in any order.
 */
class DocumentBuilder {
  private readonly names: Map<z.ZodType, string>;

  constructor(schemas: Record<string, z.ZodType>) {
    this.names = new Map(Object.entries(schemas).map(([name, schema]) => [schema, name]));
  }

  ref(schema: z.ZodType): Json {
    const name = this.names.get(schema);
    // An equal schema built anew is not found, only the registered object. Failing here avoids a
    // `$ref` that points to nothing.
    if (!name) throw new Error("Every schema of the table needs a name in CONTRACT_SCHEMAS");
    return { $ref: SCHEMAS_AT + name };
  }

  response(note: AnswerNote): Json {
    const description =
      note.meaning + (note.checked ? CHECKED_NOTE : "") + (note.lenient ? LENIENT_NOTE : "");
    if (!note.record) return { description };
    return { description, content: { "application/json": { schema: this.ref(note.record) } } };
  }

  responses(row: Endpoint): Json {
    // A copy, because the row belongs to the shared table and the two additions below must not end
    // up in it.
    const answers: Partial<Record<StatusKey | "default", AnswerNote>> = { ...row.answers };
    // Fills the gap only; a row's own "401" is kept. `logout` thus ends up with "401", "2XX" and
    // `default`. `login` is not a bearer row, and its 401 speaks of wrong credentials.
    if (row.auth === "bearer") answers["401"] ??= UNAUTHORIZED;
    answers.default = OTHER_FAILURE;
    // Objects list their numeric keys first, ascending: the order stays the same on every run.
    return Object.fromEntries(
      Object.entries(answers).flatMap(([key, note]) => (note ? [[key, this.response(note)]] : [])),
    );
  }

  operation(row: Endpoint): Json {
    const parameters = [
      ...parameterList(row.pathParams, "path"),
      ...parameterList(row.query, "query"),
      ...(row.idempotencyKey ? [{ $ref: "#/components/parameters/IdempotencyKey" }] : []),
    ];
    const body = row.body && {
      required: true,
      content: { "application/json": { schema: this.ref(row.body) } },
    };
    // Parts that do not apply are left out rather than written empty. The exception is `security:
    // []`, which has a meaning of its own: it lifts the document-wide bearer requirement for this
    // operation.
    return {
      operationId: row.operationId,
      tags: [tagOf(row)],
      summary: row.summary,
      description: operationDescription(row),
      ...optionalMarks(row.optional),
      ...(row.auth === "none" ? { security: [] } : {}),
      ...(parameters.length > 0 ? { parameters } : {}),
      ...(body ? { requestBody: body } : {}),
      responses: this.responses(row),
    };
  }
}

function offeredWith(capability: CapabilityName): string {
  return `Optional: sent only when \`GET /capabilities\` answers \`${capability}: true\`.`;
}

function optionalMarks(optional: Endpoint["optional"]): Json {
  if (optional === undefined) return {};
  // These two are optional without depending on a flag, so there is no capability to name; a
  // reader of the marks must not expect `x-veyra-capability` beside every `x-veyra-optional`.
  if (optional === "capabilities" || optional === "fallback") return { "x-veyra-optional": true };
  return { "x-veyra-optional": true, "x-veyra-capability": optional };
}

function parameterList(notes: Record<string, ParameterNote> | undefined, place: string): Json[] {
  return Object.entries(notes ?? {}).map(([name, note]) => ({
    name,
    in: place,
    required: note.capability === undefined,
    description: note.capability
      ? `${note.description} ${offeredWith(note.capability)}`
      : note.description,
    schema: inlineSchema(note.schema),
    ...(note.capability ? { "x-veyra-optional": true, "x-veyra-capability": note.capability } : {}),
  }));
}

/** The OpenAPI 3.1 document of the table's requests and records. */
export function buildOpenApiDocument(
  endpoints: readonly Endpoint[] = ENDPOINTS,
  schemas: Record<string, z.ZodType> = CONTRACT_SCHEMAS,
): Json {
  const builder = new DocumentBuilder(schemas);
  const paths: Record<string, Json> = {};
  for (const row of endpoints) {
    // Spreading the earlier entry keeps the other methods of the same path: a GET row and a POST
    // row become `get` and `post` of one item. OpenAPI spells these keys in lower case.
    paths[row.path] = { ...paths[row.path], [row.method.toLowerCase()]: builder.operation(row) };
  }
  return {
    openapi: "3.1.0",
    info: {
      title: "Veyra tenant API",
      version: "1.0.0",
      description: DESCRIPTION,
      contact: { name: "The Veyra app's developers" },
      license: { name: "Apache License 2.0", identifier: "Apache-2.0" },
    },
    servers: [
      {
        url: "{baseUrl}",
        description: "The organisation's server, as the app reaches it for one company.",
        variables: {
          baseUrl: {
            default: "https://acme.example.com/api",
            description: "The app's URL template with the company code in place of `{tenant}`.",
          },
        },
      },
    ],
    security: [{ bearerAuth: [] }],
    tags: Object.entries(TAGS).map(([name, description]) => ({ name, description })),
    paths,
    webhooks: WEBHOOKS,
    components: {
      schemas: componentSchemas(schemas, optionalRecords(endpoints)),
      parameters: { IdempotencyKey: IDEMPOTENCY_KEY },
      securitySchemes: {
        bearerAuth: {
          type: "http",
          scheme: "bearer",
          description: "The token of the sign-in's answer.",
        },
      },
    },
  };
}

/** The document as the text committed to the repository. */
export function openApiJson(): string {
  // Keys keep the order in which they were set, so the text is the same for the same table, and
  // moving rows in `NOTES` can change it.
  return `${JSON.stringify(buildOpenApiDocument(), null, 2)}\n`;
}
