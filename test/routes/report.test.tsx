/*
 * Fills in and submits the concern form inside the signed-in app, then checks the request body,
 * the screen that follows and any dialog. The chosen type decides the route: "Harassment / POSH"
 * goes to POST /posh, the other types used here to POST /incidents, each with its own fields.
 * Location comes from a fake that must be set before submitting, because the position is read
 * during the submit. The last group covers what survives a failure: the entries, and the
 * idempotency key that ties a retry to its first attempt.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { locationFakes } from "../fakes/locationFakes";
import { fakes } from "../fakes/platform";
import { lastDialog } from "../dialogButtons";
import { tenantApi } from "../tenantApi";
import { openSignedIn } from "./signedInApp";

const api = tenantApi(() => ({
  "POST /incidents": { body: { id: 41 } },
  "POST /posh": { body: { case_code: "POSH-2026-0042" } },
}));

/**
 * Eight characters exactly, the shortest description these tests expect to be accepted. Most tests
 * use it where the wording does not matter.
 */
const EIGHT = "Followed";

async function openReport() {
  const app = await openSignedIn("/(app)/report");
  await screen.findByRole("heading", { name: "Raise a concern" });
  return app;
}

const describeAs = (text: string) =>
  fireEvent.changeText(screen.getByLabelText("Describe what happened"), text);
const choose = (label: string) => fireEvent.press(screen.getByRole("radio", { name: label }));
const submit = () => fireEvent.press(screen.getByRole("button", { name: "Submit confidentially" }));
/**
 * Joins both endpoints, so a length of zero shows that nothing was filed by either route.
 */
const filings = () => [...api.sent("POST /incidents"), ...api.sent("POST /posh")];

describe("the description check", () => {
  it.each([
    ["seven characters after trimming", "  Follow \n"],
    ["spaces and line breaks only", "  \n\t \n "],
    ["nothing", ""],
  ])("%s: the dialog, nothing sent", async (_case, text) => {
    await openReport();
    describeAs(text);
    submit();
    expect(lastDialog()).toEqual({
      title: "Tell us a bit more",
      message: "Add at least a sentence describing what happened.",
    });
    expect(filings()).toHaveLength(0);
    // The description is checked before the location is touched, so a rejected form does not bring
    // up a permission prompt.
    expect(locationFakes.permissionRequests).toEqual([]);
  });

  it("eight characters between spaces are sent trimmed", async () => {
    await openReport();
    // The spaces and the line break must be gone from the body, while the eight characters inside
    // arrive unchanged.
    describeAs(` \n ${EIGHT}  `);
    submit();
    expect(await screen.findByRole("heading", { name: "Concern filed" })).toBeTruthy();
    expect(api.sent("POST /incidents")[0]?.body).toMatchObject({ description: EIGHT });
  });
});

