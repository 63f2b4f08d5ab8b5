/*
 * Runs the contacts page, its editor sheet and its removal dialog against a small HTTP server that
 * holds the contacts in memory. Each request goes through `contactsServer`, which lets an entry in
 * `faults` answer first and otherwise reads or changes `stored`; the tests then compare the
 * screen, the recorded dialogs and the requests received. `beforeEach` resets that shared state,
 * so tests may overwrite it freely, but what the first load must see has to be set before
 * `openContacts`. Opening the page that way takes two list requests, and the request counts
 * further down start from there.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { router } from "expo-router";
import { Modal } from "react-native";
import { queryClient } from "../../src/data/queryClient";
import { COLORS } from "../../src/ui/colors";

import { pressDialogButton } from "../dialogButtons";
import { fakes } from "../fakes/platform";
import type { LoopbackServer, ReceivedRequest, Reply } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { storeSession } from "../storedSession";
import { startTestApiServer } from "../testApiServer";

const user = { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" };

/**
 * The mark is `unknown` because tests store numbers, booleans and null in it, the shapes that the
 * page has to read.
 */
interface StoredContact {
  id: number;
  name: string;
  relation: string;
  phone: string;
  email?: string | null;
  is_primary: unknown;
}

/**
 * The id ends the phone number, so `person(2, "Rahul")` has `+91 98200 00002` and a card's text
 * can be checked against one contact.
 */
const person = (id: number, name: string, is_primary: unknown = 0): StoredContact => ({
  id,
  name,
  relation: "Friend",
  phone: `+91 98200 0000${id}`,
  email: null,
  is_primary,
});

let server: LoopbackServer;
/** The contacts as the server keeps them; each write changes them as a server would. */
let stored: StoredContact[];
/** Replies that stand in for the server's own, by "METHOD /path". */
let faults: Record<string, Reply>;

function contactsServer(request: ReceivedRequest): Reply {
  const route = request.path.replace(/^\/t\/acme\/api/, "");
  // A fault returns before `stored` is touched. A faulted DELETE or PUT that reports success
  // therefore leaves the list as it was, which matters to the tests that reload afterwards.
  const fault = faults[`${request.method} ${route}`];
  if (fault) return fault;
  if (route === "/auth/me") return { body: user };
  const body = request.body as Omit<StoredContact, "id">;
  // For `/t/acme/api/contacts/2` the route is `/contacts/2`, which splits into an empty string,
  // `contacts` and `2`, giving id 2. Without a third part the result is NaN, but only PUT and
  // DELETE use it.
  const id = Number(route.split("/")[2]);
  if (request.method === "GET" && route === "/contacts") return { body: stored };
  if (request.method === "POST" && route === "/contacts") {
    // Writes build a new array instead of changing the old one, so a list already handed out as a
    // reply body stays as it was. With the four starting contacts the new id is 104.
    stored = [...stored, { id: 100 + stored.length, ...body }];
    return { body: { ok: true } };
  }
  if (request.method === "PUT") {
    // The body replaces the whole contact, with only the id kept, so a field the app leaves out of
    // a save is lost from the list.
    stored = stored.map((contact) => (contact.id === id ? { id, ...body } : contact));
    return { body: { ok: true } };
  }
  if (request.method === "DELETE") {
    stored = stored.filter((contact) => contact.id !== id);
    return { body: { ok: true } };
  }
  return { status: 404, body: { message: `no ${route}` } };
}

beforeAll(async () => {
  server = await startTestApiServer(contactsServer);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the array that the server holds stays the same one.
  server.requests.length = 0;
  faults = {};
  // Four contacts, one below the limit of five: a single add reaches it.
  stored = [person(1, "Sunita", 1), person(2, "Rahul"), person(3, "Priya"), person(4, "Kiran")];
  storeSession();
});

const sent = (method: string) => server.requests.filter((r) => r.method === method);
const lists = () =>
  server.requests.filter((r) => r.method === "GET" && r.path.endsWith("/contacts"));
