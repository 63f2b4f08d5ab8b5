// Prints the SOS trigger's time on the reference server without a webhook and with one whose
// gateway never answers: the outbox sends beside the answer, so the two should match.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import { startServer, type ServerOptions } from "../server/createServer";

const ROUNDS = 40;

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}/t/acme/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "asha@acme.test", password: "asha-demo-pass" }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Each call runs its own server on a port the system picks and signs in before any clock starts,
 * so neither cost enters the times. A failed round rejects the whole call, but the server is still
 * closed.
 */
async function triggerTimes(options: ServerOptions): Promise<number[]> {
  const server = await startServer({ port: 0, ...options });
  try {
    const token = await signIn(server.url);
    const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const answer = await fetch(`${server.url}/t/acme/api/sos/trigger`, {
        method: "POST",
        headers,
        body: "{}",
      });
      const { code } = (await answer.json()) as { code: string };
      // The clock stops once the body is read, so a time covers the whole answer and not just its
      // headers.
      times.push(performance.now() - started);
      // Cancelled outside the timed span, and awaited so that the next round's trigger doesn't
      // overlap it.
      await fetch(`${server.url}/t/acme/api/sos/${code}/cancel`, { method: "POST", headers });
    }
    return times;
  } finally {
    await server.close();
  }
}

/**
 * Sorts a copy, as sort works in place. For 40 values the index is 20, the upper of the two middle
 * ones; an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
/**
 * For 40 values the index is 38, the second slowest, so a single outlier doesn't set the figure.
 */
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

async function main(): Promise<void> {
  // A gateway that takes every connection and never answers.
  const silent = createServer(() => undefined);
  // The port is known only once listening has begun, so this comes before address().
  await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/hook`;
  const without = await triggerTimes({});
  const withSilent = await triggerTimes({ webhook: { url, secret: "bench", personalData: false } });
  // close() alone would wait for the connections still left unanswered.
  silent.closeAllConnections();
  silent.close();
  const row = (name: string, times: number[]) =>
    `${name.padEnd(34)} median ${median(times).toFixed(2)} ms, p95 ${p95(times).toFixed(2)} ms`;
  console.log(`SOS trigger, ${ROUNDS} rounds each, on loopback:`);
  console.log(row("no webhook", without));
  console.log(row("webhook that never answers", withSilent));
}

void main();
