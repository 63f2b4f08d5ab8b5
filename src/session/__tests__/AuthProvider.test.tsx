/*
 * Mounts AuthProvider with a probe inside it and drives it through restore, sign-in, relock,
 * sign-out and an offline start, against a loopback HTTP server and fakes of the device's store,
 * biometrics, dialogs, app state and location updates. A typical test fills the fake store,
 * chooses the server's answers, mounts, waits for the status to leave "loading", then acts on the
 * latest published value. It checks what the provider publishes and also what it leaves behind:
 * stored entries, dialogs, requests, cached queries and the running location stream. The server
 * and the query client are shared by the tests, so the order of handler changes, mounts and
 * unmounts matters.
 */
import { act, render, renderHook, waitFor } from "@testing-library/react-native";

import { locationFakes, registeredTasks } from "../../../test/fakes/locationFakes";
import { emitAppState, enrolBiometrics, fakes } from "../../../test/fakes/platform";
import type { LoopbackServer, Reply } from "../../../test/loopbackServer";
import { startTestApiServer, testApiTemplate } from "../../../test/testApiServer";
import { queryClient } from "../../data/queryClient";
import { keys } from "../../data/queryKeys";
import { initI18n } from "../../i18n/i18n";
import type { AuthContextValue } from "../authTypes";
import { AuthProvider } from "../AuthProvider";
import { SOS_LOCATION_TASK } from "../../sos/locationStream";
import { useAuth } from "../useAuth";
import { readStoredUser, storeUser } from "../storedUser";
import { keptStorage } from "../../platform/keptStore";
import { setOnline } from "../../../test/fakes/offlineFakes";
// The entry defines the task before the router starts; this suite has no entry.
import "../../sos/locationTask";

/**
 * The id 1 recurs below in the stored SOS owner, the cache keys and the kept-storage keys, so
 * changing it here breaks those tests. `as const` keeps the role a literal type instead of
 * widening it to string.
 */
