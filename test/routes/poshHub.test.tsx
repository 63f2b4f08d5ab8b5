import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { openSignedIn, tenantApi } from "./signedInApp";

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
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: title }));
    await waitFor(() => expect(app).toHavePathname(pathname));
    // Waits for what the page loads, too, so nothing lands after the test.
    expect(await screen.findByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(app).toHavePathname("/posh"));
  });
});
