/** Waits `ms` milliseconds; the one place that schedules timed steps for pages and their states. */
export type Delay = (ms: number) => Promise<void>;

export const delay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