const user = { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" as const };
/**
 * The storage keys are written out rather than imported, so a key renamed in the session code
 * fails here instead of passing unnoticed.
 */
const TOKEN = "veyra.auth.token";
const TENANT = "veyra.auth.tenant";
const PREF = "veyra.biometric.enabled";
const EXPIRED = "veyra.session.expired";
const API_TEMPLATE = "veyra.config.apiTemplate";

let server: LoopbackServer;
beforeAll(async () => {
  // Dialog titles and messages are compared as finished text further down, so the translations are
  // set up before a provider mounts.
  await initI18n();
  server = await startTestApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length to zero empties the server's own array in place. Request counts such as
  // `toHaveLength(1)` and indexes such as `requests[0]` then refer to the current test alone.
  server.requests.length = 0;
  // By default the user is answered and other paths get a 404. A test that signs in or out through
  // a successful answer has to install its own handler, and this hook puts the default back before
  // the next test.
  server.handle((request) =>
    request.path.endsWith("/auth/me") ? { body: user } : { status: 404, body: {} },
  );
});

/** Renders the provider and records every value it publishes. */
function mountSession() {
  // Gains an entry at each render of the probe, so it holds intermediate values as well as the
  // last one. Tests use it to show that a wrong state was not published even briefly, or that
  // nothing came after an unmount.
  const seen: AuthContextValue[] = [];
  function Probe() {
    seen.push(useAuth());
    return null;
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // A function rather than a value, because each publication brings a new object. Call it again
  // after every step; a result saved earlier still shows the old status. It throws before the
  // first render so that a test does not compare against undefined.
  const current = () => {
    const value = seen[seen.length - 1];
    if (!value) throw new Error("nothing published");
    return value;
  };
  // Waits only for the end of "loading" and says nothing about which status follows. When a stored
  // user lets the session start early, the check with the server may still be running at this
  // point, so such tests wait for `offline` or for a particular status instead.
  const settled = () => waitFor(() => expect(current().status).not.toBe("loading"));
  return { seen, current, settled, view };
}

/**
 * Writes straight into the fake store's map and removes nothing, so call it before mounting:
 * restore reads these entries at the start. Values are the raw stored strings, for example "1" for
 * a set flag.
 */
function storeSession(entries: Record<string, string>) {
  Object.entries(entries).forEach(([key, value]) => fakes.store.entries.set(key, value));
}

describe("restore", () => {
  it("reports an expired sign-in once, keeping the company code", async () => {
    // A token is present as well, to show that the flag outranks it: the token is deleted without
    // being tried, which the empty request list at the end confirms.
    storeSession({ [EXPIRED]: "1", [TENANT]: "acme", [TOKEN]: "old-token" });
    const first = mountSession();
    await first.settled();
    expect(first.current()).toMatchObject({ status: "unauthenticated", tenantSlug: "acme" });
    expect(fakes.store.entries.has(TOKEN)).toBe(false);
    expect(fakes.store.entries.has(EXPIRED)).toBe(false);
    expect(fakes.dialogs).toEqual([
      {
        title: "Signed out",
        message: "Your session expired while Veyra was in the background. Please sign in again.",
      },
    ]);
    // The second mount works on what the first left in the store. The flag was removed together
    // with the first dialog, so the count stays at one.
    first.view.unmount();
    const second = mountSession();
    await second.settled();
    expect(fakes.dialogs).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });

  it("deletes a flag without a stored tenant silently", async () => {
    storeSession({ [EXPIRED]: "1" });
    const session = mountSession();
    await session.settled();
    expect(session.current()).toMatchObject({ status: "unauthenticated", tenantSlug: null });
    expect(fakes.store.entries.has(EXPIRED)).toBe(false);
    expect(fakes.dialogs).toHaveLength(0);
  });

  it("ends signed out with an empty company code when the user cannot be read", async () => {
    // A 500 does not say that the token is bad. The session ends as signed out, yet the token
    // stays in the store, unlike after a 401 or an expired flag.
    server.handle(() => ({ status: 500, body: {} }));
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    await session.settled();
    expect(session.current()).toMatchObject({ status: "unauthenticated", tenantSlug: null });
    expect(fakes.store.entries.get(TOKEN)).toBe("token-1");
  });

  // The two rows separate a refused token from a server in trouble. A 401 keeps the company code
  // for the next sign-in and shows one dialog; a 503 publishes a null company code and shows none.
  it.each([
    ["401", 401, "acme", ["Signed out"]],
    ["503", 503, null, []],
  ])("a stored session whose user is answered %s", async (_case, status, tenantSlug, titles) => {
    server.handle(() => ({ status, body: {} }));
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    await session.settled();
    // Past the moment a second dialog, from the client's own 401 alarm, would have come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(session.current()).toMatchObject({ status: "unauthenticated", tenantSlug, user: null });
    expect(fakes.dialogs.map((dialog) => dialog.title)).toEqual(titles);
  });

  it.each([401, 503])(
    "an answer %s that comes after the provider went away shows nothing",
    async (status) => {
      // The delay keeps the request open while the provider unmounts. The answer comes about 100
      // ms after the request and the test waits 300 ms, so a late dialog or publication would have
      // time to show up.
      server.handle(() => ({ status, delayMs: 100, body: {} }));
      storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
      const session = mountSession();
      await waitFor(() => expect(server.requests).toHaveLength(1));
      // Taken just before the unmount. An equal length at the end proves that the late answer led
      // to no further render of the probe.
      const published = session.seen.length;
      session.view.unmount();
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(fakes.dialogs).toEqual([]);
      expect(session.seen).toHaveLength(published);
    },
  );

  it("ends signed out when the store itself fails", async () => {
    // Reads from the store now fail, so restore cannot even learn whether there is a session. It
    // must still leave "loading", or the app would stay on its starting state for good.
    fakes.store.failWith = new Error("keychain unavailable");
    const session = mountSession();
    await session.settled();
    expect(session.current().status).toBe("unauthenticated");
  });

  it("keeps the company code when there is a tenant but no token", async () => {
    storeSession({ [TENANT]: "acme" });
    const session = mountSession();
    await session.settled();
    expect(session.current()).toMatchObject({ status: "unauthenticated", tenantSlug: "acme" });
    expect(server.requests).toHaveLength(0);
  });

  // The lock needs both conditions: enrolled biometrics and a stored preference of "1". Either one
  // missing restores straight to "authenticated".
  it.each([
    ["enrolled, preference on", true, "1", "biometric-required"],
    ["enrolled, preference off", true, "0", "authenticated"],
    ["not enrolled, preference on", false, "1", "authenticated"],
  ])("restores a stored session: %s", async (_case, enrolled, preference, status) => {
    if (enrolled) enrolBiometrics();
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: preference });
    const session = mountSession();
    await session.settled();
    expect(session.current()).toMatchObject({
      status,
      tenantSlug: "acme",
      user,
      biometricSupported: enrolled,
    });
    // The token goes out exactly as stored, behind the Bearer prefix.
    expect(server.requests[0]?.headers.authorization).toBe("Bearer token-1");
    // The status never arrives ahead of the user it belongs to.
    expect(session.seen.every((value) => value.status === "loading" || value.user)).toBe(true);
  });
});

