/** The service's notion of now, in epoch milliseconds; tests may set it when the test clock is on. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that follows the system clock until set to a fixed instant (test runs only). */
export class SettableClock implements Clock {
  #fixed: number | null = null;

  now(): number {
    return this.#fixed ?? Date.now();
  }

  /** A fixed instant, or null to follow the system clock again. */
  set(now: number | null): void {
    this.#fixed = now;
  }
}
