/*
 * Drives the complaint form inside the signed-in app and checks what it sends to POST /posh and
 * what it shows. A test opens the form, types into fields found by their labels, presses the
 * submit button and then reads the recorded requests and dialogs. The stub's answer can be swapped
 * in the middle of a test, which is how a failure is followed by a retry. Filing is asynchronous,
 * so a test waits for the request or the dialog before it reads a body.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { NOT_A_DAY } from "../../src/platform/DateField.types";
import { localIsoDate } from "../../src/posh/incidentDate";
import { fakes } from "../fakes/platform";
import { lastDialog, pressDialogButton } from "../dialogButtons";
import { tenantApi } from "../tenantApi";
import { openSignedIn } from "./signedInApp";

const api = tenantApi(() => ({
  "POST /posh": { body: { case_code: "POSH-2026-0042" } },
  "GET /posh/mine": { body: [] },
}));

/**
 * Exactly 20 characters (9 + 1 + 7 + 3), the shortest description the form accepts. Dropping the
 * first one gives the 19 that must be refused.
 */
const TWENTY = "Unwelcome remarks!!!";
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Matches both the idle and the busy label, so the lookup works whether or not a request is under
 * way.
 */
const submitButton = () => screen.getByRole("button", { name: /^(File complaint|Filing…)$/ });
const filed = () => api.sent("POST /posh");

async function openForm() {
  const app = await openSignedIn("/(app)/file-complaint");
  await screen.findByRole("heading", { name: "File complaint" });
  return app;
}

describe("the description check", () => {
  it.each([
    ["19 characters after trimming", false, `  ${TWENTY.slice(1)} \n`],
    ["20 characters between blanks", true, ` \n${TWENTY}  `],
    ["blanks only", false, " \n\t  "],
  ])("%s: accepted %s", async (_case, accepted, description) => {
    await openForm();
    // The padding separates raw length from trimmed length: the first row types 23 characters, of
    // which 19 are left after trimming, so a check on the raw text would let it through.
    type("What happened?", description);
    fireEvent.press(submitButton());
    if (accepted) {
      await waitFor(() => expect(filed()).toHaveLength(1));
      expect(filed()[0]?.body).toMatchObject({ description: TWENTY });
    } else {
      expect(lastDialog()).toEqual({
        title: "Please describe what happened",
        message: "Add at least 20 characters so the ICC has enough context.",
      });
      expect(filed()).toHaveLength(0);
    }
  });
});

describe("the body", () => {
  it("with the optional fields blank: only description, anonymous false and severity", async () => {
    await openForm();
    type("What happened?", TWENTY);
    type("Respondent name (optional)", "   ");
    type("Where did it happen? (optional)", " \n ");
    fireEvent.press(submitButton());
    await waitFor(() => expect(filed()).toHaveLength(1));
    // toEqual, unlike toMatchObject, fails on an additional key with a value, so a blank name or
    // location has to be left out, not sent as an empty string. Medium is the severity when no
    // chip was pressed.
    expect(filed()[0]?.body).toEqual({ description: TWENTY, anonymous: false, severity: "medium" });
  });

  it("with every entry: trimmed, the picked date as YYYY-MM-DD, no category, no position", async () => {
    await openForm();
    fireEvent(screen.getByRole("switch", { name: "File anonymously" }), "valueChange", true);
    type("What happened?", TWENTY);
    type("Respondent name (optional)", " R. Mehta ");
    type("Incident date (optional)", "2026-12-01");
    type("Where did it happen? (optional)", "Floor 4 pantry");
    fireEvent.press(screen.getByRole("radio", { name: "High" }));
    fireEvent.press(submitButton());
    await waitFor(() => expect(filed()).toHaveLength(1));
    // The exact match also proves that nothing goes out beyond these six keys.
    expect(filed()[0]?.body).toEqual({
      description: TWENTY,
      anonymous: true,
      severity: "high",
      respondent_name: "R. Mehta",
      incident_date: "2026-12-01",
      incident_location: "Floor 4 pantry",
    });
  });
});

describe("the incident date", () => {
  // Gives the local date that many days from now: 0 is the latest date the form allows, 1 the
  // first it refuses.
  const day = (offsetDays: number) => localIsoDate(new Date(Date.now() + offsetDays * 86_400_000));

  it.each([
    ["tomorrow", day(1), "The incident date cannot be in the future."],
    ["30 February", "2027-02-30", "That date does not exist. Choose it again."],
    ["a half-typed day", NOT_A_DAY, "That date does not exist. Choose it again."],
  ])("%s is refused in place, and nothing is filed", async (_case, date, message) => {
    await openForm();
    type("What happened?", TWENTY);
    type("Incident date (optional)", date);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    // This press must come to nothing. The date is put right before the counts are read, so they
    // also show that correcting it does not send the refused attempt by itself.
    fireEvent.press(submitButton());
    type("Incident date (optional)", day(0));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(filed()).toHaveLength(0);
    expect(fakes.dialogs).toHaveLength(0);
    fireEvent.press(submitButton());
    await waitFor(() => expect(filed()).toHaveLength(1));
    expect(filed()[0]?.body).toMatchObject({ incident_date: day(0) });
  });
});

