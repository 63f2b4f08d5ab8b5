/*
 * Renders the button, presses it and looks at what reaches the fake composer and the fake dialogs.
 * The cases cover when the message's content is read, when the button is absent and what a device
 * that cannot text shows. A press starts asynchronous work, so its results are awaited with
 * waitFor before they are inspected.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { offlineFakes } from "../../../test/fakes/offlineFakes";
import { fakes } from "../../../test/fakes/platform";
import type { Contact } from "../../api/records";
import { i18n, initI18n } from "../../i18n/i18n";
import { forgetLastFix, recordFix } from "../lastFix";
import { TextContactsButton } from "../TextContactsButton";

beforeAll(() => initI18n());
// The last fix and the language outlive a test. Without this reset, the Marathi test, which
// expects no location, would find the fix of the test before it, and later lookups by the English
// label would fail.
afterEach(async () => {
  forgetLastFix();
  await i18n.changeLanguage("en");
});

/**
 * Ravi is listed first but is not primary, so the expected recipients can only come from
 * reordering.
 */
const CONTACTS: Contact[] = [
  { id: 1, name: "Ravi", relation: "brother", phone: "+91 98200 11111", is_primary: 0 },
  { id: 2, name: "Mom", relation: "mother", phone: "+91 98200 22222", is_primary: 1 },
];
const CANNOT = {
  title: "Cannot send a text",
  message: "This device cannot send text messages. Call 112 instead.",
};

async function press(name = "Text my emergency contacts") {
  fireEvent.press(await screen.findByRole("button", { name }));
}

test("opens the composer to her contacts, primary first, with her name and recent fix", async () => {
  recordFix({ lat: 19.076, lng: 72.8777 });
  render(<TextContactsButton contacts={CONTACTS} name="Asha" />);
  await press();
  await waitFor(() => expect(offlineFakes.composed).toHaveLength(1));
  const [message] = offlineFakes.composed;
  expect(message?.recipients).toEqual(["+919820022222", "+919820011111"]);
  expect(message?.body).toMatch(
    /^SOS from Asha: I need help\. My location: https:\/\/www\.openstreetmap\.org\/\?mlat=19\.076&mlon=72\.8777#map=17\/19\.076\/72\.8777 \(.+\)$/,
  );
});

test("carries a fix that came after the button was drawn", async () => {
  render(<TextContactsButton contacts={CONTACTS} name="Asha" />);
  await screen.findByRole("button", { name: "Text my emergency contacts" });
  // Recorded once the button is already on screen, so only a body built on the press can contain
  // it.
  recordFix({ lat: 19.1, lng: 72.9 });
  await press();
  await waitFor(() => expect(offlineFakes.composed).toHaveLength(1));
  expect(offlineFakes.composed[0]?.body).toContain("?mlat=19.1&mlon=72.9#");
});

test("writes the message in the language of the moment of the press", async () => {
  render(<TextContactsButton contacts={CONTACTS} name="Asha" />);
  await act(() => i18n.changeLanguage("mr"));
  await press("माझ्या आपत्कालीन संपर्कांना मेसेज पाठवा");
  await waitFor(() => expect(offlineFakes.composed).toHaveLength(1));
  expect(offlineFakes.composed[0]?.body).toBe(
    "Asha कडून SOS: मला मदतीची गरज आहे. माझे लोकेशन उपलब्ध नाही.",
  );
});

// A phone number of one space counts as no recipient, so it renders nothing, just like an empty
// list.
test.each([[[] as Contact[]], [[{ ...CONTACTS[0], phone: " " } as Contact]]])(
  "is not shown with nobody to text (%j)",
  async (contacts) => {
    render(<TextContactsButton contacts={contacts} name="Asha" />);
    await waitFor(() => expect(screen.toJSON()).toBeNull());
  },
);

// The number is how many messages reach the composer: 0 where the device is found unable
// beforehand, 1 where opening it fails. Both end in the same dialog.
test.each([
  ["cannot send messages", () => (offlineFakes.smsAvailable = false), 0],
  ["has no messages app to open", () => (offlineFakes.composeFailure = new Error("none")), 1],
])("a device that %s says so", async (_, arrange, tries) => {
  arrange();
  render(<TextContactsButton contacts={CONTACTS} name="Asha" />);
  await press();
  await waitFor(() => expect(fakes.dialogs).toEqual([CANNOT]));
  expect(offlineFakes.composed).toHaveLength(tries);
});
