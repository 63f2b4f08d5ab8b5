/*
 * Renders the emergency call button against a fake dialer and fake dialogs and presses it as a
 * user would. One table takes both looks through the same path, checking fill colour, height and
 * the link that was opened; the other test switches the dialer off and expects a dialog in place
 * of a link.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { dialerFakes } from "../../../test/fakes/dialerFakes";
import { fakes } from "../../../test/fakes/platform";
import { initI18n } from "../../i18n/i18n";
import { employeeTheme } from "../../ui/theme";
import { Call112Button } from "../Call112Button";

beforeAll(() => initI18n());

test.each([
  ["prominent", employeeTheme.danger],
  ["secondary", employeeTheme.surface],
] as const)("the %s look dials 112 from a 44-point button", async (look, fill) => {
  render(<Call112Button look={look} />);
  const button = await screen.findByRole("button", { name: "Call 112" });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({
    backgroundColor: fill,
    minHeight: 44,
  });
  fireEvent.press(button);
  // Awaiting the button again gives the press handler's asynchronous work a chance to run before
  // the fake's record is read.
  await screen.findByRole("button", { name: "Call 112" });
  expect(dialerFakes.opened).toEqual(["tel:112"]);
});

test("a device that cannot call says so", async () => {
  dialerFakes.canOpen = false;
  render(<Call112Button look="prominent" />);
  fireEvent.press(await screen.findByRole("button", { name: "Call 112" }));
  await screen.findByRole("button", { name: "Call 112" });
  expect(dialerFakes.opened).toEqual([]);
  expect(fakes.dialogs).toEqual([
    { title: "Cannot place call", message: "This device cannot make phone calls." },
  ]);
});
