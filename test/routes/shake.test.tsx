import { act, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";

import { emitReading, fakes } from "../fakes/platform";
import type { LoopbackServer } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { storeLockedSession, storeSession } from "../storedSession";
import { startTestApiServer } from "../testApiServer";
import { ROUTES } from "../../src/navigation/routes";

const user = { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" };

let server: LoopbackServer;
beforeAll(async () => {
  server = await startTestApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Whatever else a screen asks for (the SOS screen's active alert, say) finds nothing.
  server.handle((request) =>
    request.path.endsWith("/auth/me") ? { body: user } : { status: 204 },
  );
});

/** Jolts of 3 g at the accelerometer's pace; the router's test harness runs on fake timers. */
function jolt(times: number) {
  act(() => {
    for (let i = 0; i < times; i += 1) {
      jest.advanceTimersByTime(120);
      emitReading({ x: 0, y: 0, z: 3 });
    }
  });
}

const shake = () => jolt(3);

/** The SOS screen opened by a shake raises the alert by itself, and spends its parameter. */
async function expectAutoTrigger(app: App) {
  await waitFor(() => expect(app).toHavePathname("/sos"));
  await waitFor(() =>
    expect(server.requests.some((request) => request.path.endsWith("/sos/trigger"))).toBe(true),
  );
  expect(app.getSearchParams()).toEqual({});
}

async function openHome() {
  storeSession();
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  return app;
}

type App = ReturnType<typeof renderApp>;

async function leaveSos(app: App) {
  act(() => router.back());
  await waitFor(() => expect(app).toHavePathname("/home"));
}

/**
 * Compares the whole navigation state, since a push into the signed-in area while signed out or
 * locked is redirected back to the same screen and would leave the pathname as it was.
 */
async function expectShakeToLeaveRouterAlone(app: App) {
  const before = app.getRouterState();
  shake();
  await act(async () => undefined);
  expect(app.getRouterState()).toEqual(before);
}

describe("shaking the phone", () => {
  it("opens the SOS screen with its auto-trigger from home, asking for readings every 120 ms", async () => {
    const app = await openHome();
    expect(fakes.accelerometer.intervalMs).toBe(120);
    shake();
    await expectAutoTrigger(app);
  });

  it("does not count two jolts as a shake", async () => {
    const app = await openHome();
    jolt(2);
    await act(async () => undefined);
    expect(app).toHavePathname("/home");
  });

  it.each([
    ["signed out", () => undefined, "/login"],
    ["locked behind the biometric unlock", storeLockedSession, "/unlock"],
  ])("does nothing while %s", async (_case, arrange, pathname) => {
    arrange();
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname(pathname));
    await expectShakeToLeaveRouterAlone(app);
    expect(app).toHavePathname(pathname);
  });

  it("does nothing while the SOS screen is open", async () => {
    const app = await openHome();
    act(() => router.push(ROUTES.sos));
    await waitFor(() => expect(app).toHavePathname("/sos"));
    await expectShakeToLeaveRouterAlone(app);
    expect(app).toHavePathname("/sos");
    expect(app.getSearchParams()).toEqual({});
  });
});

describe("after the SOS screen closes", () => {
  it("reports the next shake at once, with no cooldown left from the last", async () => {
    const app = await openHome();
    shake();
    const shookAt = Date.now();
    await waitFor(() => expect(app).toHavePathname("/sos"));
    await leaveSos(app);
    // Well inside the 3000 ms that would hold back a second shake of the same detector.
    jest.setSystemTime(shookAt + 500);
    shake();
    await waitFor(() => expect(app).toHavePathname("/sos"));
  });

  it("has forgotten the jolts from before it opened", async () => {
    const app = await openHome();
    const start = Date.now();
    jolt(2);
    act(() => router.push(ROUTES.sos));
    await waitFor(() => expect(app).toHavePathname("/sos"));
    await leaveSos(app);
    // Close enough to the two jolts for a third to complete a shake, had they been kept.
    jest.setSystemTime(start + 240);
    jolt(1);
    await act(async () => undefined);
    expect(app).toHavePathname("/home");
    jolt(2);
    await waitFor(() => expect(app).toHavePathname("/sos"));
  });
});