describe("sign-in", () => {
  const loginAnswer = { token: "token-0123456789", user };

  it("on an enrolled device turns the preference on and asks to unlock", async () => {
    enrolBiometrics();
    // Starting from "0" makes the later "1" meaningful: only the sign-in can have turned the
    // preference on.
    storeSession({ [PREF]: "0" });
    server.handle(() => ({ body: loginAnswer }));
    const session = mountSession();
    await session.settled();
    await act(() => session.current().login("acme", "asha@acme.test", "pw"));
    expect(session.current()).toMatchObject({
      status: "biometric-required",
      biometricEnabled: true,
      tenantSlug: "acme",
    });
    expect(fakes.store.entries.get(PREF)).toBe("1");
    // With no answer set, the fake lets the prompt through. The list of prompts then holds exactly
    // one, so the sign-in itself locked the session without prompting.
    await act(() => session.current().verifyBiometric());
    expect(session.current().status).toBe("authenticated");
    expect(fakes.biometrics.prompts).toEqual([
      { promptMessage: "Unlock Veyra", fallbackLabel: "Use password", cancelLabel: "Cancel" },
    ]);
  });

  it("keeps the credentials while the server asks for the code, again after a wrong one", async () => {
    // The same 202 answers both calls, so a wrong code looks just like the first request for one.
    // Neither call rejects; the caller learns of it from the status "mfa-required".
    server.handle(() => ({ status: 202, body: { mfa_required: true } }));
    const session = mountSession();
    await session.settled();
    // The password is held along with the company and e-mail because the second attempt sends the
    // full credentials again, now with the code. `cancelMfa` drops it and leaves only the company
    // code and e-mail.
    const pending = { tenantSlug: "acme", email: "meera@acme.test", password: "pw" };
    await act(() => session.current().login("acme", "meera@acme.test", "pw"));
    expect(session.current()).toMatchObject({ status: "mfa-required", pendingMfa: pending });
    await act(() => session.current().login("acme", "meera@acme.test", "pw", "123456"));
    expect(session.current()).toMatchObject({ status: "mfa-required", pendingMfa: pending });
    act(() => session.current().cancelMfa());
    // The login screen finds the company and the e-mail again.
    expect(session.current()).toMatchObject({
      status: "unauthenticated",
      pendingMfa: null,
      tenantSlug: "acme",
      signInEmail: "meera@acme.test",
    });
  });

  it("passes other failures on and changes nothing", async () => {
    // At sign-in a 401 means wrong credentials, not an expired session. It reaches the caller as a
    // rejection carrying the server's message, and the status stays as it was.
    server.handle(() => ({ status: 401, body: { message: "Wrong email or password." } }));
    const session = mountSession();
    await session.settled();
    await expect(session.current().login("acme", "a@b.c", "bad")).rejects.toThrow(
      "Wrong email or password.",
    );
    expect(session.current().status).toBe("unauthenticated");
  });

  it("a cancelled prompt keeps the app locked", async () => {
    enrolBiometrics();
    fakes.biometrics.answer = false;
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: "1" });
    const session = mountSession();
    await session.settled();
    await act(() => session.current().verifyBiometric());
    expect(session.current().status).toBe("biometric-required");
  });
});

describe("relock", () => {
  // Never reset between the tests here, and it need not be, since only differences count. After
  // the first test it stands at 1000000 + 59999 + 60000 = 1119999. Only `Date.now` is replaced;
  // real timers go on running, so `waitFor` still works.
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, "now").mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  async function signedInUnlocked() {
    enrolBiometrics();
    // Restoring with "0" lands on "authenticated", and turning the preference on afterwards gives
    // an unlocked session with the lock enabled. Storing "1" from the start would land on
    // "biometric-required" instead.
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: "0" });
    const session = mountSession();
    await session.settled();
    await act(() => session.current().setBiometricEnabled(true));
    expect(session.current()).toMatchObject({ status: "authenticated", biometricEnabled: true });
    return session;
  }

  async function awayFor(ms: number) {
    await act(async () => {
      // The clock moves only after both events, so the time away runs from "background". The
      // "inactive" that follows must not discard that start, or the return would find nothing to
      // measure.
      emitAppState("background");
      emitAppState("inactive");
      now += ms;
      emitAppState("active");
    });
  }

  // The limit is inclusive: 59999 ms leaves the session open and 60000 ms locks it. Each absence
  // opens with a "background" event of its own.
  it("relocks after exactly 60000 ms away, not after 59999 ms", async () => {
    const session = await signedInUnlocked();
    await awayFor(59999);
    expect(session.current().status).toBe("authenticated");
    await awayFor(60000);
    await waitFor(() => expect(session.current().status).toBe("biometric-required"));
  });

  it("reads the preference afresh: turned off, no relock", async () => {
    const session = await signedInUnlocked();
    // Changed behind the provider's back, so its published `biometricEnabled` may still say true.
    // Staying unlocked after 120000 ms, twice the limit, shows that the stored value decides on
    // return.
    fakes.store.entries.set(PREF, "0");
    await awayFor(120000);
    expect(session.current().status).toBe("authenticated");
  });

  it("does nothing while locked", async () => {
    const session = await signedInUnlocked();
    await awayFor(60000);
    await waitFor(() => expect(session.current().status).toBe("biometric-required"));
    await awayFor(60000);
    expect(session.current().status).toBe("biometric-required");
  });
});

