/*
 * Checks the complaint list in the rendered app: loading, empty and failed states, what each row
 * shows, and how a long or paged list is drawn. `openTracker` sets the server's answer, signs in
 * and opens the screen; the tests then read the drawn text or the props of the `FlatList`. A
 * wrapper around `caseLine` notes each row drawing in `mockDrawn`, which lets the paging test see
 * redraws that leave the text unchanged. Tests that switch the shared `i18n` to Hindi switch it
 * back in a `finally`.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { FlatList } from "react-native";

import type { ComplaintCase } from "../../src/api/records";
import { i18n } from "../../src/i18n/i18n";
import { formatDate } from "../../src/posh/formatDate";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";
import { openSignedIn } from "./signedInApp";

const HOUR = 3_600_000;
/**
 * Deadlines are counted from the moment of the call, so their distance from now stays the same
 * whenever the tests run. A negative number lies in the past: `inHours(-3)` is three hours ago.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
const CREATED = "2026-12-13T12:00:00Z";

/**
 * The code is padded to four digits: id 1 gives POSH-2026-0001 and id 1000 gives POSH-2026-1000.
 * `fields` is spread last, so it can replace any default.
 */
function aCase(id: number, fields: Partial<ComplaintCase> = {}): ComplaintCase {
  return {
    id,
    case_code: `POSH-2026-${String(id).padStart(4, "0")}`,
    stage: "intake",
    created_at: CREATED,
    severity: "medium",
    anonymous: false,
    sla_due: null,
    description: "",
    ...fields,
  };
}

// Each drawing of a row writes its case line once: the ids drawn, in order.
const mockDrawn: number[] = [];
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with `mock`. `mockDrawn` is touched when a row is drawn, not when the factory runs,
// so it is initialised by then. The real `caseLine` still writes the text.
jest.mock("../../src/posh/caseLine", () => {
  const actual = jest.requireActual("../../src/posh/caseLine");
  return {
    caseLine: (complaint: ComplaintCase, t: unknown) => {
      mockDrawn.push(Number(complaint.id));
      return actual.caseLine(complaint, t);
    },
  };
});

const api = tenantApi(() => ({ "GET /posh/mine": { body: [] } }));

/**
 * Without `cases` the current answer stays, so a test can set a delay, an error or a paging
 * function beforehand.
 */
async function openTracker(cases?: unknown[]) {
  if (cases) api.answers["GET /posh/mine"] = { body: cases };
  const app = await openSignedIn("/(app)/my-complaints");
  await screen.findByRole("heading", { name: "My complaints" });
  return app;
}

/**
 * Looked up anew at each call, because the list's props change as pages arrive.
 */
const list = () => screen.UNSAFE_getByType(FlatList);

