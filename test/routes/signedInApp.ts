import { router } from "expo-router";
import { act, screen } from "expo-router/testing-library";

import { renderApp } from "../renderApp";

/** The app signed in, moved from home to a path within the session. */
export async function openSignedIn(path: string) {
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  act(() => router.push(path));
  return app;
}