describe("sign-out", () => {
  it("with the server down still signs out on this phone, the token removed", async () => {
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    await session.settled();
    expect(session.current().status).toBe("authenticated");
    server.handle(() => ({ status: 503, body: {} }));
    // The rejection tells the caller that the server was not reached properly, not that the user
    // is still signed in. The local session and the token are gone by the time it arrives, so a
    // caller must not treat this as a failed sign-out.
    await act(() => expect(session.current().logout()).rejects.toMatchObject({ status: 503 }));
    expect(session.current()).toMatchObject({ status: "unauthenticated", user: null });
    expect(fakes.store.entries.has(TOKEN)).toBe(false);
  });

  it("signs out keeping the company code and the preference", async () => {
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: "1" });
    server.handle(() => ({ body: user }));
    const session = mountSession();
    await session.settled();
    await act(() => session.current().logout());
    expect(session.current()).toMatchObject({
      status: "unauthenticated",
      user: null,
      tenantSlug: "acme",
    });
    // Company code and preference outlive the session, so the next sign-in finds them. Only what
    // identifies the signed-in user is dropped.
    expect(fakes.store.entries.get(PREF)).toBe("1");
    expect(fakes.store.entries.get(TENANT)).toBe("acme");
  });
});

describe("transitions that check where the session stands", () => {
  it("a prompt that succeeds after a sign-out has ended the session stays signed out", async () => {
    enrolBiometrics();
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: "1" });
    let answerPrompt: (unlocked: boolean) => void = () => undefined;
    // A promise's executor runs at once, so `answerPrompt` is the real resolver from here on and
    // the empty function above is never what gets called. The prompt stays open until the test
    // answers it.
    fakes.biometrics.answer = new Promise((resolve) => (answerPrompt = resolve));
    server.handle((request) =>
      request.path.endsWith("/auth/logout") ? { delayMs: 200, body: { ok: true } } : { body: user },
    );
    const session = mountSession();
    await session.settled();
    // Both calls begin before either ends. The sign-out finishes first, after its 200 ms answer,
    // and only then does the prompt succeed. If the prompt's result were applied without looking
    // at the current status, the app would be "authenticated" with no user.
    const prompt = session.current().verifyBiometric();
    const signOut = session.current().logout();
    await act(() => signOut);
    answerPrompt(true);
    await act(() => prompt);
    expect(session.current()).toMatchObject({ status: "unauthenticated", user: null });
  });

  it("a relock whose preference read ends after a sign-out does not lock a signed-out app", async () => {
    jest.spyOn(Date, "now").mockReturnValue(0);
    enrolBiometrics();
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: "0" });
    server.handle(() => ({ body: user }));
    const session = mountSession();
    await session.settled();
    await act(() => session.current().setBiometricEnabled(true));
    let release: () => void = () => undefined;
    // Holds back the read of the preference, which stops the relock halfway: 120000 ms away calls
    // for a lock, but the decision waits for the store. The sign-out completes in that gap.
    fakes.store.heldReads.set(PREF, new Promise((resolve) => (release = resolve)));
    act(() => emitAppState("background"));
    jest.spyOn(Date, "now").mockReturnValue(120000);
    act(() => emitAppState("active"));
    await act(() => session.current().logout());
    release();
    // An empty async `act` lets the continuation of the released read run. Without it the
    // assertion could pass simply because the relock had not resumed yet.
    await act(async () => undefined);
    expect(session.current().status).toBe("unauthenticated");
    jest.restoreAllMocks();
  });

  it("a prompt the platform cannot show leaves the lock with no unhandled rejection", async () => {
    enrolBiometrics();
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: "1" });
    // Given as a function so that the rejection arises only when the prompt is shown. A promise
    // rejected right here could be reported as unhandled before the provider takes it up.
    fakes.biometrics.answer = () => Promise.reject(new Error("MissingActivity"));
    const session = mountSession();
    await session.settled();
    await expect(act(() => session.current().verifyBiometric())).resolves.toBeUndefined();
    expect(session.current().status).toBe("biometric-required");
  });

  it("a restore that ends after a sign-in has begun publishes nothing", async () => {
    let answerMe: (reply: { body: unknown }) => void = () => undefined;
    server.handle((request) =>
      request.path.endsWith("/auth/me")
        ? new Promise((resolve) => (answerMe = resolve))
        : { body: { token: "token-0123456789", user: { ...user, name: "Meera" } } },
    );
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    // Besides placing the restore in mid-request, this wait ensures that `answerMe` has been set;
    // before the request arrives it is still the empty function.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => session.current().login("globex", "meera@globex.test", "pw"));
    // The old restore now gets a valid user of the first company. Publishing it would mix that
    // user into the session just opened at the second one, so the result is dropped.
    answerMe({ body: user });
    await act(async () => undefined);
    expect(session.current()).toMatchObject({ tenantSlug: "globex", user: { name: "Meera" } });
  });
});

