// Expo's rules plus Prettier formatting, for the app, the server, the tests and the scripts.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-plugin-prettier/recommended");

module.exports = defineConfig([
  expoConfig,
  prettier,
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
