import { z } from "zod";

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
].join("\n");

const IDEMPOTENCY_KEY = {
  name: "Idempotency-Key",
  in: "header",
  required: true,
  description:
    "A random key per filing, repeated by every retry of it: a request with a key the server " +
    "has seen from this user must answer what the first one created, and create nothing.",
  schema: inlineSchema(z.uuid()),
};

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

/** A schema written into the document where it is used, in the document's own dialect. */
function inlineSchema(schema: z.ZodType): Json {
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io: "input" });
  return rest;
}

function componentSchemas(schemas: Record<string, z.ZodType>): Record<string, Json> {
  const registry = z.registry<{ id: string }>();
  for (const [id, schema] of Object.entries(schemas)) registry.add(schema, { id });
  // The server's JSON is the input of every record: answers may carry more than the app reads.
  const converted = z.toJSONSchema(registry, { io: "input", uri: (id) => SCHEMAS_AT + id });
  // Inside the document a component takes its dialect and needs no identity of its own.
  return Object.fromEntries(
    Object.entries(converted.schemas).map(([id, { $schema: _d, $id: _i, ...rest }]) => [id, rest]),
  );
}

class DocumentBuilder {
  private readonly names: Map<z.ZodType, string>;

  constructor(schemas: Record<string, z.ZodType>) {
    this.names = new Map(Object.entries(schemas).map(([name, schema]) => [schema, name]));
  }

  ref(schema: z.ZodType): Json {
    const name = this.names.get(schema);
    if (!name) throw new Error("Every schema of the table needs a name in CONTRACT_SCHEMAS");
    return { $ref: SCHEMAS_AT + name };
  }

  response(note: AnswerNote): Json {
    const description = note.checked ? note.meaning + CHECKED_NOTE : note.meaning;
    if (!note.record) return { description };
    return { description, content: { "application/json": { schema: this.ref(note.record) } } };
  }

  responses(row: Endpoint): Json {
    const answers: Partial<Record<StatusKey | "default", AnswerNote>> = { ...row.answers };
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
    return {
      operationId: row.operationId,
      summary: row.summary,
      ...(row.auth === "none" ? { security: [] } : {}),
      ...(parameters.length > 0 ? { parameters } : {}),
      ...(body ? { requestBody: body } : {}),
      responses: this.responses(row),
    };
  }
}

function parameterList(notes: Record<string, ParameterNote> | undefined, place: string): Json[] {
  return Object.entries(notes ?? {}).map(([name, note]) => ({
    name,
    in: place,
    required: true,
    description: note.description,
    schema: inlineSchema(note.schema),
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
    paths[row.path] = { ...paths[row.path], [row.method.toLowerCase()]: builder.operation(row) };
  }
  return {
    openapi: "3.1.0",
    info: { title: "Veyra tenant API", version: "1.0.0", description: DESCRIPTION },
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
    paths,
    components: {
      schemas: componentSchemas(schemas),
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
  return `${JSON.stringify(buildOpenApiDocument(), null, 2)}\n`;
}
