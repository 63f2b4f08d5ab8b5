/*
 * Checks concernPosition against a fake location service: the permission comes first, then a
 * single fix, and null stands for no position, whether refused or too slow.
 */
import { locationFakes } from "../../../test/fakes/locationFakes";
import { concernPosition } from "../concernPosition";

describe("concernPosition", () => {
  it("asks the foreground permission, then takes one balanced-accuracy fix", async () => {
    expect(await concernPosition()).toEqual({ lat: 19.076, lng: 72.8777 });
    expect(locationFakes.permissionRequests).toEqual(["foreground"]);
    expect(locationFakes.fixAccuracies).toEqual(["balanced"]);
  });

  it("takes no fix when the permission is refused", async () => {
    locationFakes.foregroundGranted = false;
    expect(await concernPosition()).toBeNull();
    expect(locationFakes.fixRequests).toBe(0);
  });

  it("gives none for a fix that has not come within 5000 ms", async () => {
    // Fake timers let the 5000 ms pass without real waiting.
    jest.useFakeTimers();
    try {
      locationFakes.fix = { never: true };
      let settled: unknown = "pending";
      // Not awaited, since the promise cannot settle before the clock is moved; settled records
      // its result.
      void concernPosition().then((position) => (settled = position));
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe("pending");
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
