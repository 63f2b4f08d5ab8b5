/*
 * Renders a child that throws and checks that the boundary draws its own texts and button, keeps
 * the error's message off the screen and passes the error to `onError`.
 */
import { render, screen } from "@testing-library/react-native";

import { ErrorBoundary } from "../ErrorBoundary";

function Broken(): never {
  throw new Error("failed while drawing");
}

test("shows the bare keys while the language engine has not started", async () => {
  // React reports a caught render error through console.error; the mock keeps that out of the test
  // output.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  const onError = jest.fn();
  render(
    <ErrorBoundary onError={onError}>
      <Broken />
    </ErrorBoundary>,
  );
  // Awaited, so the icon font's late update lands inside the test.
  expect(await screen.findByText("errors.boundaryTitle")).toBeTruthy();
  expect(screen.getByText("errors.boundaryBody")).toBeTruthy();
  expect(screen.getByRole("button", { name: "errors.tryAgainBtn" })).toBeTruthy();
  expect(screen.queryByText("failed while drawing")).toBeNull();
  expect(onError).toHaveBeenCalledWith(
    expect.objectContaining({ message: "failed while drawing" }),
    expect.anything(),
  );
  jest.restoreAllMocks();
});
