// The contract's prose is for the document and the conformance check, never for the phone: only
// the document's generator, which no app module imports, reads the endpoint table.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

const SRC = path.resolve(__dirname, "../..");
const PROSE_MODULES = ["endpointTable", "openApiDocument"];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "__tests__" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The modules a file imports, resolved to paths under `src/` without their extension. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specifiers = [...text.matchAll(/(?:from|import|require\()\s*["']([^"']+)["']/g)];
  return specifiers
    .map((match) => match[1] ?? "")
    .filter((specifier) => specifier.startsWith("."))
    .map((specifier) => path.relative(SRC, path.resolve(path.dirname(file), specifier)));
}

it("no app module but the document's generator imports the contract's prose", () => {
  const importers = sourceFiles(SRC)
    .filter((file) =>
      importsOf(file).some((target) => PROSE_MODULES.some((name) => target === `api/${name}`)),
    )
    .map((file) => path.relative(SRC, file));
  expect(importers).toEqual(["api/openApiDocument.ts"]);
});