/** A contact's card, named after the contact. */
const card = (name: string) => screen.getByLabelText(name, { exact: true });
/** The names on the cards, in the order shown. */
const cardNames = () =>
  screen.getAllByRole("button", { name: "Edit" }).map((edit) => edit.props.accessibilityHint);
/**
 * Null when the button is missing. Tests that press it fall back on `getByText("no add button")`,
 * which throws because no such text is shown, so a missing button fails with a telling message.
 */
const addButton = () => screen.queryByRole("button", { name: "Add contact" });
const notice = () => screen.queryByText("Maximum 5 contacts reached.");

/**
 * Waits for both the queries and the spinner to settle, so that a test starts from a finished
 * load, failed or not. Tests about the loading itself open the page by hand instead.
 */
async function openContacts() {
  renderApp("/");
  await screen.findByText("Welcome,");
  act(() => router.push("/(app)/contacts"));
  await screen.findByRole("heading", { name: "Emergency contacts" });
  // Loaded at sign-in, then again as the page opens.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * `??` replaces only a field left out, so the three spaces passed by the refusal test reach the
 * form as typed.
 */
function fillNewContact(fields: Partial<Record<"Name" | "Relationship" | "Phone", string>> = {}) {
  type("Name", fields.Name ?? "Meena");
  type("Relationship", fields.Relationship ?? "Aunt");
  type("Phone", fields.Phone ?? "+91 98200 44444");
}

describe("the list", () => {
  it("shows the header with the limit, then the cards in the server's order", async () => {
    await openContacts();
    expect(
      screen.getByText(
        "Up to 5 people who get notified when you trigger SOS. Add a primary contact first — they're called first.",
      ),
    ).toBeTruthy();
    expect(cardNames()).toEqual(["Sunita", "Rahul", "Priya", "Kiran"]);
    expect(within(card("Rahul")).getByText("Friend · +91 98200 00002")).toBeTruthy();
    expect(within(card("Rahul")).getByText("Edit")).toHaveStyle({ color: COLORS.primary });
    expect(within(card("Rahul")).getByText("Remove")).toHaveStyle({ color: COLORS.danger });
    expect(within(card("Sunita")).getByText("PRIMARY")).toBeTruthy();
    expect(within(card("Rahul")).queryByText("PRIMARY")).toBeNull();
    expect(addButton()).toBeTruthy();
    expect(notice()).toBeNull();
  });

  // In the first row Priya moves from third place to first while Sunita, Rahul and Kiran keep
  // their order; a sort that also reordered the rest would fail. Without a primary contact nothing
  // moves.
  it.each([
    [
      "third",
      [person(1, "Sunita"), person(2, "Rahul"), person(3, "Priya", 1), person(4, "Kiran")],
      ["Priya", "Sunita", "Rahul", "Kiran"],
    ],
    ["last, marked true", [person(1, "Sunita"), person(2, "Rahul", true)], ["Rahul", "Sunita"]],
    ["absent", [person(1, "Sunita"), person(2, "Rahul")], ["Sunita", "Rahul"]],
  ])(
    "lists the primary contact first, the others in the server's order: primary %s",
    async (_case, list, names) => {
      stored = list;
      await openContacts();
      expect(cardNames()).toEqual(names);
    },
  );

  it("shows the spinner and the add button while the first load runs", async () => {
    // The 300 ms keep the answer back long enough for the spinner to be seen; the empty body then
    // shows the other state, a load that worked and found nobody.
    faults["GET /contacts"] = { delayMs: 300, body: [] };
    renderApp("/");
    await screen.findByText("Welcome,");
    act(() => router.push("/(app)/contacts"));
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(addButton()).toBeTruthy();
    expect(await screen.findByText("No contacts yet.")).toBeTruthy();
    // The emoji is hidden from screen readers, so the query has to include hidden elements to find
    // it.
    expect(screen.getByText("📞", { includeHiddenElements: true })).toBeTruthy();
  });

  it("shows all of a server list of more than 5, with the notice", async () => {
    stored = [1, 2, 3, 4, 5, 6].map((id) => person(id, `Person ${id}`));
    await openContacts();
    expect(cardNames()).toHaveLength(6);
    expect(notice()).toBeTruthy();
    expect(addButton()).toBeNull();
  });

  it.each([
    [1, true],
    [true, true],
    [2, true],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])("is_primary %j: the badge %s", async (mark, badge) => {
    // A mark of 2 gets the badge just as 1 and true do, so the page may not compare with one
    // single value.
    stored = [person(1, "Sunita", mark)];
    await openContacts();
    expect(within(card("Sunita")).queryByText("PRIMARY") !== null).toBe(badge);
  });

  it("a failed load shows its dialog once and Retry, never an empty list to add to", async () => {
    faults["GET /contacts"] = { status: 500, body: { message: "down" } };
    await openContacts();
    await screen.findByRole("alert");
    // The load fails at sign-in as well as on opening the page, yet the record must hold a single
    // dialog.
    expect(fakes.dialogs).toEqual([
      { title: "Couldn't load contacts", message: "Check your connection and try again." },
    ]);
    expect(screen.getByRole("alert")).toHaveTextContent("Couldn't load contacts");
    expect(screen.queryByText("No contacts yet.")).toBeNull();
    // Without a list the app cannot tell how many contacts there are, so it must not offer to add
    // one.
    expect(addButton()).toBeNull();
    delete faults["GET /contacts"];
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByLabelText("Sunita")).toBeTruthy();
    expect(addButton()).toBeTruthy();
    expect(fakes.dialogs).toHaveLength(1);
  });

  it("a failed reload keeps the list it had", async () => {
    await openContacts();
    // Set after the page has loaded, so it hits only the reload that follows the removal.
    faults["GET /contacts"] = { status: 500 };
    fireEvent.press(within(card("Rahul")).getByRole("button", { name: "Remove" }));
    // Reports success without removing Rahul from `stored`; a removal that worked makes the page
    // reload, and that reload meets the 500.
    faults["DELETE /contacts/2"] = { status: 204 };
    pressDialogButton("Remove");
    await waitFor(() => expect(lists()).toHaveLength(2));
    await waitFor(() =>
      expect(fakes.dialogs.map((d) => d.title)).toContain("Couldn't load contacts"),
    );
    // The four cards come from the earlier load, Rahul's included, since the removal shows only
    // once a reload succeeds.
    expect(cardNames()).toHaveLength(4);
  });

  it("loads them again each time the page opens: one added on another phone shows", async () => {
    renderApp("/");
    await screen.findByText("Welcome,");
    // The first load must have gone out before Meena is added, so that she can come only with the
    // second one.
    await waitFor(() => expect(lists()).toHaveLength(1));
    stored = [...stored, person(9, "Meena")];
    act(() => router.push("/(app)/contacts"));
    await screen.findByLabelText("Meena", { exact: true });
    expect(cardNames()).toEqual(["Sunita", "Rahul", "Priya", "Kiran", "Meena"]);
    expect(lists()).toHaveLength(2);
  });

  it("shows no dialog for a load that fails after the screen was left", async () => {
    // The delay keeps the load running while the page is opened and left again, and the failure
    // comes when nobody is there to see a dialog.
    faults["GET /contacts"] = { status: 500, delayMs: 300 };
    renderApp("/");
    await screen.findByText("Welcome,");
    act(() => router.push("/(app)/contacts"));
    await screen.findByRole("heading", { name: "Emergency contacts" });
    act(() => router.back());
    await screen.findByText("Welcome,");
    await waitFor(() => expect(lists()).toHaveLength(1));
    // The answer has come and failed, after the page was closed.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(fakes.dialogs).toEqual([]);
  });
});