describe("states", () => {
  it("shows the spinner until the answer, then the empty state with Retry", async () => {
    // The delay keeps the request open long enough for the spinner to be seen.
    api.answers["GET /posh/mine"] = { body: [], delayMs: 300 };
    await openTracker();
    expect(await screen.findByLabelText("Loading")).toBeTruthy();
    expect(await screen.findByText("No complaints filed")).toBeTruthy();
    expect(
      screen.getByText("When you file a complaint, you can track its status here."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it.each([
    ["the server's message", { status: 403, body: { message: "Not your case list." } }],
    ["the fallback", { status: 404 }],
  ])("a failed load shows %s with Retry, no empty list; Retry loads", async (_case, reply) => {
    api.answers["GET /posh/mine"] = reply;
    await openTracker();
    // The 403 carries a message, which is shown as it is; the 404 has no body, so the screen uses
    // its own text.
    const text =
      reply.status === 403
        ? "Not your case list."
        : "Couldn't load your complaints. Try again in a moment.";
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed load must not look like an empty list, which would tell her that she has filed
    // nothing.
    expect(screen.queryByText("No complaints filed")).toBeNull();
    api.answers["GET /posh/mine"] = { body: [aCase(1)] };
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("POSH-2026-0001")).toBeTruthy();
  });

  // Uses `renderApp` directly, so nothing waits for the sign-in before the route opens. Exactly
  // one request is expected: the load is not sent once early and again after the session is
  // restored.
  it("opened by a link, before the session is restored, a failed load still shows", async () => {
    api.answers["GET /posh/mine"] = { status: 500 };
    renderApp("/(app)/my-complaints");
    expect(
      await screen.findByText("Couldn't load your complaints. Try again in a moment."),
    ).toBeTruthy();
    expect(api.sent("GET /posh/mine")).toHaveLength(1);
  });

  // The screen already shows the error when the language changes, and no new load is triggered
  // here, so the fallback must be translated when drawn and not kept as finished text.
  it("the fallback of a failed load follows a change of language", async () => {
    api.answers["GET /posh/mine"] = { status: 500 };
    await openTracker();
    expect(
      await screen.findByText("Couldn't load your complaints. Try again in a moment."),
    ).toBeTruthy();
    await act(() => i18n.changeLanguage("hi"));
    try {
      expect(
        await screen.findByText("आपकी शिकायतें लोड नहीं हो सकीं। कृपया थोड़ी देर बाद फिर से प्रयास करें।"),
      ).toBeTruthy();
    } finally {
      // `i18n` is shared by the tests here; without this, a failed expectation would leave Hindi
      // on for those that follow.
      await act(() => i18n.changeLanguage("en"));
    }
  });

  it("a failed pull-to-refresh keeps the list it had", async () => {
    await openTracker([aCase(1), aCase(2)]);
    await screen.findByText("POSH-2026-0002");
    api.answers["GET /posh/mine"] = { status: 503, body: { message: "Down for upkeep." } };
    // The refresh control is an element held in the list's props, so the test calls its
    // `onRefresh` itself in place of a pull gesture.
    const refresh = screen.UNSAFE_getByType(FlatList).props.refreshControl;
    expect(refresh.props.tintColor).toBe("#7c3aed");
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(api.sent("GET /posh/mine")).toHaveLength(2));
    expect(screen.getByText("POSH-2026-0001")).toBeTruthy();
    expect(screen.queryByText("No complaints filed")).toBeNull();
    // The indicator has to stop after a failure too.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false),
    );
  });

  it("shows a case filed elsewhere on the next visit", async () => {
    await openTracker([aCase(1)]);
    await screen.findByText("POSH-2026-0001");
    act(() => router.back());
    await screen.findByText("Welcome,");
    api.answers["GET /posh/mine"] = { body: [aCase(2), aCase(1)] };
    act(() => router.push("/(app)/my-complaints"));
    expect(await screen.findByText("POSH-2026-0002")).toBeTruthy();
  });
});

describe("a case row", () => {
  it.each([
    ["intake", "Filed", "#64748b", "#ffffff"],
    ["acknowledge", "Acknowledged", "#0ea5e9", "#0f172a"],
    ["investigation", "Investigating", "#f59e0b", "#0f172a"],
    ["resolution", "Resolution", "#7c3aed", "#ffffff"],
    ["closed", "Closed", "#16a34a", "#0f172a"],
  ] as const)("stage %s: a '%s' badge in %s, its label in %s", async (stage, label, fill, ink) => {
    await openTracker([aCase(1, { stage })]);
    expect(await screen.findByText(label)).toHaveStyle({ backgroundColor: fill, color: ink });
  });

  it("an unknown stage gives an empty, uncoloured badge", async () => {
    await openTracker([aCase(1, { stage: "appeal" as ComplaintCase["stage"] })]);
    await screen.findByText("POSH-2026-0001");
    // The badge is found by its empty text. `expect.anything()` matches any value except null and
    // undefined, so the negated check passes only when no background colour is set.
    const badge = within(list()).getByText("");
    expect(badge).not.toHaveStyle({ backgroundColor: expect.anything() });
  });

  // Days are rounded up: 36 hours are 1.5 days and read as 2, 156 hours are 6.5 and read as 7.
  // Past deadlines follow the same rule: -3 hours give 0 and are not yet called overdue, -30 hours
  // are -1.25 and give 1 day overdue, -50 hours give 2. Red starts at 6 days; 7 is still grey.
  it.each([
    ["36 hours ahead", "2 day(s) to 90-day SLA", 36, true],
    ["6.5 days ahead", "7 day(s) to 90-day SLA", 156, false],
    ["6 days ahead", "6 day(s) to 90-day SLA", 144, true],
    ["3 hours past", "0 day(s) to 90-day SLA", -3, true],
    ["30 hours past", "1 day(s) overdue", -30, true],
    ["50 hours past", "2 day(s) overdue", -50, true],
  ])("a deadline %s reads '%s'", async (_case, text, hours, red) => {
    await openTracker([aCase(1, { sla_due: inHours(hours) })]);
    const line = await screen.findByText(text);
    expect(line).toHaveStyle(red ? { color: "#dc2626", fontWeight: "600" } : { color: "#64748b" });
  });

  // A severity outside the known set is printed as sent, and `anonymous: 1` counts like true.
  it("the case line: the date in the device locale, severity raw, anonymous at the end", async () => {
    await openTracker([
      aCase(1, { severity: "HIGH-ish", anonymous: 1, description: "Remarks in the lift." }),
    ]);
    const date = formatDate(CREATED);
    expect(await screen.findByText(`Filed ${date} · severity HIGH-ish · anonymous`)).toBeTruthy();
    expect(screen.getByText("Remarks in the lift.").props.numberOfLines).toBe(2);
  });

  it.each([null, ""])(
    "with sla_due %j and no description: code, badge and case line only",
    async (due) => {
      await openTracker([aCase(2, { sla_due: due, description: "" })]);
      expect(
        await screen.findByText(`Filed ${formatDate(CREATED)} · severity medium`),
      ).toBeTruthy();
      // Collects every non-empty text inside the list, so an unexpected deadline or description
      // line would break the equality.
      expect(
        within(list())
          .getAllByText(/.+/)
          .map((text) => text.props.children),
      ).toEqual(["POSH-2026-0002", "Filed", `Filed ${formatDate(CREATED)} · severity medium`]);
    },
  );

  // The words and the known severity "medium" are translated, but the date keeps the form that
  // `formatDate` gives it.
  it("writes the case line and the deadline in the UI language, the date as the phone does", async () => {
    await openTracker([aCase(1, { sla_due: new Date(Date.now() - 50 * 3_600_000).toISOString() })]);
    await screen.findByText(`Filed ${formatDate(CREATED)} · severity medium`);
    await act(() => i18n.changeLanguage("hi"));
    try {
      expect(await screen.findByText(`${formatDate(CREATED)} को दर्ज · गंभीरता मध्यम`)).toBeTruthy();
      expect(screen.getByText("समय-सीमा 2 दिन पहले बीत चुकी")).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage("en"));
    }
  });
});

