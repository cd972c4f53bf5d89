// Time limits for the tests that do real work, fitted to that work on a loaded 8-core machine; Vitest's
// 5-second default is meant for logic. Each such test file sets one of these at its top with
// `vi.setConfig(...)`, which applies to that file alone (its tests and its hooks).

/** Starts the service in-process and makes HTTP round trips to it. */
export const serviceRoundTrips = { testTimeout: 20_000, hookTimeout: 20_000 };

/** Also signs in by SRP (big-number exponentiations on both sides) through the cloud client or SDK. */
export const srpSignIns = { testTimeout: 30_000, hookTimeout: 30_000 };

/** Starts service processes of its own and waits for them to listen or to stop. */
export const serviceProcesses = { testTimeout: 60_000, hookTimeout: 60_000 };
