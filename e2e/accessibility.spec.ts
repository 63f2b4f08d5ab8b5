// Every screen of the web build through axe-core's WCAG 2.1 A and AA rules. A screen joins the
// audit as one row of SCREENS: its name and how a person gets there.
import type { BrowserContext, Page } from "@playwright/test";

import { en } from "../src/i18n/catalogues/en";
import { blockingViolations } from "./axeAudit";
import { addFault, expect, test } from "./control";
import { ASHA, KABIR, MEERA } from "./demoUser";
import { openExpiredSignInDialog } from "./expiredSignIn";
import { openInApp } from "./openInApp";
import { serverUrl } from "./serverUrl";
import { openLogin, signIn } from "./signIn";

/**
 * `open` must resolve only once the screen has settled, because the audit runs straight after it
 * and sees whatever is on the page at that moment. `screen` becomes part of the test's title, so
 * it has to be unique among the rows.
 */
interface AuditedScreen {
  screen: string;
  /** Brings the page to the screen and waits until it shows. */
  open: (page: Page, context: BrowserContext) => Promise<void>;
}

/**
 * toHaveTitle keeps trying until the whole title matches, so this is also the wait for the route
 * to have changed.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(`${title} · Veyra`);
}

/** Signed in as the ordinary employee, then at `path` with the page titled `title`. */
function signedInAt(path: string, title: string): AuditedScreen["open"] {
  // Returns a function instead of opening anything, so SCREENS can be built while the file loads,
  // before a page exists.
  return async (page) => {
    await signIn(page, ASHA);
    await expect(page.getByRole("tablist")).toBeVisible();
    // Sign-in must have landed on /home first; moving on earlier would race with its own
    // navigation.
    await expect(page).toHaveURL(/\/home$/);
    // Sign-in already ends on /home, so only the other paths need a further step.
    if (path !== "/home") await openInApp(page, path);
    await expectTitle(page, title);
  };
}

async function grantPosition(context: BrowserContext): Promise<void> {
  // The browser hands out a position only with this permission, so callers grant it before the SOS
  // is sent.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 19.076, longitude: 72.8777 });
}