describe("the limit", () => {
  it("a fifth contact brings the notice; removing one brings the add button back", async () => {
    await openContacts();
    fireEvent.press(addButton() ?? screen.getByText("no add button"));
    expect(await screen.findByRole("heading", { name: "Add contact" })).toBeTruthy();
    fillNewContact();
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByLabelText("Meena")).toBeTruthy();
    expect(notice()).toBeTruthy();
    expect(addButton()).toBeNull();

    fireEvent.press(within(card("Rahul")).getByRole("button", { name: "Remove" }));
    pressDialogButton("Remove");
    await waitFor(() => expect(addButton()).toBeTruthy());
    expect(screen.queryByLabelText("Rahul")).toBeNull();
    expect(cardNames()).toHaveLength(4);
    expect(notice()).toBeNull();
    // Two loads on opening, one after the save and one after the removal.
    expect(lists()).toHaveLength(4);
  });
});

describe("the editor", () => {
  it("fills from the contact, with the switch on for 1", async () => {
    stored = [{ ...person(1, "Sunita", 1), email: "sunita@example.com" }];
    await openContacts();
    fireEvent.press(within(card("Sunita")).getByRole("button", { name: "Edit" }));
    expect(await screen.findByRole("heading", { name: "Edit contact" })).toBeTruthy();
    expect(screen.getByLabelText("Name").props.value).toBe("Sunita");
    expect(screen.getByLabelText("Relationship").props.value).toBe("Friend");
    expect(screen.getByLabelText("Phone").props).toMatchObject({
      value: "+91 98200 00001",
      keyboardType: "phone-pad",
    });
    expect(screen.getByLabelText("Email (optional)").props).toMatchObject({
      value: "sunita@example.com",
      keyboardType: "email-address",
      autoCapitalize: "none",
    });
    expect(screen.getByRole("switch", { name: "Primary contact" }).props.value).toBe(true);
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
  ])("is_primary %j opens with the switch %s", async (mark, on) => {
    stored = [person(1, "Sunita", mark)];
    await openContacts();
    fireEvent.press(within(card("Sunita")).getByRole("button", { name: "Edit" }));
    await screen.findByRole("heading", { name: "Edit contact" });
    expect(screen.getByRole("switch", { name: "Primary contact" }).props.value).toBe(on);
  });

  it("a contact marked true and saved unchanged stays primary", async () => {
    stored = [person(1, "Sunita", true)];
    await openContacts();
    fireEvent.press(within(card("Sunita")).getByRole("button", { name: "Edit" }));
    fireEvent.press(await screen.findByRole("button", { name: "Save" }));
    await waitFor(() => expect(sent("PUT")).toHaveLength(1));
    expect(sent("PUT")[0]?.path).toBe("/t/acme/api/contacts/1");
    expect(sent("PUT")[0]?.body).toMatchObject({ name: "Sunita", is_primary: true });
  });

  // The value expected in the request comes before the typed one, because the test title takes the
  // row's first two values in turn.
  it.each([
    ["empty", null, ""],
    ["of spaces", null, "   "],
    ["padded", "meena@example.com", "  meena@example.com  "],
  ])("an e-mail %s is sent as %j, the other fields trimmed", async (_case, sentEmail, email) => {
    await openContacts();
    fireEvent.press(addButton() ?? screen.getByText("no add button"));
    fillNewContact({ Name: "  Meena ", Phone: " +91 98200 44444 " });
    type("Email (optional)", email);
    fireEvent(screen.getByRole("switch", { name: "Primary contact" }), "valueChange", true);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(sent("POST")).toHaveLength(1));
    // `toEqual` checks the whole body, so a blank e-mail has to arrive as null rather than as an
    // empty string or a missing key.
    expect(sent("POST")[0]?.body).toEqual({
      name: "Meena",
      relation: "Aunt",
      phone: "+91 98200 44444",
      email: sentEmail,
      is_primary: true,
    });
    // The sheet closes once the save is done, so waiting for that keeps the request from running
    // on into the next test.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Add contact" })).toBeNull());
  });

  it.each([
    ["a new contact", "Add contact", "The primary mark moves from Sunita to this contact."],
    ["Rahul", "Edit Rahul", "The primary mark moves from Sunita to this contact."],
    ["Sunita, who holds it", "Edit Sunita", null],
  ])(
    "the Primary switch turned on for %s says whether the mark moves",
    async (_case, open, note) => {
      await openContacts();
      const name = open.startsWith("Edit ") ? open.slice("Edit ".length) : null;
      fireEvent.press(
        name
          ? within(card(name)).getByRole("button", { name: "Edit" })
          : (addButton() ?? screen.getByText("no add button")),
      );
      const primarySwitch = screen.getByRole("switch", { name: "Primary contact" });
      fireEvent(primarySwitch, "valueChange", true);
      const moves = screen.queryByText(/^The primary mark moves/);
      // Sunita already holds the mark, so there is nothing to move and the expected note is null.
      expect(moves?.props.children ?? null).toBe(note);
      fireEvent(primarySwitch, "valueChange", false);
      expect(screen.queryByText(/^The primary mark moves/)).toBeNull();
    },
  );

  it.each(["Name", "Relationship", "Phone"] as const)(
    "a %s of only spaces is refused under that field, no dialog, nothing sent",
    async (field) => {
      await openContacts();
      fireEvent.press(addButton() ?? screen.getByText("no add button"));
      fillNewContact({ [field]: "   " });
      fireEvent.press(screen.getByRole("button", { name: "Save" }));
      const [alert, ...others] = screen.getAllByRole("alert");
      expect(others).toHaveLength(0);
      expect(alert).toHaveTextContent("Name, relationship, and phone are required.");
      expect(fakes.dialogs).toEqual([]);
      expect(sent("POST")).toHaveLength(0);
      expect(screen.getByRole("heading", { name: "Add contact" })).toBeTruthy();
    },
  );

  it("a failed save keeps the sheet open with what she typed, Save and Cancel enabled", async () => {
    // The delay leaves time to catch the sheet while saving, before the 500 comes.
    faults["POST /contacts"] = { status: 500, body: { message: "down" }, delayMs: 200 };
    await openContacts();
    fireEvent.press(addButton() ?? screen.getByText("no add button"));
    fillNewContact();
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    const saving = await screen.findByRole("button", { name: "Saving…" });
    expect(saving.props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByRole("button", { name: "Cancel" }).props.accessibilityState).toEqual({
      disabled: true,
    });
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs[0]).toEqual({
      title: "Couldn't save contact",
      message: "Try again in a moment.",
    });
    const save = await screen.findByRole("button", { name: "Save" });
    expect(save.props.accessibilityState).toEqual({ disabled: false });
    expect(screen.getByRole("button", { name: "Cancel" }).props.accessibilityState).toEqual({
      disabled: false,
    });
    expect(screen.getByLabelText("Name").props.value).toBe("Meena");
    expect(screen.getByLabelText("Phone").props.value).toBe("+91 98200 44444");
    // Still the two loads from opening: a save that failed brings no reload.
    expect(lists()).toHaveLength(2);
  });

  it("Cancel closes without saving, and the next opening starts afresh", async () => {
    await openContacts();
    fireEvent.press(addButton() ?? screen.getByText("no add button"));
    fillNewContact();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Add contact" })).toBeNull());
    fireEvent.press(addButton() ?? screen.getByText("no add button"));
    await screen.findByRole("heading", { name: "Add contact" });
    // Meena was typed before Cancel, so an empty field shows that the draft was thrown away.
    expect(screen.getByLabelText("Name").props.value).toBe("");
    expect(sent("POST")).toHaveLength(0);
  });
});

