/*
 * Checks the policy screen in the rendered app: the acknowledgement status, the policy text, and
 * recording an acknowledgement. `openPolicy` signs in and opens the route, so a test replaces the
 * GET answer before calling it; the POST answer has to be in place before the button is pressed.
 * Results are read from the banner, the button and the dialogs kept in `fakes`.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { formatNumericDate } from "../../src/posh/formatDate";
import { fakes } from "../fakes/platform";
import { lastDialog } from "../dialogButtons";
import { tenantApi } from "../tenantApi";
import { openSignedIn } from "./signedInApp";

const ACK_AT = "2026-12-03T12:00:00Z";
/**
 * Lets one test build the expected day with `toLocaleDateString` itself and so not depend on
 * `formatNumericDate`.
 */
const NUMERIC = { day: "numeric", month: "numeric", year: "numeric" } as const;
const notYet = { acknowledged: false, acknowledged_at: null, policy_version: "v1" };

const api = tenantApi(() => ({
  "GET /acknowledgement/mine": { body: notYet },
  "POST /acknowledgement": { body: { acknowledged_at: ACK_AT, policy_version: "v1" } },
}));

/**
 * Returns null when the button is missing, so it serves for both presence and absence. The name
 * must match in full, so the same button labelled "Recording…" is not found by it.
 */
const ackButton = () =>
  screen.queryByRole("button", { name: "I have read and understood this policy" });

async function openPolicy() {
  await openSignedIn("/(app)/policy");
  await screen.findByRole("heading", { name: "POSH Policy" });
  // The version line is checked at once, without waiting, so it has to be there even while the
  // status is still loading.
  expect(screen.getByText("Policy version v1 · POSH Act 2013")).toBeTruthy();
}

describe("the status", () => {
  it("shows the spinner and no button while it loads", async () => {
    api.answers["GET /acknowledgement/mine"] = { body: notYet, delayMs: 300 };
    await openPolicy();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(ackButton()).toBeNull();
    expect(await screen.findByText("Not yet acknowledged")).toBeTruthy();
    expect(ackButton()).toBeTruthy();
  });

  // The flag decides, not the date: a dated answer with `acknowledged: false` stays amber. 1 and 0
  // count like true and false, and a missing or empty date turns into "previously".
  it.each([
    ["acknowledged with a date", { acknowledged: true, acknowledged_at: ACK_AT }, "date"],
    ["acknowledged as 1 without a date", { acknowledged: 1, acknowledged_at: null }, "previously"],
    ["acknowledged with an empty date", { acknowledged: true, acknowledged_at: "" }, "previously"],
    ["not acknowledged though dated", { acknowledged: false, acknowledged_at: ACK_AT }, "amber"],
    ["not acknowledged as 0", { acknowledged: 0, acknowledged_at: null }, "amber"],
  ])("%s: the %s banner", async (_case, status, banner) => {
    api.answers["GET /acknowledgement/mine"] = { body: { ...status, policy_version: "v1" } };
    await openPolicy();
    if (banner === "amber") {
      expect(await screen.findByText("Not yet acknowledged")).toBeTruthy();
      expect(screen.getByText("Read the policy below and acknowledge at the bottom.")).toBeTruthy();
      expect(ackButton()).toBeTruthy();
    } else {
      expect(await screen.findByText("Acknowledged")).toBeTruthy();
      const when = banner === "date" ? `on ${formatNumericDate(ACK_AT)}` : "previously";
      expect(screen.getByText(when)).toBeTruthy();
      expect(ackButton()).toBeNull();
    }
  });

  it("shows the six sections and the footnote", async () => {
    await openPolicy();
    const headings = screen.getAllByRole("heading").map((h) => h.props.children);
    // `arrayContaining` ignores other headings, such as the page title, and does not check the
    // order.
    expect(headings).toEqual(
      expect.arrayContaining([
        "What POSH covers",
        "Your right to a safe workplace",
        "How to raise a complaint",
        "What happens next",
        "Protection from retaliation",
        "False complaints",
      ]),
    );
    expect(screen.getByText(/^This is a summary\./)).toBeTruthy();
  });
});