describe("an incident", () => {
  it("carries category, severity, trimmed place and the balanced-accuracy position", async () => {
    await openReport();
    choose("Unsafe area");
    choose("High");
    fireEvent.changeText(screen.getByLabelText("Where?"), "  Gate-2 ");
    describeAs("No lights on the path to Gate-2");
    submit();
    await screen.findByText("41");
    // Compares the whole body, so an extra field would fail the test. The labels become codes,
    // "Unsafe area" to unsafe_area and "High" to high, and "  Gate-2 " loses its spaces.
    expect(api.sent("POST /incidents")[0]?.body).toEqual({
      category: "unsafe_area",
      severity: "high",
      description: "No lights on the path to Gate-2",
      location_text: "Gate-2",
      lat: 19.076,
      lng: 72.8777,
    });
    // One foreground request and one balanced fix: a submit must not ask twice, nor for background
    // access.
    expect(locationFakes.permissionRequests).toEqual(["foreground"]);
    expect(locationFakes.fixAccuracies).toEqual(["balanced"]);
  });

  it.each([
    ["a place of spaces", { place: "   " }],
    ["location refused", { refused: true }],
    ["a fix that fails", { fix: { fails: true } as const }],
  ])("%s: no location_text, and no position unless one came", async (_case, setup) => {
    // Each row carries just one key, and that key tells which part of the set-up to change. The
    // fakes are set before the form opens, the place only once its field exists.
    if ("refused" in setup) locationFakes.foregroundGranted = false;
    if ("fix" in setup) locationFakes.fix = setup.fix;
    await openReport();
    if ("place" in setup) fireEvent.changeText(screen.getByLabelText("Where?"), setup.place);
    describeAs(EIGHT);
    submit();
    await screen.findByText("41");
    const body = api.sent("POST /incidents")[0]?.body as Record<string, unknown>;
    // The field must be left out altogether, not sent as an empty string: "   " trims to nothing
    // and counts as no place.
    expect(body).not.toHaveProperty("location_text");
    // Only the row with the blank place leaves location working, so only there is a position
    // expected. A refusal or a failed fix must not stop the filing.
    const positioned = "place" in setup;
    expect("lat" in body && "lng" in body).toBe(positioned);
    if (!positioned) expect(body).not.toHaveProperty("lng");
  });

  it.each([true, false])(
    "offers no anonymity and carries no flag, the POSH switch left %s",
    async (anonymous) => {
      await openReport();
      expect(screen.queryByRole("switch", { name: "Submit anonymously" })).toBeNull();
      // The switch exists only for this type, so the test has to pass through it to set a value.
      // Going back to "Unsafe area" must then drop the flag, whichever way the switch was left.
      choose("Harassment / POSH");
      fireEvent(
        screen.getByRole("switch", { name: "Submit anonymously" }),
        "valueChange",
        anonymous,
      );
      choose("Unsafe area");
      expect(screen.queryByRole("switch", { name: "Submit anonymously" })).toBeNull();
      describeAs(EIGHT);
      submit();
      await screen.findByText("41");
      expect(api.sent("POST /incidents")[0]?.body).not.toHaveProperty("anonymous");
    },
  );

  // An id of 0 is falsy but still a real reference and must show as "0". Testing the id for
  // truthiness would confuse it with the missing id of the next test. Text ids are shown as they
  // come.
  it.each([
    [{ id: 0 }, "0"],
    [{ id: "INC-7" }, "INC-7"],
  ])("an answer of %j gives the reference %s", async (answer, reference) => {
    api.answers["POST /incidents"] = { body: answer };
    await openReport();
    describeAs(EIGHT);
    submit();
    expect(await screen.findByText(reference)).toBeTruthy();
    // A substring match, so the label is found even when other text shares its element.
    expect(screen.getByText("Reference:", { exact: false })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Raise a concern" })).toBeNull();
  });

  it("an answer without an id keeps the form, with no message", async () => {
    api.answers["POST /incidents"] = { body: {} };
    await openReport();
    describeAs(EIGHT);
    submit();
    await waitFor(() => expect(api.sent("POST /incidents")).toHaveLength(1));
    // The button being enabled again shows that the submit has ended, so the empty dialog list
    // below is not read too early.
    expect(await screen.findByRole("button", { name: "Submit confidentially" })).toBeEnabled();
    expect(fakes.dialogs).toEqual([]);
  });
});

describe("a POSH concern", () => {
  it("hides Where, keeps its text, and files exactly the four fields", async () => {
    await openReport();
    fireEvent.changeText(screen.getByLabelText("Where?"), "Tower B parking");
    choose("Harassment / POSH");
    expect(screen.queryByLabelText("Where?")).toBeNull();
    describeAs("  Unwelcome remarks in the lift  ");
    submit();
    expect(await screen.findByText("POSH-2026-0042")).toBeTruthy();
    // The place typed earlier must not reach the complaint. The test touches neither the switch
    // nor the severity, so anonymous true and severity medium are what the form starts with.
    expect(api.sent("POST /posh")[0]?.body).toEqual({
      description: "Unwelcome remarks in the lift",
      anonymous: true,
      severity: "medium",
      category: "harassment",
    });
    expect(api.sent("POST /incidents")).toHaveLength(0);
    // The position is still asked for, though the complaint never carries it.
    expect(locationFakes.fixRequests).toBe(1);
  });

  it("brings the place back when another type is chosen", async () => {
    await openReport();
    fireEvent.changeText(screen.getByLabelText("Where?"), "Tower B parking");
    // Choosing this type removes the field from the screen. Its text has to be kept by the form
    // itself to be there again after the next choice.
    choose("Harassment / POSH");
    choose("Other");
    expect(screen.getByLabelText("Where?").props.value).toBe("Tower B parking");
  });
});

describe("failures and resubmits", () => {
  // The status class decides whose words are shown. A 4xx message is meant for the user and
  // appears as sent; a 5xx message may hold server details, like the host and port in the last
  // row, so the fixed text replaces it.
  it.each([
    [
      "the server's message on a 4xx answer",
      { status: 409, body: { message: "Server is busy." } },
      "Server is busy.",
    ],
    ["the fallback without one", { status: 500 }, "Try again in a moment."],
    [
      "the fallback for a 5xx answer's message",
      { status: 503, body: { message: "upstream timeout (svc-incidents:8443)" } },
      "Try again in a moment.",
    ],
  ])("a failure shows %s, keeps the entries and clears busy", async (_case, reply, message) => {
    api.answers["POST /incidents"] = reply;
    await openReport();
    describeAs(EIGHT);
    submit();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(lastDialog()).toEqual({ title: "Couldn't submit", message });
    // The text has to survive the failure, or the user would need to write it all again.
    expect(screen.getByLabelText("Describe what happened").props.value).toBe(EIGHT);
    expect(await screen.findByRole("button", { name: "Submit confidentially" })).toBeEnabled();
  });

  // The key stands for the content of the concern. An unchanged resubmit repeats it, so the server
  // can recognise the retry; a changed description or severity makes it a different filing with a
  // new key.
  it.each([
    ["unchanged", true, () => undefined],
    ["with the description edited", false, () => describeAs(`${EIGHT} me`)],
    ["with the severity changed", false, () => choose("Low")],
  ])("a resubmit %s after a failure: same key %s", async (_case, same, edit) => {
    api.answers["POST /incidents"] = { status: 503 };
    await openReport();
    describeAs(EIGHT);
    submit();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    // A second fix a little away must not count as an edit.
    locationFakes.fix = { coords: { latitude: 19.0761, longitude: 72.8778 } };
    // Switched only after the failure dialog is up, so the first attempt is sure to have met the
    // 503.
    api.answers["POST /incidents"] = { body: { id: 42 } };
    edit();
    submit();
    await screen.findByText("42");
    const [first, second] = api.sent("POST /incidents").map((r) => r.headers["idempotency-key"]);
    // Has the length and characters of a UUID in lowercase text form: 36 hex digits and hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second === first).toBe(same);
  });

  it("'Back to home' leaves an empty form behind; the same concern again has a new key", async () => {
    const app = await openReport();
    choose("Other");
    choose("High");
    fireEvent.changeText(screen.getByLabelText("Where?"), "Canteen");
    describeAs(EIGHT);
    submit();
    fireEvent.press(await screen.findByRole("button", { name: "Back to home" }));
    await waitFor(() => expect(app).toHavePathname("/home"));
    fireEvent.press(screen.getByRole("button", { name: "Report" }));
    expect(await screen.findByRole("heading", { name: "Raise a concern" })).toBeTruthy();
    // These are the form's starting choices. Seeing them in place of "Other" and "High" shows that
    // the finished concern was cleared, not just hidden.
    expect(screen.getByRole("radio", { name: "Stalking / followed" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Medium" })).toBeChecked();
    expect(screen.getByLabelText("Where?").props.value).toBe("");
    expect(screen.getByLabelText("Describe what happened").props.value).toBe("");
    choose("Other");
    choose("High");
    describeAs(EIGHT);
    submit();
    // Requests add up over the test, so the second filing has arrived only when the count reaches
    // 2.
    await waitFor(() => expect(api.sent("POST /incidents")).toHaveLength(2));
    const [first, second] = api.sent("POST /incidents").map((r) => r.headers["idempotency-key"]);
    // A key must not outlive a successful filing, or a server that honours it could take the new
    // concern for a repeat of the old one.
    expect(second).not.toBe(first);
  });
});