describe("the sheet", () => {
  /** The system's back gesture or button, which a page sheet hears as a close request. */
  const systemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  it("slides up as a page sheet; the system back closes it like Cancel", async () => {
    await openContacts();
    fireEvent.press(addButton() ?? screen.getByText("no add button"));
    await screen.findByRole("heading", { name: "Add contact" });
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      presentationStyle: "pageSheet",
      animationType: "slide",
    });
    fillNewContact();
    // Calls the modal's close handler directly, as no system gesture exists in the test;
    // `UNSAFE_getByType` throws unless exactly one `Modal` is mounted.
    await systemBack();
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Add contact" })).toBeNull());
    expect(sent("POST")).toHaveLength(0);
  });

  /** Rahul's edit saved, and the sheet closed by the system back while the save is held. */
  async function closeRahulWhileSaving() {
    // The save is held for 300 ms so that the sheet can be closed in the middle of it. The faulted
    // reply leaves `stored` alone, so Rahul stays a `Friend` there even after the save succeeds.
    faults["PUT /contacts/2"] = { delayMs: 300, body: { ok: true } };
    await openContacts();
    fireEvent.press(within(card("Rahul")).getByRole("button", { name: "Edit" }));
    type("Relationship", "Cousin");
    fireEvent.press(await screen.findByRole("button", { name: "Save" }));
    await screen.findByRole("button", { name: "Saving…" });
    // The system back has to work here although Cancel is disabled during a save. On return the
    // request is still meant to be in flight, and the caller has the rest of the 300 ms to act.
    await systemBack();
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Edit contact" })).toBeNull());
  }

  it("reopened while an earlier save is in flight, it shows Saving… until that save ends", async () => {
    await closeRahulWhileSaving();

    fireEvent.press(within(card("Priya")).getByRole("button", { name: "Edit" }));
    await screen.findByRole("heading", { name: "Edit contact" });
    expect(screen.getByLabelText("Name").props.value).toBe("Priya");
    // The running save outlives one opening of the sheet: Priya's editor shows her own fields but
    // the state of Rahul's save, which blocks a second write until the first ends.
    const saving = screen.getByRole("button", { name: "Saving…" });
    expect(saving.props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByRole("button", { name: "Cancel" }).props.accessibilityState).toEqual({
      disabled: true,
    });

    const save = await screen.findByRole("button", { name: "Save" });
    expect(save.props.accessibilityState).toEqual({ disabled: false });
    type("Relationship", "Colleague");
    fireEvent.press(save);
    await waitFor(() => expect(sent("PUT")).toHaveLength(2));
    // Index 1 is Priya's save; index 0 is the one held for Rahul.
    expect(sent("PUT")[1]?.body).toMatchObject({ name: "Priya", relation: "Colleague" });
  });

  it("closed by the system back while saving, the save still ends in a reload", async () => {
    await closeRahulWhileSaving();
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Closing the sheet neither cancels the request nor changes what it carries.
    expect(sent("PUT")[0]?.body).toMatchObject({ name: "Rahul", relation: "Cousin" });
    expect(fakes.dialogs).toEqual([]);
  });
});

