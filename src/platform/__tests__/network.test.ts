/*
 * Runs the real network module over a mocked expo-network. The tests set the current state and
 * call the registered listener through mockState, to check that a single question and a
 * subscription judge a state alike.
 */
import type { NetworkState } from "expo-network";

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outside variables only
 * when their names begin with "mock".
 */
const mockState: { now: NetworkState; listener: ((state: NetworkState) => void) | null } = {
  now: {},
  listener: null,
};
const mockRemove = jest.fn();

jest.mock("expo-network", () => ({
  getNetworkStateAsync: async () => mockState.now,
  addNetworkStateListener: (listener: (next: NetworkState) => void) => {
    mockState.listener = listener;
    return { remove: mockRemove };
  },
}));

// The test setup puts the fake in place of this module; here the real one is under test.
const { network } = jest.requireActual<typeof import("../network")>("../network");

describe("the native network state", () => {
  // Only a definite false means offline. A missing field does not count against the phone, so an
  // empty state is online, while isInternetReachable false outweighs isConnected true.
  it.each<[NetworkState, boolean]>([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: false }, false],
    [{ isConnected: true }, true],
    [{}, true],
  ])("%j counts as online: %s", async (now, online) => {
    mockState.now = now;
    await expect(network.isOnline()).resolves.toBe(online);
  });

  it("tells each change by the same rule, until unsubscribed", () => {
    const seen: boolean[] = [];
    const unsubscribe = network.subscribe((online) => seen.push(online));
    mockState.listener?.({ isConnected: false });
    mockState.listener?.({ isConnected: true, isInternetReachable: true });
    expect(seen).toEqual([false, true]);
    unsubscribe();
    expect(mockRemove).toHaveBeenCalledTimes(1);
  });
});
