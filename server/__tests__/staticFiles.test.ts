import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import { startServer, type RunningServer } from "../createServer";

const SECRET = "top secret outside the web root";

function makeExport(root: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
}

/** GET with the path sent exactly as written (fetch would normalise "..").  */
function rawGet(server: RunningServer, rawPath: string) {
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path: rawPath }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? "", text }),
      );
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
  writeFileSync(path.join(dir, "secret.txt"), SECRET);
  makeExport(webRoot, {
    "index.html": "<p>index</p>",
    "login.html": "<p>login</p>",
    "(app)/home.html": "<p>home</p>",
    "+not-found.html": "<p>not found</p>",
    "_expo/static/js/web/entry-0123.js": "console.log('app')",
    "assets/Ionicons.ttf": "font",
  });
  symlinkSync(path.join(dir, "secret.txt"), path.join(webRoot, "link.txt"));
  makeExport(bareRoot, { "index.html": "<p>index</p>" });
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
  expect(answer.type).toContain(type);
});

test("without a not-found page, unknown paths get index.html with 404", async () => {
  expect(await rawGet(bare, "/no/such/page")).toMatchObject({ status: 404, text: "<p>index</p>" });
});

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
