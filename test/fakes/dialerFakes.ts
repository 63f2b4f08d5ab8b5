function createDialerFakes() {
  return {
    /** What the can-open test answers; an Error makes it fail with that error. */
    canOpen: true as boolean | Error,
    /** Every address the test was asked about, oldest first. */
    asked: [] as string[],
    /** Every address handed to the system, oldest first. */
    opened: [] as string[],
    openFailure: null as Error | null,
    /** Every web page opened beside the app, oldest first. */
    pages: [] as string[],
  };
}

type DialerFakes = ReturnType<typeof createDialerFakes>;
const holder = globalThis as { __veyraDialerFakes?: DialerFakes };

/** The phone's address opener as tests drive it; reset before every test. */
export const dialerFakes: DialerFakes = (holder.__veyraDialerFakes ??= createDialerFakes());

export function resetDialerFakes(): void {
  Object.assign(dialerFakes, createDialerFakes());
}
