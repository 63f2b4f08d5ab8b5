// Expo's rules plus Prettier formatting, for the app, the server, the tests and the scripts.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-plugin-prettier/recommended");

module.exports = defineConfig([
  expoConfig,
  prettier,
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