describe("filing", () => {
  it("while busy: fields read-only, chips inert, the switch operable; the body as pressed", async () => {
    // Holds the reply back: the stub's promise hands its resolve function to answer, which does
    // nothing until then. So answer may be called only after the request has reached the stub.
    let answer: (reply: { body: unknown }) => void = () => undefined;
    api.answers["POST /posh"] = () => new Promise((resolve) => (answer = resolve));
    await openForm();
    type("What happened?", TWENTY);
    fireEvent.press(submitButton());
    expect(await screen.findByRole("button", { name: "Filing…" })).toBeDisabled();
    expect(field("What happened?").props.editable).toBe(false);
    expect(field("Respondent name (optional)").props.editable).toBe(false);
    fireEvent.press(screen.getByRole("radio", { name: "Low" }));
    expect(screen.getByRole("radio", { name: "Medium" })).toBeChecked();
    const toggle = screen.getByRole("switch", { name: "File anonymously" });
    expect(toggle.props.disabled).toBeFalsy();
    // The switch accepts a change here, yet the request still carries anonymous false, because the
    // body was fixed when the button was pressed.
    fireEvent(toggle, "valueChange", true);
    await waitFor(() => expect(filed()).toHaveLength(1));
    answer({ body: { case_code: "POSH-2026-0042" } });
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(filed()[0]?.body).toMatchObject({ anonymous: false, severity: "medium" });
    expect(await screen.findByRole("button", { name: "File complaint" })).toBeEnabled();
  });

  it("success: the dialog with the case code, whose OK replaces the route with the tracker", async () => {
    const app = await openForm();
    type("What happened?", TWENTY);
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(lastDialog()).toMatchObject({
      title: "Complaint filed",
      message: "Your case code is POSH-2026-0042. The ICC will acknowledge within 7 days.",
    });
    expect(lastDialog().buttons?.map((button) => button.text)).toEqual(["OK"]);
    pressDialogButton("OK");
    await waitFor(() => expect(app).toHavePathname("/my-complaints"));
    expect(await screen.findByRole("heading", { name: "My complaints" })).toBeTruthy();
  });

  it("failure: the dialog, every entry kept, and a resubmit sends what stands then", async () => {
    api.answers["POST /posh"] = { status: 422, body: { message: "Try later." } };
    await openForm();
    type("What happened?", TWENTY);
    type("Respondent name (optional)", "R. Mehta");
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(lastDialog()).toEqual({ title: "Couldn't file complaint", message: "Try later." });
    expect(field("What happened?").props.value).toBe(TWENTY);
    expect(field("Respondent name (optional)").props.value).toBe("R. Mehta");
    api.answers["POST /posh"] = { body: { case_code: "POSH-2026-0043" } };
    // Emptying the name between the attempts shows that the second body is built from the form as
    // it stands: respondent_name is gone, not repeated from the first.
    type("Respondent name (optional)", "");
    fireEvent.press(submitButton());
    await waitFor(() => expect(filed()).toHaveLength(2));
    expect(filed()[1]?.body).toEqual({ description: TWENTY, anonymous: false, severity: "medium" });
  });

  it("a failure without a message falls back to 'Try again in a moment.'", async () => {
    // The body is HTML, so it has no message field to show and the dialog uses its own text.
    api.answers["POST /posh"] = { status: 502, body: "<html>Bad gateway</html>" };
    await openForm();
    type("What happened?", TWENTY);
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(lastDialog()).toEqual({
      title: "Couldn't file complaint",
      message: "Try again in a moment.",
    });
  });

  // The edit is passed as a function because it needs the rendered form and must run between the
  // failure and the second press.
  it.each([
    ["unchanged", true, () => undefined],
    ["after an edit", false, () => type("Incident date (optional)", "2026-12-01")],
  ])("a resubmit %s after a failure reuses the key: %s", async (_case, same, edit) => {
    api.answers["POST /posh"] = { status: 503 };
    await openForm();
    type("What happened?", TWENTY);
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    api.answers["POST /posh"] = { body: { case_code: "POSH-2026-0043" } };
    edit();
    fireEvent.press(await screen.findByRole("button", { name: "File complaint" }));
    // Dialogs add up over the test: the first is the failure, the second the success.
    await waitFor(() => expect(fakes.dialogs).toHaveLength(2));
    // Filed: the form is empty, and the same entries typed again are a new complaint.
    expect(field("What happened?").props.value).toBe("");
    type("What happened?", TWENTY);
    fireEvent.press(screen.getByRole("button", { name: "File complaint" }));
    await waitFor(() => expect(filed()).toHaveLength(3));
    const [first, second, third] = filed().map((r) => r.headers["idempotency-key"]);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // An unchanged retry repeats the key, so a server can recognise it as the same filing; an
    // edited one is a different request and gets a new key.
    expect(second === first).toBe(same);
    // A success ends the use of a key, even when the next complaint has the same entries as the
    // last.
    expect(third).not.toBe(second);
  });
});