describe("acknowledging", () => {
  it("records v1, then shows the answer's date in green and drops the button", async () => {
    // The POST stays open until the test calls `answer`, so the disabled "Recording…" state can be
    // observed for as long as needed. The first value is only a placeholder until the request
    // arrives and the resolver replaces it.
    let answer: (reply: { body: unknown }) => void = () => undefined;
    api.answers["POST /acknowledgement"] = () => new Promise((resolve) => (answer = resolve));
    await openPolicy();
    fireEvent.press(
      await screen.findByRole("button", { name: "I have read and understood this policy" }),
    );
    expect(await screen.findByRole("button", { name: "Recording…" })).toBeDisabled();
    answer({ body: { acknowledged_at: ACK_AT, policy_version: "v1" } });
    expect(await screen.findByText(`on ${formatNumericDate(ACK_AT)}`)).toBeTruthy();
    expect(screen.queryByText("Not yet acknowledged")).toBeNull();
    expect(ackButton()).toBeNull();
    expect(screen.queryByRole("button", { name: "Recording…" })).toBeNull();
    const calls = [...api.sent("GET /acknowledgement/mine"), ...api.sent("POST /acknowledgement")];
    // Two calls in total, one load and one POST, both for v1. The new banner therefore comes from
    // the POST's answer and not from a second load.
    expect(calls.map((call) => call.query.get("version"))).toEqual(["v1", "v1"]);
  });

  // A time without an offset is read as local time, so 23:30 stays on 3 December in any zone;
  // months count from 0, which makes 11 December. Both forms must count as a successful recording,
  // hence no dialog.
  it.each([
    ["without an offset", "2026-12-03T23:30:00", new Date(2026, 11, 3)],
    ["with microseconds and +05:30", "2026-12-03T12:00:00.123456+05:30", new Date(ACK_AT)],
  ])("takes an answer dated %s as recorded, on the day it names", async (_case, at, day) => {
    api.answers["POST /acknowledgement"] = { body: { acknowledged_at: at, policy_version: "v1" } };
    await openPolicy();
    fireEvent.press(
      await screen.findByRole("button", { name: "I have read and understood this policy" }),
    );
    expect(await screen.findByText("Acknowledged")).toBeTruthy();
    expect(screen.getByText(`on ${day.toLocaleDateString(undefined, NUMERIC)}`)).toBeTruthy();
    expect(fakes.dialogs).toEqual([]);
  });

  // The server's "Down." appears in neither dialog; each failure has its own fixed text. A failed
  // load is treated as not yet acknowledged, so the button is still offered.
  it("with no network: the load dialog, the amber banner, then the acknowledgement dialog", async () => {
    api.answers["GET /acknowledgement/mine"] = { status: 503, body: { message: "Down." } };
    api.answers["POST /acknowledgement"] = { status: 503, body: { message: "Down." } };
    await openPolicy();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(lastDialog()).toEqual({
      title: "Couldn't load policy status",
      message: "Check your connection and try again.",
    });
    expect(await screen.findByText("Not yet acknowledged")).toBeTruthy();
    fireEvent.press(
      await screen.findByRole("button", { name: "I have read and understood this policy" }),
    );
    // Waiting for the second dialog makes sure that `lastDialog` no longer returns the one from
    // the load.
    await waitFor(() => expect(fakes.dialogs).toHaveLength(2));
    expect(lastDialog()).toEqual({
      title: "Couldn't save your acknowledgement",
      message: "Try again in a moment.",
    });
    // The button must leave its recording state after a failure, otherwise she could not try
    // again.
    expect(
      await screen.findByRole("button", { name: "I have read and understood this policy" }),
    ).toBeEnabled();
    expect(screen.getByText("Not yet acknowledged")).toBeTruthy();
  });
});
