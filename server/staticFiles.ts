import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { json, sendReply, sendText } from "./http";
import { pagePolicy } from "./securityHeaders";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

const NOT_FOUND_PAGE = "+not-found.html";

/** Types that shrink under gzip; images and woff fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;
/** The bundler names these after their content, so a changed file has a new name. */
const HASHED_DIR = `${path.sep}_expo${path.sep}static${path.sep}`;
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = "public, max-age=31536000, immutable";

interface Gzipped {
  mtimeMs: number;
  size: number;
  bytes: Buffer;
}

// Each file is compressed once per version of it, not on every request.
const gzipped = new Map<string, Gzipped>();

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * The real path of a regular file under the root, or undefined. Both the requested path and
 * its symlink target must stay inside the root.
 */
async function fileInside(root: string, relative: string): Promise<string | undefined> {
  const candidate = path.resolve(root, `.${path.sep}${relative}`);
  if (!isInside(root, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    if (!isInside(root, real)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** A static export has one html file per route: "/login" is login.html, "/" is index.html. */
function candidates(decodedPath: string): string[] {
  if (decodedPath.endsWith("/")) return [`${decodedPath}index.html`];
  return [decodedPath, `${decodedPath}.html`, `${decodedPath}/index.html`];
}

function decodePath(pathname: string): string | undefined {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes("\0") ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** Whether the request's Accept-Encoding takes gzip: named, or by "*", with a q above 0. */
function acceptsGzip(header: string | undefined): boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [coding = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith("q="));
    weights.set(coding, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get("gzip") ?? weights.get("*") ?? 0;
  return weight > 0;
}

async function gzippedFile(file: string): Promise<Buffer> {
  const { mtimeMs, size } = await stat(file);
  const kept = gzipped.get(file);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.bytes;
  const bytes = gzipSync(await readFile(file));
  gzipped.set(file, { mtimeMs, size, bytes });
  return bytes;
}

function cacheControl(root: string, file: string, status: number): string {
  const hashed = file.startsWith(root + HASHED_DIR) || HASHED_NAME.test(path.basename(file));
  return status === 200 && hashed ? IMMUTABLE : "no-cache";
}

// Node leaves the body out of answers to HEAD by itself, keeping the headers of a GET.
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: string,
  status: number,
): Promise<void> {
  const type = contentType(file);
  const headers: OutgoingHttpHeaders = { "Cache-Control": cacheControl(root, file, status) };
  if (type.startsWith("text/html")) {
    headers["Content-Security-Policy"] = pagePolicy((await readFile(file)).toString("utf8"));
  }
  if (!COMPRESSIBLE.test(type)) return sendText(res, status, type, await readFile(file), headers);
  const varying = { ...headers, Vary: "Accept-Encoding" };
  if (!acceptsGzip(req.headers["accept-encoding"])) {
    return sendText(res, status, type, await readFile(file), varying);
  }
  const body = await gzippedFile(file);
  sendText(res, status, type, body, { ...varying, "Content-Encoding": "gzip" });
}

async function findFile(root: string, pathname: string): Promise<string | undefined> {
  const decoded = decodePath(pathname);
  if (decoded === undefined) return undefined;
  for (const candidate of candidates(decoded)) {
    const file = await fileInside(root, candidate);
    if (file) return file;
  }
  return undefined;
}

/** Serves the web export under `webRoot`; unknown paths get its not-found page with 404. */
export async function serveStatic(
  webRoot: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    return sendReply(
      res,
      json(405, { message: `${req.method ?? "This method"} is not allowed here.` }),
    );
  }
  const root = await realpath(webRoot);
  const file = await findFile(root, url.pathname);
  if (file) return sendFile(req, res, root, file, 200);
  const fallback =
    (await fileInside(root, NOT_FOUND_PAGE)) ?? (await fileInside(root, "index.html"));
  if (fallback) return sendFile(req, res, root, fallback, 404);
  sendReply(res, json(404, { message: `Not found: ${url.pathname}` }));
}