describe("a long list", () => {
  it("of 1000 cases mounts only a screenful, keyed by id", async () => {
    // Ids run from 1000 down to 1, so POSH-2026-0001 is the last row and must not be mounted at
    // the start.
    await openTracker(Array.from({ length: 1000 }, (_, i) => aCase(1000 - i)));
    await screen.findByText("POSH-2026-1000");
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.keyExtractor(aCase(77))).toBe("77");
    expect(screen.getAllByText(/^POSH-2026-/).length).toBeLessThan(50);
    expect(screen.queryByText("POSH-2026-0001")).toBeNull();
  });

  it("a page that comes later redraws none of the rows already shown", async () => {
    api.answers["GET /capabilities"] = { body: { paging: true } };
    // Pages of 50, newest first: 100 to 51, then 50 to 1.
    api.answers["GET /posh/mine"] = (request) => {
      // `before` is an exclusive upper bound. Without it `top` is 100 and the ids are 100 to 51;
      // with `before=51` it is 50 and they are 50 to 1; with `before=1` it is 0 and the page is
      // empty.
      const top = Number(request.query.get("before") ?? 101) - 1;
      const ids = Array.from({ length: Math.min(50, top) }, (_, i) => top - i);
      return { body: ids.map((id) => aCase(id, { sla_due: inHours(36) })) };
    };
    await openTracker();
    await screen.findByText("POSH-2026-0100");
    // `mockDrawn` is never emptied, so the drawings so far are kept as the starting point for the
    // comparison below.
    const drawnBefore = mockDrawn.length;

    // Called by hand, since no real scrolling takes place here. `void` hides any returned promise
    // from `act`, which therefore stays synchronous.
    act(() => void list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(100));

    // Ids above 50 belong to the first page; any of them drawn after the starting point would mean
    // that an old row was redrawn.
    expect(mockDrawn.slice(drawnBefore).filter((id) => id > 50)).toEqual([]);
    expect(screen.getAllByText("2 day(s) to 90-day SLA").length).toBeGreaterThan(0);
  });
});
