/** The service's notion of now, in epoch milliseconds; tests may set it when the test clock is on. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
