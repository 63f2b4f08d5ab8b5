import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the hostile server saw it: the method and the path after ".../api". */
export interface Seen {
  method: string;
  path: string;
}

/**
 * Answers a request itself and gives true, or gives false to pass it on to the real server.
 * `forward` passes it on and hands back the real answer's status and JSON body.
 */
export type Override = (
  seen: Seen,
  res: ServerResponse,
  forward: () => Promise<{ status: number; body: unknown }>,
) => boolean | Promise<boolean>;

export interface HostileServer {
  /** The API's base URL, as `--base-url` takes it. */
  baseUrl: string;
  seen: Seen[];
  close(): Promise<void>;
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function passOn(upstream: URL, req: IncomingMessage, body: Buffer) {
  const headers = { ...req.headers, host: upstream.host };
  return new Promise<{ status: number; bytes: Buffer; type: string }>((resolve, reject) => {
    const outgoing = request(`${upstream.origin}${req.url ?? "/"}`, {
      method: req.method,
      headers,
    });
    outgoing.on("response", async (answer) => {
      const bytes = await readAll(answer);
      const type = answer.headers["content-type"] ?? "application/json";
      resolve({ status: answer.statusCode ?? 502, bytes, type });
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

function parsed(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch {
    return null;
  }
}

/**
 * A company's server gone bad, on loopback: it passes every request on to the real server at
 * `upstream` (its origin; the tenant is "acme"), but for those `override` answers itself.
 */
export async function startHostileServer(
  upstream: string,
  override: Override,
): Promise<HostileServer> {
  const seen: Seen[] = [];
  const target = new URL(upstream);
  const server: Server = createServer(async (req, res) => {
    const body = await readAll(req);
    const one = {
      method: req.method ?? "GET",
      path: new URL(req.url ?? "/", target).pathname.replace(/^\/t\/acme\/api/, ""),
    };
    seen.push(one);
    const forward = async () => {
      const answer = await passOn(target, req, body);
      return { status: answer.status, body: parsed(answer.bytes) };
    };
    if (await override(one, res, forward)) return;
    const answer = await passOn(target, req, body);
    res.writeHead(answer.status, { "Content-Type": answer.type });
    res.end(answer.bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/t/acme/api`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes a JSON answer. */
export function answerJson(res: ServerResponse, status: number, body: unknown): true {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
  return true;
}
