/**
 * How long any request of the app may wait for its answer. Without a bound a hanging connection would
 * keep a screen behind its loading indicator for good; cancelled, the request fails like any other.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** A request that got no answer in time (a service or network that hangs); it was cancelled. */
export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";
  constructor(what: string, ms: number) {
    super(`No answer to ${what} within ${ms} ms; the request was cancelled.`);
  }
}
