/*
 * Renders the hook over a pending SOS written to storage and, in the last cases, a stored user
 * beside it. Help arrives only after asynchronous reads, so the tests wait for the result.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { keepPendingSos } from "../../sos/pendingSos";
import { storeUser } from "../storedUser";
import { usePendingSosHelp } from "../usePendingSosHelp";

const MINUTE = 60_000;

const pendingFor = (minutesAgo: number) =>
  keepPendingSos({
    tenant: "acme",
    userId: 1,
    at: Date.now() - minutesAgo * MINUTE,
    idempotencyKey: "k-1",
  });

test("a refusal of a minute ago offers help on the login screen", async () => {
  await pendingFor(1);
  const { result } = renderHook(() => usePendingSosHelp());
  // No contacts were kept and no user stored, yet help is an object and not null: the SOS alone is
  // enough.
  await waitFor(() => expect(result.current).toEqual({ contacts: [], name: "" }));
});

test("a refusal older than her sign-in would still resend offers none", async () => {
  await pendingFor(31);
  const { result } = renderHook(() => usePendingSosHelp());
  // Null is also the hook's first value, so waitFor would pass before the read ended; the pause
  // gives a wrong offer time to appear.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(result.current).toBeNull();
});

test.each([
  ["hers", 1, "Asha"],
  ["someone else's, who signed in after her", 2, ""],
])(
  "signs the message with the stored name only when the stored user is %s",
  async (_, id, name) => {
    // The pending SOS belongs to user 1, so a stored user 2 leaves the name empty.
    await pendingFor(1);
    await storeUser("acme", { id, email: "someone@acme.test", name: "Asha", role: "employee" });
    const { result } = renderHook(() => usePendingSosHelp());
    await waitFor(() => expect(result.current).toEqual({ contacts: [], name }));
  },
);