describe("a rejected token", () => {
  it("a 401 on a request ends the session with one dialog, keeping the company code", async () => {
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    await session.settled();
    server.handle(() => ({ status: 401, body: {} }));
    const { api } = require("../../api") as typeof import("../../api");
    await act(async () => {
      // Two requests are refused at nearly the same time, and both refusals must lead to a single
      // dialog. Each promise gets its own catch so that the first rejection does not end the wait
      // for the other.
      await Promise.all([api.myNotifications(), api.helplines()].map((p) => p.catch(() => null)));
    });
    expect(session.current()).toMatchObject({ status: "unauthenticated", tenantSlug: "acme" });
    expect(fakes.dialogs.map((dialog) => dialog.title)).toEqual(["Signed out"]);
  });

  it("a sign-out answered 401 ends the session", async () => {
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    await session.settled();
    // A 401 here means that the token was already dead, so the goal of signing out is met.
    // `logout` resolves, in contrast to the 503 case where it rejects, and no expiry dialog
    // appears.
    server.handle(() => ({ status: 401, body: {} }));
    await act(() => session.current().logout());
    expect(session.current()).toMatchObject({ status: "unauthenticated", user: null });
    expect(fakes.dialogs).toHaveLength(0);
  });
});

describe("the SOS stream and the session", () => {
  const CODE = "veyra.sos.activeCode";
  const OWNER = "veyra.sos.activeOwner";
  // An owner is the pair of tenant and user id, since the same id can exist at two companies. It
  // is stored beside the code as JSON text.
  const ASHAS = JSON.stringify({ tenant: "acme", userId: 1 });
  const streaming = () => locationFakes.running.has(SOS_LOCATION_TASK);
  const positionPosts = () => server.requests.filter((r) => r.path.endsWith("/location"));

  /** A batch of one position, as the platform hands it to the task. */
  async function deliverBatch() {
    // The task is there only because its module is imported for its side effect at the top. The
    // explicit error names that cause, where a call on undefined would not.
    const task = registeredTasks.get(SOS_LOCATION_TASK);
    if (!task) throw new Error("the location task is not registered");
    await act(() => task({ data: { locations: [{ coords: { latitude: 19, longitude: 72 } }] } }));
  }

  it("signed in with a stored code: the stream starts again for it", async () => {
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [CODE]: "SOS-ABC234", [OWNER]: ASHAS });
    const session = mountSession();
    await session.settled();
    // The stream starts after the session has settled, not as part of it, hence the wait.
    await waitFor(() => expect(streaming()).toBe(true));
    expect(fakes.store.entries.get(CODE)).toBe("SOS-ABC234");
  });

  it("a relock keeps it running; a sign-out stops it and forgets the code", async () => {
    // The absence runs from time 0 to 60000, so a start time of 0 has to count as a real moment. A
    // check that took 0 for "not set" would never lock here.
    jest.spyOn(Date, "now").mockReturnValue(0);
    enrolBiometrics();
    storeSession({
      [TENANT]: "acme",
      [TOKEN]: "token-1",
      [PREF]: "0",
      [CODE]: "SOS-ABC234",
      [OWNER]: ASHAS,
    });
    server.handle(() => ({ body: user }));
    const session = mountSession();
    await session.settled();
    await act(() => session.current().setBiometricEnabled(true));
    await waitFor(() => expect(streaming()).toBe(true));
    act(() => emitAppState("background"));
    jest.spyOn(Date, "now").mockReturnValue(60000);
    act(() => emitAppState("active"));
    await waitFor(() => expect(session.current().status).toBe("biometric-required"));
    // The lock closes the app's screens to the user but does not end the session, so position
    // updates continue. Only the sign-out below stops them and removes the code, and it works from
    // the locked state too.
    expect(streaming()).toBe(true);
    await act(() => session.current().logout());
    expect(streaming()).toBe(false);
    expect(fakes.store.entries.has(CODE)).toBe(false);
    jest.restoreAllMocks();
  });

  // The owner must match in both parts. The rows differ in the user id, in the tenant, or have no
  // owner at all, and a missing owner is treated like a stranger's.
  it.each([
    ["another user of the company", JSON.stringify({ tenant: "acme", userId: 2 })],
    ["the same user id at another company", JSON.stringify({ tenant: "globex", userId: 1 })],
    ["nobody named", null],
  ])(
    "a stored code of %s: her sign-in stops the updates and forgets it; no post for it",
    async (_case, owner) => {
      // Left by an earlier session that expired: the updates still set to run.
      storeSession({ [TENANT]: "acme", [CODE]: "SOS-ABC234", [API_TEMPLATE]: testApiTemplate() });
      if (owner) fakes.store.entries.set(OWNER, owner);
      // `streaming()` asks only whether the key exists, so an empty object is enough to stand for
      // updates in progress.
      locationFakes.running.set(SOS_LOCATION_TASK, {} as never);
      server.handle(() => ({ body: { token: "token-0123456789", user } }));
      const session = mountSession();
      await session.settled();
      await act(() => session.current().login("acme", "asha@acme.test", "pw"));
      expect(session.current().status).toBe("authenticated");
      expect(streaming()).toBe(false);
      expect(fakes.store.entries.has(CODE)).toBe(false);
      expect(fakes.store.entries.has(OWNER)).toBe(false);
      // The platform may still hand over a batch after the updates were stopped. With the code
      // forgotten there is no alarm to attach it to, so nothing is posted.
      await deliverBatch();
      expect(positionPosts()).toHaveLength(0);
    },
  );

  it("her own stored code streams on after her sign-in", async () => {
    // There is no token, so the app starts signed out and it is the sign-in that resumes the
    // stream. Tenant and user id match the stored owner, which is why the code survives.
    storeSession({ [TENANT]: "acme", [CODE]: "SOS-ABC234", [OWNER]: ASHAS });
    server.handle(() => ({ body: { token: "token-0123456789", user } }));
    const session = mountSession();
    await session.settled();
    await act(() => session.current().login("acme", "asha@acme.test", "pw"));
    await waitFor(() => expect(streaming()).toBe(true));
    expect(fakes.store.entries.get(CODE)).toBe("SOS-ABC234");
  });

  /** Her stream, streaming, answered 401 on a position with the app open. */
  async function streamRejected() {
    storeSession({
      [TENANT]: "acme",
      [TOKEN]: "token-1",
      [CODE]: "SOS-ABC234",
      [OWNER]: ASHAS,
      [API_TEMPLATE]: testApiTemplate(),
    });
    const session = mountSession();
    await session.settled();
    await waitFor(() => expect(streaming()).toBe(true));
    // Replaced only after the restore has succeeded and the stream runs. From here the position
    // post is refused while the user request would still succeed, so the end of the session can
    // only come from the post.
    server.handle((request) =>
      request.path.endsWith("/location") ? { status: 401, body: {} } : { body: user },
    );
    await deliverBatch();
    await waitFor(() => expect(session.current().status).toBe("unauthenticated"));
    return session;
  }

  it("a 401 on a position post with the app open ends the session at once, with one dialog", async () => {
    const first = await streamRejected();
    expect(first.current()).toMatchObject({ user: null, tenantSlug: "acme" });
    expect(fakes.dialogs.map((dialog) => dialog.title)).toEqual(["Signed out"]);
    // The updates go on for her, and the code stays for her next sign-in.
    expect(streaming()).toBe(true);
    // The flag must be gone before the next start, or that start would show the dialog again. Its
    // removal may finish after the status has changed, so the test waits for it.
    await waitFor(() => expect(fakes.store.entries.has(EXPIRED)).toBe(false));
    expect(fakes.store.entries.has(TOKEN)).toBe(false);
    expect(fakes.store.entries.get(CODE)).toBe("SOS-ABC234");
    first.view.unmount();
    const second = mountSession();
    await second.settled();
    // The next start tells her nothing twice.
    expect(fakes.dialogs).toHaveLength(1);
  });

  it("the position refused with her expired token is sent once she signs in again", async () => {
    const session = await streamRejected();
    // Kept before the sign-in so that the second post can be compared with it.
    const refused = positionPosts()[0]?.body;
    server.handle((request) => ({
      body: request.path.endsWith("/auth/login") ? { token: "token-0123456789", user } : {},
    }));
    await act(() => session.current().login("acme", "asha@acme.test", "pw"));
    // No further batch is delivered, so the second post can only be the refused position sent
    // again. It carries the same body under the new token.
    await waitFor(() => expect(positionPosts()).toHaveLength(2));
    expect(positionPosts()[1]?.body).toEqual(refused);
    expect(positionPosts()[1]?.headers.authorization).toBe("Bearer token-0123456789");
  });
});

