/*
 * Runs a real server over throwaway export folders and checks how it answers for static files:
 * page lookup, staying inside the web root, gzip and cache headers. Two servers start once and are
 * shared by the tests, one over a full export and one holding just an index page. Requests go
 * through a raw HTTP helper that keeps the path and the body bytes untouched, so encoded paths and
 * compressed bodies can be checked exactly.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";

import { startServer, type RunningServer } from "../createServer";

const SECRET = "top secret outside the web root";

function makeExport(root: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    // Names such as "(app)/home.html" need their folder first; recursive also creates the root
    // itself and accepts a folder that already exists.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
}

interface RawAnswer {
  status: number;
  type: string;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire, still encoded. */
  bytes: Buffer;
  /**
   * The bytes read as UTF-8, so it is legible only when the answer was not gzipped.
   */
  text: string;
}

/** GET with the path sent exactly as written (fetch would normalise ".."), nothing decoded. */
function rawGet(server: RunningServer, rawPath: string, headers: Record<string, string> = {}) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const options = { host: "127.0.0.1", port: server.port, path: rawPath, headers };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // Joined before decoding, because a chunk may end inside a multi-byte character and gzip
        // data must stay binary.
        const bytes = Buffer.concat(chunks);
        const type = res.headers["content-type"] ?? "";
        resolve({
          status: res.statusCode ?? 0,
          type,
          headers: res.headers,
          bytes,
          text: `${bytes}`,
        });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

const dir = mkdtempSync(path.join(tmpdir(), "veyra-web-"));
const webRoot = path.join(dir, "dist");
const bareRoot = path.join(dir, "bare");
let server: RunningServer;
let bare: RunningServer;

beforeAll(async () => {
  // Lies beside "dist", one level above the web root, so a single ".." step that got through would
  // reach it.
  writeFileSync(path.join(dir, "secret.txt"), SECRET);
  makeExport(webRoot, {
    "index.html": "<p>index</p>",
    "login.html": "<p>login</p>",
    "(app)/home.html": "<p>home</p>",
    "+not-found.html": "<p>not found</p>",
    "_expo/static/js/web/entry-0123.js": "console.log('app')",
    "assets/Ionicons.ttf": "font",
    "assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf": "hashed font",
    "assets/icon.png": "png bytes",
    "changing.js": "first version",
  });
  // The link's own path is inside the root while its target is not, so comparing path names alone
  // would let it through.
  symlinkSync(path.join(dir, "secret.txt"), path.join(webRoot, "link.txt"));
  makeExport(bareRoot, { "index.html": "<p>index</p>" });
  // Port 0 lets the system pick a free port, which rawGet then reads from the running server.
  server = await startServer({ port: 0, webRoot });
  bare = await startServer({ port: 0, webRoot: bareRoot });
});
afterAll(async () => {
  await server.close();
  await bare.close();
});

test.each([
  { path: "/", status: 200, text: "<p>index</p>", type: "text/html" },
  { path: "/login", status: 200, text: "<p>login</p>", type: "text/html" },
  { path: "/(app)/home", status: 200, text: "<p>home</p>", type: "text/html" },
  { path: "/%28app%29/home", status: 200, text: "<p>home</p>", type: "text/html" },
  {
    path: "/_expo/static/js/web/entry-0123.js",
    status: 200,
    text: "console.log('app')",
    type: "text/javascript",
  },
  { path: "/assets/Ionicons.ttf", status: 200, text: "font", type: "font/ttf" },
  { path: "/no/such/page", status: 404, text: "<p>not found</p>", type: "text/html" },
])("$path answers $status", async ({ path: urlPath, status, text, type }) => {
  const answer = await rawGet(server, urlPath);

  expect([answer.status, answer.text]).toEqual([status, text]);
  // Contains rather than equals, so a charset suffix after the type is accepted.
  expect(answer.type).toContain(type);
});

