// Two projects: the app under the React Native preset, and the reference server and the
// scripts under Node.
module.exports = {
  // Each worker holds a whole app or database environment, up to about 1 GB, so a run takes half
  // the machine: a second checkout's run beside it then neither starves nor runs out of memory.
  maxWorkers: "50%",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/__tests__/**/*.test.ts?(x)", "<rootDir>/test/**/*.test.ts?(x)"],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", "<rootDir>/dist/"],
      testEnvironment: "<rootDir>/test/environment.js",
      setupFilesAfterEnv: ["<rootDir>/test/setup.ts"],
    },
    {
      displayName: "server",
      preset: "jest-expo/node",
      testMatch: [
        "<rootDir>/server/**/__tests__/**/*.test.ts",
        "<rootDir>/scripts/**/__tests__/**/*.test.ts",
      ],
      transform: {
        "/node_modules/@electric-sql/pglite/.+\\.cjs$": "<rootDir>/test/dynamicImportTransform.js",
        "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }],
      },
      transformIgnorePatterns: ["/node_modules/(?!@electric-sql/pglite/)"],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", "<rootDir>/dist/"],
    },
  ],
};
