import { renderRouter } from "expo-router/testing-library";
import type { ComponentType } from "react";

/** The whole app through its real router, from a path, with some routes optionally replaced. */
export function renderApp(initialUrl: string, overrides: Record<string, ComponentType> = {}) {
  const context = Object.fromEntries(
    Object.entries(overrides).map(([route, component]) => [route, { default: component }]),
  );
  return renderRouter({ appDir: "src/routes", overrides: context }, { initialUrl });
}