describe("the expired flag", () => {
  it("a sign-in clears a flag left for an earlier session; a restart after it keeps the token", async () => {
    const session = mountSession();
    await session.settled();
    // Set after the restore has finished, because the restore would have consumed it. This leaves
    // the sign-in as the only step that can clear it.
    fakes.store.entries.set(EXPIRED, "1");
    server.handle((request) => ({
      body: request.path.endsWith("/auth/me") ? user : { token: "token-0123456789", user },
    }));
    await act(() => session.current().login("acme", "asha@acme.test", "pw"));
    expect(fakes.store.entries.has(EXPIRED)).toBe(false);
    session.view.unmount();
    // The restart shows why clearing matters: with the flag still there, this start would delete
    // the fresh token and report an expired session.
    const restarted = mountSession();
    await restarted.settled();
    expect(restarted.current()).toMatchObject({ status: "authenticated", user });
    expect(fakes.store.entries.get(TOKEN)).toBe("token-0123456789");
    expect(fakes.dialogs).toHaveLength(0);
  });
});

test("useAuth outside the provider fails with its message", () => {
  // React logs errors thrown during rendering, and this one is expected, so the log is silenced
  // for the test.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used inside <AuthProvider>");
  jest.restoreAllMocks();
});

describe("the cache of server data", () => {
  const meera = { ...user, id: 2, email: "meera@acme.test", name: "Meera" };
  const cached = () =>
    queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
  const keep = (userId: number) =>
    queryClient.setQueryData(keys.contacts("acme", userId), [{ id: userId }]);

  // Runs after the file-wide hook and so replaces its handler. Every path now succeeds, sign-out
  // included.
  beforeEach(() => server.handle(() => ({ body: user })));

  it("is forgotten at sign-out", async () => {
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    await session.settled();
    await act(() => keep(1));
    await act(() => session.current().logout());
    expect(cached()).toEqual([]);
  });

  it("is forgotten at another person's sign-in, a late answer for the one before included", async () => {
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1" });
    const session = mountSession();
    await session.settled();
    await act(() => session.current().logout());
    // Written after the sign-out has cleared the cache, as a late answer for the previous user
    // would be. Clearing only at sign-out would leave it there, so the next sign-in has to clear
    // as well.
    await act(() => keep(1));
    server.handle(() => ({ body: { token: "token-0123456789", user: meera } }));
    await act(() => session.current().login("acme", "meera@acme.test", "pw"));
    expect(session.current().user?.id).toBe(2);
    // The second element of a key is read as the user id. Entries of the new user may remain, so
    // only those with another id count as leftovers.
    expect(cached().filter((key) => key[1] !== 2)).toEqual([]);
  });

  it("stays through a relock for the same person", async () => {
    let now = 1_000_000;
    jest.spyOn(Date, "now").mockImplementation(() => now);
    enrolBiometrics();
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", [PREF]: "0" });
    const session = mountSession();
    await session.settled();
    await act(() => session.current().setBiometricEnabled(true));
    await act(() => keep(1));
    await act(async () => {
      emitAppState("background");
      now += 60000;
      emitAppState("active");
    });
    expect(session.current().status).toBe("biometric-required");
    // A relock keeps the same user, so the cached data stays and is there again after the unlock.
    expect(cached()).toContainEqual(keys.contacts("acme", 1));
    jest.restoreAllMocks();
  });
});

