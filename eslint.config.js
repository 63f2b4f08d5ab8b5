// Expo's rules plus Prettier formatting, for the app, the server, the tests and the scripts.
/* global __dirname */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-plugin-prettier/recommended");

/** Every expo package but the router and the status bar wraps a phone service. */
const PLATFORM_PACKAGE = "expo-(?!router(/|$)|status-bar$)";
const PLATFORM_MESSAGE = "The phone's services are reached through src/platform/.";

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A promise nobody awaits or catches loses its failure; the type-aware parser finds them.
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { "@typescript-eslint/no-floating-promises": "error" },
  },
  {
    // The app reaches the phone's services only through its platform seam; tests, scripts and
    // the server are no app code.
    files: ["src/**"],
    ignores: ["src/platform/**", "**/__tests__/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: `^${PLATFORM_PACKAGE}`,
              message: PLATFORM_MESSAGE,
            },
          ],
        },
      ],
      // A dynamic import() reaches the same services, so it is held to the same seam.
      "no-restricted-syntax": [
        "error",
        {
          selector: `ImportExpression[source.value=/^${PLATFORM_PACKAGE.replace("/", "\\x2F")}/]`,
          message: PLATFORM_MESSAGE,
        },
      ],
    },
  },
  {
    // Jest's module factories and isolated registries load modules with require().
    files: ["test/**", "**/__tests__/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    ignores: [
      "**/*.json",
      "dist/*",
      "node_modules/*",
      "test-results/*",
      "playwright-report/*",
      ".expo/*",
    ],
  },
]);