test("without a not-found page, unknown paths get index.html with 404", async () => {
  expect(await rawGet(bare, "/no/such/page")).toMatchObject({ status: 404, text: "<p>index</p>" });
});

// Covers plain and percent-encoded dots and slashes, a backslash (%5c), the symlink and a null
// byte (%00). From "/(app)/" it takes two steps up to reach the secret's folder.
test.each([
  "/../secret.txt",
  "/..%2fsecret.txt",
  "/%2e%2e/secret.txt",
  "/%2e%2e%2fsecret.txt",
  "/(app)/..%2F..%2Fsecret.txt",
  "/..%5csecret.txt",
  "/link.txt",
  "/secret.txt%00.html",
])("%s does not leave the web root", async (rawPath) => {
  const answer = await rawGet(server, rawPath);

  expect(answer.status).toBe(404);
  expect(answer.text).not.toContain(SECRET);
});

const GZIP = { "Accept-Encoding": "gzip, deflate, br" };
const IMMUTABLE = "public, max-age=31536000, immutable";

describe("compression", () => {
  test.each([
    { accept: "gzip, deflate, br", gzip: true },
    { accept: "br;q=1.0, gzip;q=0.8", gzip: true },
    { accept: "*", gzip: true },
    { accept: "gzip;q=0", gzip: false },
    { accept: "gzip;q=0, *", gzip: false },
    { accept: "br", gzip: false },
    { accept: "", gzip: false },
  ])("Accept-Encoding '$accept' gets gzip: $gzip", async ({ accept, gzip }) => {
    // An explicit "gzip;q=0" refuses gzip even when "*" would otherwise allow it.
    const answer = await rawGet(server, "/_expo/static/js/web/entry-0123.js", {
      "Accept-Encoding": accept,
    });

    expect(answer.headers["content-encoding"]).toBe(gzip ? "gzip" : undefined);
    // Expected on unzipped answers too, so a shared cache keeps the variants apart.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    // The length must count the bytes sent, not the size of the file before compression.
    expect(answer.headers["content-length"]).toBe(String(answer.bytes.length));
    const body = gzip ? gunzipSync(answer.bytes) : answer.bytes;
    expect(`${body}`).toBe("console.log('app')");
  });

  test.each(["/", "/no/such/page", "/assets/Ionicons.ttf"])("%s goes out gzipped", async (p) => {
    const answer = await rawGet(server, p, GZIP);

    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(`${gunzipSync(answer.bytes)}`).toMatch(/index|not found|font/);
  });

  test("an image, compressed already, goes out as it is", async () => {
    const answer = await rawGet(server, "/assets/icon.png", GZIP);

    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.text).toBe("png bytes");
  });

  test("a file changed on disk is compressed again, not served from the old copy", async () => {
    expect(`${gunzipSync((await rawGet(server, "/changing.js", GZIP)).bytes)}`).toBe(
      "first version",
    );
    // The first request must come before this write, so that a compressed copy could already
    // exist. The texts are 13 and 18 bytes long, so the size differs even if both writes share a
    // timestamp.
    writeFileSync(path.join(webRoot, "changing.js"), "the second version");

    expect(`${gunzipSync((await rawGet(server, "/changing.js", GZIP)).bytes)}`).toBe(
      "the second version",
    );
  });
});

// Names carrying a hash may be kept for a year (31536000 seconds), while fixed names must be
// revalidated. The missing script shows that a 404 under the hashed folder is not kept for a year.
test.each([
  { path: "/_expo/static/js/web/entry-0123.js", cache: IMMUTABLE },
  { path: "/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf", cache: IMMUTABLE },
  { path: "/assets/Ionicons.ttf", cache: "no-cache" },
  { path: "/", cache: "no-cache" },
  { path: "/login", cache: "no-cache" },
  { path: "/_expo/static/js/web/missing.js", cache: "no-cache" },
])("$path is cached as '$cache'", async ({ path: urlPath, cache }) => {
  expect((await rawGet(server, urlPath, GZIP)).headers["cache-control"]).toBe(cache);
});