describe("removal", () => {
  it("asks with the name, Cancel in the cancel style and Remove destructive", async () => {
    await openContacts();
    fireEvent.press(within(card("Priya")).getByRole("button", { name: "Remove" }));
    expect(fakes.dialogs).toHaveLength(1);
    const [dialog] = fakes.dialogs;
    expect(dialog?.title).toBe("Remove Priya?");
    expect(dialog?.message).toBe("They will no longer be alerted when you trigger SOS.");
    expect(dialog?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ["Cancel", "cancel"],
      ["Remove", "destructive"],
    ]);
    // The dialog alone sends nothing; the DELETE waits for the destructive button.
    pressDialogButton("Cancel");
    expect(sent("DELETE")).toHaveLength(0);
  });

  it("a failed removal shows its dialog and does not reload", async () => {
    faults["DELETE /contacts/3"] = { status: 500, body: { message: "down" } };
    await openContacts();
    fireEvent.press(within(card("Priya")).getByRole("button", { name: "Remove" }));
    pressDialogButton("Remove");
    // The first dialog is the question and the second the failure, so index 1 is the one to look
    // at.
    await waitFor(() => expect(fakes.dialogs).toHaveLength(2));
    expect(fakes.dialogs[1]).toEqual({
      title: "Couldn't remove contact",
      message: "Try again in a moment.",
    });
    expect(card("Priya")).toBeTruthy();
    expect(lists()).toHaveLength(2);
  });
});
