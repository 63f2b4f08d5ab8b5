/*
 * Runs the contract lint script as a child process and checks its exit code and the findings it
 * prints as JSON. One test passes no file and expects both lists to be empty; the other writes a
 * damaged copy of the committed contract to a temporary folder and passes its path. Both go
 * through `lint`, which turns the outcome of the process into a code and parsed findings.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Finding } from "../../../scripts/lintContract";

const ROOT = path.resolve(__dirname, "..", "..", "..");
const COMMITTED = path.join(ROOT, "contract", "openapi.json");

interface Findings {
  spectral: Finding[];
  redocly: Finding[];
}

function lint(file?: string): Promise<{ code: number; findings: Findings }> {
  const tsx = path.join(ROOT, "node_modules", ".bin", "tsx");
  const args = ["scripts/lintContract.ts", ...(file ? [file] : [])];
  return new Promise((resolve, reject) => {
    execFile(tsx, args, { cwd: ROOT }, (error, stdout, stderr) => {
      // Exit code 1 still resolves, because the script then has findings on stdout to read. Any
      // other failure, such as a missing binary, whose code is the string "ENOENT", rejects with
      // stderr.
      if (error && error.code !== 1) reject(new Error(stderr));
      else resolve({ code: error ? 1 : 0, findings: JSON.parse(stdout) as Findings });
    });
  });
}

/**
 * One rule can fire at several places, so repeats are folded before the names are compared.
 */
const rules = (findings: Finding[]) => [...new Set(findings.map((finding) => finding.rule))];

it("passes Spectral's oas rules and Redocly's recommended rules without a single finding", async () => {
  expect(await lint()).toEqual({ code: 0, findings: { spectral: [], redocly: [] } });
});

it("reports a contract without licence, contact, tags or descriptions to both linters", async () => {
  const document = JSON.parse(readFileSync(COMMITTED, "utf8"));
  delete document.info.license;
  delete document.info.contact;
  delete document.paths["/helplines"].get.tags;
  delete document.paths["/helplines"].get.description;
  const file = path.join(mkdtempSync(path.join(tmpdir(), "veyra-contract-")), "openapi.json");
  writeFileSync(file, JSON.stringify(document));
  const { code, findings } = await lint(file);
  expect(code).toBe(1);
  expect(rules(findings.spectral).sort()).toEqual([
    "info-contact",
    "operation-description",
    "operation-tags",
  ]);
  expect(rules(findings.redocly)).toContain("info-license");
});
