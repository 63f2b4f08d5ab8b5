import { act, render, screen } from "@testing-library/react-native";

import { hi } from "../../i18n/catalogues/hi";
import { i18n, initI18n } from "../../i18n/i18n";
import { OfflineBanner } from "../OfflineBanner";

beforeAll(() => initI18n());
afterEach(() => i18n.changeLanguage("en"));

test("says what still works without the server, in the chosen language", async () => {
  render(<OfflineBanner />);
  const text = "Offline — if SOS cannot be sent, you can call 112 or text your contacts";
  // A live region named by the whole text: a screen reader announces it as it appears.
  expect(await screen.findByRole("status", { name: text })).toHaveProp(
    "accessibilityLiveRegion",
    "polite",
  );
  await act(() => i18n.changeLanguage("hi"));
  expect(screen.getByRole("status", { name: hi.common.offline })).toHaveProp(
    "accessibilityLiveRegion",
    "polite",
  );
});
