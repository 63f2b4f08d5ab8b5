/**
 * The least time between SOS position posts in the browser tests' build: the app's own 8 s would
 * make every test that waits out a silent stream wait that long.
 */
export const E2E_STREAM_INTERVAL_MS = 1500;

/** Long enough that a stream still running would have posted meanwhile. */
export const PAST_STREAM_INTERVAL_MS = E2E_STREAM_INTERVAL_MS + 1500;
