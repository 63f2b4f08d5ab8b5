import { configure, renderRouter } from "expo-router/testing-library";
import type { ComponentType } from "react";

// A cold machine transforms the whole router on a suite's first render: that alone can pass
// Jest's default 5 s, so every suite that renders the app gets room for it.
jest.setTimeout(30000);
// The router's harness runs on a fake clock, and a wait of 1000 fake ms gives a real request to
// the loopback server only a few real ms: a cold or busy machine needs more.
configure({ asyncUtilTimeout: 10000 });

/** A route's screen, or its whole module (the screen and the route's other exports). */
type RouteOverride =
  ComponentType | { default: ComponentType; ErrorBoundary?: ComponentType<never> };

/** The whole app through its real router, from a path, with some routes optionally replaced. */
export function renderApp(initialUrl: string, overrides: Record<string, RouteOverride> = {}) {
  const context = Object.fromEntries(
    Object.entries(overrides).map(([route, override]) => [
      route,
      "default" in override ? override : { default: override },
    ]),
  );
  return renderRouter({ appDir: "src/routes", overrides: context }, { initialUrl });
}