describe("an offline start", () => {
  const NO_ANSWER = { status: 503, body: {} };
  const answerMe = (reply: Reply) =>
    server.handle((request) =>
      request.path.endsWith("/auth/me") ? reply : { status: 404, body: {} },
    );
  const signedIn = (extra: Record<string, string> = {}) =>
    storeSession({ [TENANT]: "acme", [TOKEN]: "token-1", ...extra });
  const meAsked = () => server.requests.filter((request) => request.path.endsWith("/auth/me"));

  it.each([
    ["no lock", {}, "authenticated"],
    ["the lock on", { [PREF]: "1" }, "biometric-required"],
  ])(
    "with %s starts from the stored user, offline, and asks again on return",
    async (_c, extra, status) => {
      // Both rows are enrolled and differ only in the stored preference, so starting offline does
      // not get round the lock.
      enrolBiometrics();
      signedIn(extra);
      await storeUser("acme", user);
      answerMe(NO_ANSWER);
      const session = mountSession();
      // Waiting for `settled()` would be too early: the stored user ends "loading" before the
      // check fails, and `offline` turns true only once it has.
      await waitFor(() => expect(session.current().offline).toBe(true));
      expect(session.current()).toMatchObject({ status, user, tenantSlug: "acme" });
      const asked = meAsked().length;
      answerMe({ body: { ...user, name: "Asha R" } });
      act(() => {
        // The two events follow each other directly, so there is no absence long enough to lock;
        // the return alone triggers a new check. The changed name shows that the fresh record
        // replaces the old one, both in the session and in the store.
        emitAppState("background");
        emitAppState("active");
      });
      await waitFor(() => expect(session.current().offline).toBe(false));
      expect(meAsked().length).toBeGreaterThan(asked);
      expect(session.current().user?.name).toBe("Asha R");
      expect(await readStoredUser("acme")).toMatchObject({ name: "Asha R" });
    },
  );

  it("asks again when the network comes back", async () => {
    signedIn();
    await storeUser("acme", user);
    answerMe(NO_ANSWER);
    const session = mountSession();
    await waitFor(() => expect(session.current().offline).toBe(true));
    answerMe({ body: user });
    // Going offline first makes the second call a real change from offline to online, which is
    // what sets off the new check.
    act(() => setOnline(false));
    act(() => setOnline(true));
    await waitFor(() => expect(session.current().offline).toBe(false));
  });

  it("does not wait for a slow server: the session stands before me answers", async () => {
    signedIn();
    await storeUser("acme", user);
    let answer: (reply: Reply) => void = () => undefined;
    server.handle(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const session = mountSession();
    await waitFor(() => expect(session.current().status).toBe("authenticated"));
    // An open request is not an offline session. The flag stays false until the check has actually
    // failed, although the session already rests on the stored user.
    expect(session.current().offline).toBe(false);
    await waitFor(() => expect(meAsked()).toHaveLength(1));
    // Settles the open request so that it does not hang past the end of the test.
    await act(async () => answer({ body: user }));
  });

  it("without a stored user, no answer ends signed out", async () => {
    signedIn();
    answerMe(NO_ANSWER);
    const session = mountSession();
    await session.settled();
    expect(session.current()).toMatchObject({ status: "unauthenticated", tenantSlug: null });
  });

  it("a stored user of another company is not used", async () => {
    signedIn();
    // The record belongs to one company while the token belongs to another. Accepting it would
    // pair the token with a user it was not issued for, so the start ends signed out.
    await storeUser("globex", user);
    answerMe(NO_ANSWER);
    const session = mountSession();
    await session.settled();
    expect(session.current().status).toBe("unauthenticated");
  });

  it("a 401 to the check ends the session as expired; no later start restores it", async () => {
    signedIn();
    await storeUser("acme", user);
    answerMe({ status: 401, body: {} });
    const first = mountSession();
    // `settled()` would not do here: the stored user first makes the session "authenticated", and
    // the 401 ends it afterwards.
    await waitFor(() => expect(first.current().status).toBe("unauthenticated"));
    expect(fakes.dialogs).toEqual([
      {
        title: "Signed out",
        message: "Your session expired while Veyra was in the background. Please sign in again.",
      },
    ]);
    expect(fakes.store.entries.has(TOKEN)).toBe(false);
    // Kept for the login screen's offers of help, but no session without a token.
    expect(await readStoredUser("acme")).toEqual(user);
    first.view.unmount();
    // The second start gets no useful answer, the very case in which a stored user is normally
    // used. Without a token that path is closed, so the record alone restores nothing.
    answerMe(NO_ANSWER);
    const second = mountSession();
    await second.settled();
    expect(second.current()).toMatchObject({ status: "unauthenticated", user: null });
  });

  it("an answer that fails its record check signs her out", async () => {
    signedIn();
    await storeUser("acme", user);
    // This is a successful answer with an unusable body, so it does not count as being offline.
    // The session is ended instead of going on with the stored user.
    answerMe({ body: { id: "not a number" } });
    const session = mountSession();
    await waitFor(() => expect(session.current().status).toBe("unauthenticated"));
    expect(session.current()).toMatchObject({ user: null, tenantSlug: null });
  });
});

describe("what the phone keeps for her", () => {
  const meera = { ...user, id: 2, email: "meera@acme.test", name: "Meera" };
  // The closing dot matters: the prefix for user 1 ends in ".1." and so does not match keys of
  // user 10.
  const keptFor = (userId: number) =>
    [...fakes.store.entries.keys()].filter((key) => key.startsWith(`veyra.kept.acme.${userId}.`));
  const signInAs = (session: ReturnType<typeof mountSession>, who: typeof user) => {
    // Answers every path with the sign-in reply. A test that goes on to another request, such as
    // the sign-out, has to change the handler first.
    server.handle(() => ({ body: { token: "token-0123456789", user: who } }));
    return act(() => session.current().login("acme", who.email, "pw"));
  };

  it("a sign-in stores her record; a sign-out she chose removes it and her kept lists", async () => {
    const session = mountSession();
    await session.settled();
    await signInAs(session, user);
    expect(await readStoredUser("acme")).toEqual(user);
    await keptStorage({ tenant: "acme", userId: 1 }).setItem("contacts", "[]");
    server.handle(() => ({ body: {} }));
    await act(() => session.current().logout());
    expect(await readStoredUser("acme")).toBeNull();
    expect(keptFor(1)).toEqual([]);
  });

  it("is read for her alone, kept for her own next sign-in, removed at another's", async () => {
    const session = mountSession();
    await session.settled();
    await signInAs(session, user);
    await keptStorage({ tenant: "acme", userId: 1 }).setItem("contacts", '["hers"]');
    expect(await keptStorage({ tenant: "acme", userId: 2 }).getItem("contacts")).toBeNull();
    expect(await keptStorage({ tenant: "globex", userId: 1 }).getItem("contacts")).toBeNull();
    // The same user signs in again with no sign-out between, and the list is kept. The sign-in of
    // another user right after removes it, so it is the change of person that clears it.
    await signInAs(session, user);
    expect(await keptStorage({ tenant: "acme", userId: 1 }).getItem("contacts")).toBe('["hers"]');
    await signInAs(session, meera);
    expect(keptFor(1)).toEqual([]);
    expect(await readStoredUser("acme")).toEqual(meera);
  });
});
