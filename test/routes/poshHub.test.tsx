/*
 * Checks that the cards on the POSH hub lead to their pages and that Back returns to the hub. Each
 * row opens the hub afresh, finds a card by its title, presses it, and waits for both the new path
 * and a text of the page before going back.
 */
import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import { tenantApi } from "../tenantApi";
import { openSignedIn } from "./signedInApp";

// The returned handle is not kept, since no test here changes an answer or reads the requests.
tenantApi(() => ({
  "GET /posh/mine": { body: [] },
  "GET /acknowledgement/mine": {
    body: { acknowledged: false, acknowledged_at: null, policy_version: "v1" },
  },
}));

describe("the POSH hub", () => {
  it.each([
    [
      "File a POSH complaint",
      "Confidential — named or anonymous",
      "/file-complaint",
      "File anonymously",
    ],
    ["My complaints", "Track stage + SLA on your cases", "/my-complaints", "No complaints filed"],
    ["POSH policy + sign-off", "Acknowledge or re-read", "/policy", "Not yet acknowledged"],
  ])("'%s' (%s) opens %s", async (title, subtitle, pathname, shown) => {
    const app = await openSignedIn("/(app)/posh");
    await screen.findByRole("heading", { name: "POSH" });
    // The card is named by its own text, the title over the subtitle.
    const link = screen.getAllByRole("link").find((card) => within(card).queryByText(title));
    // Names the missing card in the failure and narrows link to a defined value for the calls
    // below.
    if (!link) throw new Error(`no link "${title}"`);
    expect(within(link).getByText(subtitle)).toBeTruthy();
    fireEvent.press(link);
    await waitFor(() => expect(app).toHavePathname(pathname));
    // Waits for what the page loads, too, so nothing lands after the test.
    expect(await screen.findByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(app).toHavePathname("/posh"));
  });
});