async function signInInHindi(page: Page): Promise<void> {
  // Init scripts run before the page's own, so the language is in storage when the app starts.
  // Registering it after openLogin would miss that first load.
  await page.addInitScript(() => window.localStorage.setItem("veyra.language", "hi"));
  await openLogin(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
}

async function twoFactor(page: Page): Promise<void> {
  // Meera has a second factor, so her sign-in stops at /mfa. No code is entered, which keeps the
  // screen there for the audit.
  await signIn(page, MEERA);
  await expect(page).toHaveURL(/\/mfa$/);
  await expectTitle(page, en.mfa.title);
}

/** The SOS screen's question, answered "Yes — send SOS": a link alone never raises an alert. */
async function sendSos(page: Page, context: BrowserContext): Promise<void> {
  // signedInAt returns the opener, hence the second pair of brackets. The outcome is left to the
  // callers: sosActive expects help to be coming, sosError expects a failure.
  await signedInAt("/sos", en.sos.titleArming)(page, context);
  await page.getByRole("button", { name: en.sos.yesSend }).click();
}

async function sosActive(page: Page, context: BrowserContext): Promise<void> {
  await grantPosition(context);
  await sendSos(page, context);
  await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible();
  await expectTitle(page, en.sos.titleActive);
}

async function sosCancelDialog(page: Page, context: BrowserContext): Promise<void> {
  await sosActive(page, context);
  // This only opens the confirmation. It is left unanswered so that the dialog is still up when
  // the audit runs.
  await page.getByRole("button", { name: en.sos.iAmSafe }).click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
}

async function sosError(page: Page, context: BrowserContext): Promise<void> {
  await grantPosition(context);
  // The fault has to be in place before the SOS is sent. It covers four matching posts, so
  // repeated sends get a 503 as well, and the longer timeout below leaves time for them before the
  // failure heading is expected.
  await addFault({ method: "POST", path: "/sos/trigger", times: 4, status: 503 });
  await sendSos(page, context);
  await expect(page.getByRole("heading", { name: en.sos.couldntSend })).toBeVisible({
    timeout: 20000,
  });
}

async function raiseAshasAlert(): Promise<void> {
  // These requests go out from the test process, not the browser, so the page holds no session of
  // Asha's when Kabir signs in on it.
  const api = `${serverUrl()}/t/acme/api`;
  const login = await fetch(`${api}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: ASHA.email, password: ASHA.password }),
  });
  const { token } = (await login.json()) as { token: string };
  await fetch(`${api}/sos/trigger`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ lat: 19.076, lng: 72.8777 }),
  });
}

/** Kabir's board with an alert of Asha's on it, raised through the API as her phone would. */
async function alertBoard(page: Page): Promise<void> {
  // Raised before Kabir signs in, so the alert already exists when his board first loads.
  await raiseAshasAlert();
  await signIn(page, KABIR);
  await expect(page.getByRole("tablist")).toBeVisible();
  // Only the start of the name is matched, so further text after the word, such as a count, does
  // not matter. The row for Asha below is found the same way.
  await page.getByRole("tab", { name: /^Alerts/ }).click();
  await expect(page.getByRole("button", { name: /^Asha Verma/ })).toBeVisible();
  await expectTitle(page, en.tabs.alerts);
}

async function alertPage(page: Page): Promise<void> {
  await alertBoard(page);
  await page.getByRole("button", { name: /^Asha Verma/ }).click();
  await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeVisible();
}

// The unlock screen needs enrolled biometrics, which no browser has: the web build never shows it.
const SCREENS: AuditedScreen[] = [
  { screen: "sign-in", open: openLogin },
  { screen: "sign-in in Hindi", open: signInInHindi },
  { screen: "two-factor", open: twoFactor },
  {
    screen: "expired sign-in dialog",
    // The helper resolves to the dialog's locator; `void` drops it so that the function fits
    // `open`, which resolves to nothing.
    open: async (page) => void (await openExpiredSignInDialog(page)),
  },
  { screen: "home", open: signedInAt("/home", en.tabs.home) },
  { screen: "helplines", open: signedInAt("/helplines", en.helplines.title) },
  { screen: "report", open: signedInAt("/report", en.report.title) },
  { screen: "me", open: signedInAt("/me", en.tabs.me) },
  { screen: "contacts", open: signedInAt("/contacts", en.contacts.title) },
  { screen: "POSH hub", open: signedInAt("/posh", en.posh.title) },
  { screen: "file complaint", open: signedInAt("/file-complaint", en.fileComplaint.title) },
  { screen: "my complaints", open: signedInAt("/my-complaints", en.myComplaints.title) },
  { screen: "policy", open: signedInAt("/policy", en.policy.title) },
  { screen: "grievances", open: signedInAt("/grievances", en.dpdp.grievanceTitle) },
  { screen: "data rights", open: signedInAt("/data-rights", en.dpdp.dataRightsTitle) },
  { screen: "consents", open: signedInAt("/consents", en.dpdp.consentsTitle) },
  { screen: "language", open: signedInAt("/language", en.language.title) },
  { screen: "SOS arming", open: signedInAt("/sos", en.sos.titleArming) },
  { screen: "SOS active", open: sosActive },
  { screen: "SOS cancel dialog", open: sosCancelDialog },
  { screen: "SOS error", open: sosError },
  { screen: "alerts board", open: alertBoard },
  { screen: "alert", open: alertPage },
];

// One test for each row, so a failing screen does not hide the others. The server is reset before
// each test, so an alert raised for one row is not on the board in the next.
for (const { screen, open } of SCREENS) {
  test(`the ${screen} screen has no serious or critical WCAG 2.1 A/AA violation`, async ({
    page,
    context,
  }) => {
    await open(page, context);
    // Comparing with an empty list, not a count, makes a failure print each finding's rule and
    // elements.
    expect(await blockingViolations(page)).toEqual([]);
  });
}
