import { act, render, screen } from "@testing-library/react-native";

import { i18n, initI18n } from "../../i18n/i18n";
import { OfflineBanner } from "../OfflineBanner";

beforeAll(() => initI18n());
afterEach(() => i18n.changeLanguage("en"));

test("says what still works without the server, in the chosen language", async () => {
  render(<OfflineBanner />);
  const text = "Offline — if SOS cannot be sent, you can call 112 or text your contacts";
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByRole("status", { name: text })).toBeTruthy();
  await act(() => i18n.changeLanguage("hi"));
  expect(await screen.findByText(/^ऑफ़लाइन — /)).toBeTruthy();
});
