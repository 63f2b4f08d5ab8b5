import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import path from "node:path";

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

// Node leaves the body out of answers to HEAD by itself, keeping the headers of a GET.
async function sendFile(res: ServerResponse, file: string, status: number): Promise<void> {
  const type = contentType(file);
  const bytes = await readFile(file);
  const headers: OutgoingHttpHeaders = { "Cache-Control": "no-cache" };
  if (type.startsWith("text/html")) {
    headers["Content-Security-Policy"] = pagePolicy(bytes.toString("utf8"));
  }
  sendText(res, status, type, bytes, headers);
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
  if (file) return sendFile(res, file, 200);
  const fallback =
    (await fileInside(root, NOT_FOUND_PAGE)) ?? (await fileInside(root, "index.html"));
  if (fallback) return sendFile(res, fallback, 404);
  sendReply(res, json(404, { message: `Not found: ${url.pathname}` }));
}
