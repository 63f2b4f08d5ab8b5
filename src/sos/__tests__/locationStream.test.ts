/*
 * Covers the permission requests and the life of the background location stream, against a fake
 * location service and a fake store. A start writes the alert's code, the URL template and an
 * optional owner before it starts the updates; a stop ends the updates and then forgets the code
 * and owner. storedSosStream reads back what is stored. That order decides what is left after a
 * failure, so the tests inspect the store after a start or stop that throws.
 */
import { locationFakes } from "../../../test/fakes/locationFakes";
import { fakes } from "../../../test/fakes/platform";
import {
  ensureLocationPermission,
  SOS_LOCATION_TASK,
  startSosLocationStream,
  stopSosLocationStream,
  storedSosStream,
} from "../locationStream";

const template = "https://{tenant}.example.com/api";

describe("ensureLocationPermission", () => {
  // The last column lists the requests in the order they were made. A refused foreground
  // permission ends the sequence, so the background one is not asked for.
  it.each([
    [true, true, { ok: true }, ["foreground", "background"]],
    [false, true, { ok: false, reason: "foreground-denied" }, ["foreground"]],
    [true, false, { ok: false, reason: "background-denied" }, ["foreground", "background"]],
  ])("foreground %p, background %p", async (foreground, background, result, asked) => {
    locationFakes.foregroundGranted = foreground;
    locationFakes.backgroundGranted = background;
    expect(await ensureLocationPermission()).toEqual(result);
    expect(locationFakes.permissionRequests).toEqual(asked);
  });
});

describe("the stream", () => {
  it("stores the code and template, then starts updates of every fix with the notification", async () => {
    await startSosLocationStream({ sosCode: "SOS-1", apiBaseUrlTemplate: template });
    expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-1");
    expect(fakes.store.entries.get("veyra.config.apiTemplate")).toBe(template);
    // A distance of 0 requires no movement before the next fix, so someone standing still goes on
    // giving fixes.
    expect(locationFakes.running.get(SOS_LOCATION_TASK)).toEqual({
      timeIntervalMs: 8000,
      distanceIntervalM: 0,
      notificationTitle: "Veyra SOS active",
      notificationBody: "Sharing your location with responders.",
      notificationColor: "#dc2626",
    });
  });

  it("keeps running updates and only stores the new code", async () => {
    await startSosLocationStream({ sosCode: "SOS-1", apiBaseUrlTemplate: template });
    // Turns a second start of the updates into a rejection, so the test passes only if the running
    // ones are left alone.
    locationFakes.startFailure = new Error("must not start twice");
    await startSosLocationStream({ sosCode: "SOS-2", apiBaseUrlTemplate: template });
    expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-2");
  });

  it("passes a failure to start on, with the code already stored", async () => {
    locationFakes.startFailure = new Error("location services off");
    await expect(
      startSosLocationStream({ sosCode: "SOS-1", apiBaseUrlTemplate: template }),
    ).rejects.toThrow("location services off");
    // A failed start does not take the code back: the caller gets the error, while storedSosStream
    // would still report this alert.
    expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-1");
  });

  it("stop with nothing running still forgets the code", async () => {
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-1");
    await stopSosLocationStream();
    expect(fakes.store.entries.has("veyra.sos.activeCode")).toBe(false);
    // The location service is not asked to stop what is not running, yet the stored code is
    // cleared all the same.
    expect(locationFakes.stops).toBe(0);
  });

  it("a failed stop reaches the caller and keeps the code", async () => {
    await startSosLocationStream({ sosCode: "SOS-1", apiBaseUrlTemplate: template });
    locationFakes.stopFailure = new Error("service gone");
    await expect(stopSosLocationStream()).rejects.toThrow("service gone");
    // The code may go only after the updates have stopped. Cleared earlier, it would leave updates
    // running with no alert to post them to.
    expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-1");
  });

  it("stores the code with its owner, and a stop forgets both", async () => {
    const owner = { tenant: "acme", userId: 1 };
    await startSosLocationStream({ sosCode: "SOS-1", apiBaseUrlTemplate: template, owner });
    expect(await storedSosStream()).toEqual({ code: "SOS-1", owner });
    await stopSosLocationStream();
    expect(await storedSosStream()).toBeNull();
    expect(fakes.store.entries.has("veyra.sos.activeOwner")).toBe(false);
  });

  // A bad owner becomes null and the code survives, so a caller that needs an owner, such as
  // SuspendedAlertLine, shows nothing. In the third case userId is the string "1" where a number
  // is required.
  it.each([
    ["no owner", undefined],
    ["an owner that is not JSON", "acme:1"],
    ["an owner of the wrong shape", JSON.stringify({ tenant: "acme", userId: "1" })],
  ])("a code stored with %s belongs to nobody", async (_case, stored) => {
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-1");
    if (stored) fakes.store.entries.set("veyra.sos.activeOwner", stored);
    expect(await storedSosStream()).toEqual({ code: "SOS-1", owner: null });
  });
});
