import type { IncomingHttpHeaders } from "node:http";
import { z } from "zod";

import { headerValue, HttpFailure, type Reply } from "./http";
import type { SessionRecord, TenantRecord, UserRecord } from "./records";
import type { ServerState } from "./serverState";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

/** What every tenant API handler is given. */
export interface RequestContext {
  state: ServerState;
  tenant: TenantRecord;
  /** The parsed JSON body, null when the request had none. */
  body: unknown;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Path segments captured by the route's ":name" parts, URL-decoded once. */
  params: Record<string, string>;
  /** The client's address, which sign-in attempts are counted by. */
  peer: string;
}

/** The context of a route that needs a signed-in user of the tenant. */
export interface UserContext extends RequestContext {
  user: UserRecord;
  session: SessionRecord;
}

type Answer = Reply | Promise<Reply>;

export type ApiRoute =
  | { method: Method; pattern: string; access: "public"; handle: (ctx: RequestContext) => Answer }
  | { method: Method; pattern: string; access: "user"; handle: (ctx: UserContext) => Answer };

export function userRoute(
  method: Method,
  pattern: string,
  handle: (ctx: UserContext) => Answer,
): ApiRoute {
  return { method, pattern, access: "user", handle };
}

export function publicRoute(
  method: Method,
  pattern: string,
  handle: (ctx: RequestContext) => Answer,
): ApiRoute {
  return { method, pattern, access: "public", handle };
}

/** Checks a body (or other outside value) against a schema; a mismatch answers 400. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.map(String).join(".")}: ` : "";
  throw new HttpFailure(400, `Invalid request. ${where}${issue?.message ?? "Unexpected input."}`);
}

/** The largest id a record can have: the database's integer. */
const MAX_RECORD_ID = 2_147_483_647;

/** A numeric record id from the path; anything else matches no record. */
export function idParam(ctx: RequestContext, name: string, what: string): number {
  const raw = ctx.params[name] ?? "";
  // Beyond the database's ids, as much a miss as any other unknown one.
  if (!/^\d+$/.test(raw) || Number(raw) > MAX_RECORD_ID) {
    throw new HttpFailure(404, `No ${what} with id "${raw}".`);
  }
  return Number(raw);
}

export const requiredText = z.string().trim().min(1, "Must not be empty.");

/** Optional free text: absent, null and blank all mean "not given". */
export const optionalText = z
  .string()
  .trim()
  .nullish()
  .transform((value) => (value ? value : null));

/** The request's Idempotency-Key header, which every attempt of one filing carries. */
export function idempotencyKey(ctx: RequestContext): string | null {
  const key = headerValue(ctx.headers["idempotency-key"])?.trim();
  return key ? key : null;
}

/** Refuses one more record of a kind once the user holds `max` of them. */
export function refuseBeyond(held: number, max: number, what: string): void {
  if (held < max) return;
  throw new HttpFailure(429, `This account already has ${max} ${what}, the most the server keeps.`);
}

export const latitude = z.number().min(-90).max(90);
export const longitude = z.number().min(-180).max(180);

/** The app sends booleans; numbers 0 and 1 are taken too, as the server itself answers them. */
export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1)])
  .transform((v) => v === true || v === 1);
