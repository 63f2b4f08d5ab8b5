/*
 * Checks where the unread number on Home and Me comes from: the server's own count when its
 * capabilities offer one, otherwise a count of the downloaded list. The two sources give different
 * numbers, 42 and 5, so the label alone tells which was used, and listLoads shows whether a list
 * was fetched and with what query. Capabilities come from the server or from a copy kept per
 * tenant and user. The tests vary that answer, good, malformed, failing or stalled, before
 * rendering.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { fakes } from "../fakes/platform";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";

/**
 * Unread, so a count of the five rows gives 5.
 */
const note = (id: number) => ({
  id,
  title: `Note ${id}`,
  body: "",
  is_read: 0,
  created_at: "2026-12-23T05:00:00Z",
});

const api = tenantApi(() => ({
  "GET /capabilities": { body: { notifications_unread_count: true, paging: true } },
  "GET /notifications/unread-count": { body: { unread: 42 } },
  "GET /notifications": { body: [1, 2, 3, 4, 5].map(note) },
  "POST /notifications/read-all": { status: 204 },
  "GET /sos/active": { status: 204 },
}));

/**
 * One query string for each list request: "limit=5" for a paged one, an empty string for the plain
 * list.
 */
const listLoads = () => api.sent("GET /notifications").map((r) => r.query.toString());

describe("the server's unread count", () => {
  it("is Home's badge, and Home downloads no list", async () => {
    renderApp("/");
    expect(await screen.findByRole("button", { name: "Notifications (42)" })).toBeTruthy();
    expect(listLoads()).toEqual([]);
  });

  it("is Me's heading beside its five rows, and 'Mark all read' asks for it again", async () => {
    renderApp("/me");
    expect(await screen.findByText("Notifications (42)")).toBeTruthy();
    expect(listLoads()).toEqual(["limit=5"]);
    // Taken before the press, so that exactly one further request is put down to 'Mark all read'.
    const counts = api.sent("GET /notifications/unread-count").length;
    api.answers["GET /notifications/unread-count"] = { body: { unread: 0 } };
    fireEvent.press(screen.getByRole("button", { name: "Mark all read" }));
    // At zero the heading loses its number: "Notifications (42)" becomes "Notifications".
    await screen.findByRole("heading", { name: "Notifications" });
    expect(api.sent("GET /notifications/unread-count").length).toBe(counts + 1);
  });

  it("without paging, Me lists from the plain list", async () => {
    api.answers["GET /capabilities"] = { body: { notifications_unread_count: true } };
    renderApp("/me");
    await screen.findByText("Notifications (42)");
    expect(listLoads()).toEqual([""]);
  });

  // In the last row "yes" and 1 are truthy but not true, so a loose check would wrongly switch
  // both features on.
  it.each([
    ["a malformed answer", { body: "[1, 2" }],
    ["a 404", { status: 404, body: {} }],
    ["flags of another type", { body: { notifications_unread_count: "yes", paging: 1 } }],
  ])("after %s Home counts the list as before", async (_case, reply) => {
    api.answers["GET /capabilities"] = reply;
    renderApp("/");
    expect(await screen.findByRole("button", { name: "Notifications (5)" })).toBeTruthy();
    expect(api.sent("GET /notifications/unread-count")).toHaveLength(0);
    expect(listLoads()).toEqual([""]);
  });

  it("at a start the server cannot answer, follows the capabilities kept for her", async () => {
    // The key ends in the tenant and the user id, so this copy is Asha's. It has to be there
    // before the app starts.
    fakes.store.entries.set(
      "veyra.capabilities.acme.1",
      JSON.stringify({ notifications_unread_count: true }),
    );
    api.answers["GET /capabilities"] = { status: 503, body: {} };
    renderApp("/");
    expect(await screen.findByRole("button", { name: "Notifications (42)" })).toBeTruthy();
    expect(listLoads()).toEqual([]);
  });

  it("after a start from the kept copy, asks the server again on a return, until it answers", async () => {
    fakes.store.entries.set(
      "veyra.capabilities.acme.1",
      JSON.stringify({ notifications_unread_count: true }),
    );
    api.answers["GET /capabilities"] = { status: 503, body: {} };
    const app = renderApp("/");
    await screen.findByRole("button", { name: "Notifications (42)" });
    const asked = () => api.sent("GET /capabilities").length;
    const atStart = asked();
    api.answers["GET /capabilities"] = { body: { notifications_unread_count: true, paging: true } };
    // The seeded copy has no paging, so this turns true only once the server's new answer has been
    // stored.
    const keptPaging = () =>
      JSON.parse(fakes.store.entries.get("veyra.capabilities.acme.1") ?? "{}").paging;
    const visitMe = async () => {
      // More than one button is called "Me", and the first will do.
      fireEvent.press(screen.getAllByRole("button", { name: "Me" })[0]!);
      await waitFor(() => expect(app).toHavePathname("/me"));
      act(() => router.back());
      await waitFor(() => expect(app).toHavePathname("/home"));
    };

    await visitMe();
    await waitFor(() => expect(keptPaging()).toBe(true));
    // Counted once the answer is stored; the second visit must leave it unchanged, since asking
    // again is only for a start without an answer.
    const answered = asked();
    await visitMe();
    await screen.findByRole("button", { name: "Notifications (42)" });

    expect(answered).toBeGreaterThan(atStart);
    expect(asked()).toBe(answered);
  });

  it("keeps a good answer for her", async () => {
    renderApp("/");
    await screen.findByRole("button", { name: "Notifications (42)" });
    // Flags the server left out are kept as false and sos_notifies as null, so the stored record
    // is complete. Until it is written, "null" parses to null and the wait goes on.
    await waitFor(() =>
      expect(JSON.parse(fakes.store.entries.get("veyra.capabilities.acme.1") ?? "null")).toEqual({
        checkins: false,
        notifications_unread_count: true,
        notifications_mark_one: false,
        paging: true,
        sos_one_active_alert: false,
        responder: false,
        sos_notifies: null,
      }),
    );
  });
});

describe("a capabilities answer that stalls", () => {
  // Does nothing until a request arrives, so the clean-up can call it even if none was made.
  let answer: (reply: { body: unknown }) => void = () => undefined;
  beforeEach(() => {
    // The request hangs until the test calls answer, which is set to the promise's resolve when
    // the request comes in.
    api.answers["GET /capabilities"] = () => new Promise((resolve) => (answer = resolve));
  });
  // Releases a request still hanging, so that it does not outlast its test.
  afterEach(() => answer({ body: {} }));

  it("leaves Home on the tenant's kept capabilities at once", async () => {
    fakes.store.entries.set(
      "veyra.capabilities.acme.1",
      JSON.stringify({ notifications_unread_count: true }),
    );
    renderApp("/");
    expect(await screen.findByRole("button", { name: "Notifications (42)" })).toBeTruthy();
    expect(listLoads()).toEqual([]);
  });

  it("with none kept, goes on after 3 s as a server that offers nothing, then takes the answer", async () => {
    renderApp("/");
    await screen.findByText("Welcome,");
    // While the answer is awaited Home must not download the list, as the count may yet make it
    // needless.
    expect(listLoads()).toEqual([]);
    expect(
      await screen.findByRole("button", { name: "Notifications (5)" }, { timeout: 10_000 }),
    ).toBeTruthy();
    // The late answer still counts: the badge moves from the list's 5 to the server's 42.
    answer({ body: { notifications_unread_count: true } });
    expect(await screen.findByRole("button", { name: "Notifications (42)" })).toBeTruthy();
  });
});
