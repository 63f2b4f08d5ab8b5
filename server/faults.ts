import type { ServerResponse } from "node:http";
import { z } from "zod";

import { matchPattern, sendReply, sendText, type Reply } from "./http";

export const faultInput = z
  .object({
    method: z
      .string()
      .min(1)
      .transform((method) => method.toUpperCase()),
    path: z.string().startsWith("/"),
    times: z.number().int().min(1).default(1),
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    malformed: z.literal(true).optional(),
    truncated: z.literal(true).optional(),
    html: z.literal(true).optional(),
    delayMs: z.number().int().min(0).max(600_000).optional(),
  })
  .refine(
    (f) => [f.malformed, f.truncated, f.html].filter(Boolean).length <= 1,
    "Give at most one of malformed, truncated and html.",
  )
  .refine(
    (f) => f.status === undefined || !(f.malformed || f.html),
    "status goes with a JSON answer (alone or truncated), not with malformed or html.",
  )
  .refine((f) => f.body === undefined || f.status !== undefined, "body needs a status.")
  .refine(
    (f) => [f.status, f.malformed, f.truncated, f.html, f.delayMs].some((v) => v !== undefined),
    "Give a status, malformed, truncated, html or delayMs.",
  );

type FaultInput = z.output<typeof faultInput>;

/** A registered fault: applies to the next `remaining` requests that match it. */
export interface Fault extends FaultInput {
  id: number;
  remaining: number;
}

const MALFORMED_BODY = "}{ this answer is not JSON";

const BAD_GATEWAY_PAGE =
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>" +
  "<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>";

/** Finds the first fault for this request ("*" matches any method), counting one use of it. */
export function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const fault = faults.find(
    (f) =>
      f.remaining > 0 && (f.method === "*" || f.method === method) && matchPattern(f.path, path),
  );
  if (fault) fault.remaining -= 1;
  return fault;
}

function wait(ms: number): Promise<void> {
  // Unreferenced, so a pending delay never keeps a closing process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function injectedReply(fault: Fault): Reply | undefined {
  if (fault.status === undefined) return undefined;
  return {
    status: fault.status,
    body: fault.body ?? { message: `Injected failure (${fault.status}).` },
  };
}

function sendTruncated(res: ServerResponse, reply: Reply): void {
  const full = JSON.stringify(reply.body ?? null);
  const status = reply.body === undefined ? 200 : reply.status;
  sendText(
    res,
    status,
    "application/json; charset=utf-8",
    full.slice(0, Math.ceil(full.length / 2)),
  );
}

/**
 * Answers a request hit by a fault. `answer` runs the route normally; it is called only when
 * the fault lets the request through after its delay, or cuts the route's own answer short.
 */
export async function answerWithFault(
  res: ServerResponse,
  fault: Fault,
  answer: () => Promise<Reply>,
): Promise<void> {
  if (fault.delayMs) await wait(fault.delayMs);
  if (fault.malformed) return sendText(res, 200, "application/json", MALFORMED_BODY);
  if (fault.html) return sendText(res, 502, "text/html; charset=utf-8", BAD_GATEWAY_PAGE);
  const injected = injectedReply(fault);
  if (fault.truncated) return sendTruncated(res, injected ?? (await answer()));
  sendReply(res, injected ?? (await answer()));
}
