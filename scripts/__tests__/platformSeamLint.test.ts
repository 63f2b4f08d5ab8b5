// The lint rule that keeps the phone's services behind src/platform/, run by ESLint itself on
// sample sources placed where app code lives.
import path from "node:path";
import { ESLint, type Linter } from "eslint";

const ROOT = path.resolve(__dirname, "..", "..");
const SAMPLE = "lintSample.ts";
/** The project's config, with the type-aware parse off for samples that are on no disk. */
const CONFIG: Linter.Config[] = [
  ...require("../../eslint.config.js"),
  {
    files: [`**/${SAMPLE}`],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { "@typescript-eslint/no-floating-promises": "off" },
  },
];
const SEAM_MESSAGE = "reached through src/platform/";

async function seamErrors(source: string, file: string): Promise<number> {
  // Jest cannot run the dynamic import ESLint loads its config with, so the config is handed over.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: CONFIG });
  const results = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return results
    .flatMap((result) => result.messages)
    .filter((message) => message.message.includes(SEAM_MESSAGE)).length;
}

describe("the platform seam in lint", () => {
  it.each([
    [
      "a static import of a service",
      'import * as Haptics from "expo-haptics";\nvoid Haptics;\n',
      1,
    ],
    ["a dynamic import of a service", 'void import("expo-location");\n', 1],
    [
      "a dynamic import of the router",
      'void import("expo-router");\nvoid import("expo-router/head");\n',
      0,
    ],
    ["a dynamic import of the status bar", 'void import("expo-status-bar");\n', 0],
  ])("%s in app code", async (_case, source, errors) => {
    expect(await seamErrors(source, `src/home/${SAMPLE}`)).toBe(errors);
  });

  it("allows both inside src/platform/", async () => {
    const source =
      'import * as Haptics from "expo-haptics";\nvoid Haptics;\nvoid import("expo-location");\n';
    expect(await seamErrors(source, `src/platform/${SAMPLE}`)).toBe(0);
  });
});
