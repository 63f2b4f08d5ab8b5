// `npm run lint:contract [FILE]`: Spectral's `oas` rules and Redocly's `recommended` rules on the
// committed contract (or FILE), from their installed packages, with nothing fetched. Prints the
// findings as one JSON line and exits 1 when either linter has one, whatever its severity.
import { readFileSync } from "node:fs";
import path from "node:path";

import { createConfig, lintFromString } from "@redocly/openapi-core";
import { Document, Spectral, type RulesetDefinition } from "@stoplight/spectral-core";
import { Json as JsonParser } from "@stoplight/spectral-parsers";
import { oas } from "@stoplight/spectral-rulesets";

export interface Finding {
  rule: string;
  message: string;
  where: string;
}

const CONTRACT = path.resolve(__dirname, "..", "contract", "openapi.json");

async function spectralFindings(source: string, file: string): Promise<Finding[]> {
  const spectral = new Spectral();
  // The package types its rulesets narrower than the core takes them.
  spectral.setRuleset({ extends: [oas as RulesetDefinition] });
  const results = await spectral.run(new Document(source, JsonParser, file));
  return results.map((result) => ({
    rule: String(result.code),
    message: result.message,
    where: result.path.join("."),
  }));
}

async function redoclyFindings(source: string, file: string): Promise<Finding[]> {
  const config = await createConfig({ extends: ["recommended"] });
  const problems = await lintFromString({ source, absoluteRef: file, config });
  return problems.map((problem) => ({
    rule: problem.ruleId,
    message: problem.message,
    where: problem.location.map((place) => place.pointer ?? "").join(" "),
  }));
}

async function main(file: string): Promise<number> {
  const source = readFileSync(file, "utf8");
  const findings = {
    spectral: await spectralFindings(source, file),
    redocly: await redoclyFindings(source, file),
  };
  process.stdout.write(`${JSON.stringify(findings)}\n`);
  return findings.spectral.length + findings.redocly.length === 0 ? 0 : 1;
}

main(path.resolve(process.argv[2] ?? CONTRACT)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
