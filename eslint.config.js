// Expo's rules plus Prettier formatting, for the app, the server, the tests and the scripts.
/* global __dirname */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-plugin-prettier/recommended");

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
              regex: "^expo-(?!router(/|$)|status-bar$)",
              message: "The phone's services are reached through src/platform/.",
            },
          ],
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
