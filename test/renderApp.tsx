import { renderRouter } from "expo-router/testing-library";
import type { ComponentType } from "react";

// A cold machine transforms the whole router on a suite's first render: that alone can pass
// Jest's default 5 s, so every suite that renders the app gets room for it.
jest.setTimeout(30000);

/** The whole app through its real router, from a path, with some routes optionally replaced. */
export function renderApp(initialUrl: string, overrides: Record<string, ComponentType> = {}) {
  const context = Object.fromEntries(
    Object.entries(overrides).map(([route, component]) => [route, { default: component }]),
  );
  return renderRouter({ appDir: "src/routes", overrides: context }, { initialUrl });
}
