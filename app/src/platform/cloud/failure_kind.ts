import { ServiceResponseError } from "./service_response_error.ts";
import { SessionEndedError } from "./session_ended_error.ts";

/** What went wrong with a request, as far as a screen needs to tell the user. */
export type FailureKind =
  /** The device has no connection. */
  | "offline"
  /** No answer at all although the device is online: the service is down or cannot be reached. */
  | "unreachable"
  /** No answer within the time limit. */
  | "timeout"
  /** The session can no longer be renewed, or there is none: only a new sign-in helps. */
  | "sessionEnded"
  /** Too many wrong passwords: the account is locked for a while. */
  | "locked"
  /** Too many requests or codes in a short time. */
  | "tooManyAttempts"
  /** The code has expired or was tried too often: a new one is needed. */
  | "expiredCode"
  /** The service already has what was sent (an action recorded, a habit set created). */
  | "conflict"
  /** The service has no such record. */
  | "notFound"
  /** The service failed while answering (a 5xx). */
  | "serviceFailure"
  | "other";

/** The name of `RequestTimeoutError`, which the fakes of tests use too. */
const TIMEOUT = "RequestTimeoutError";
/** The cloud client's names for a request that got no answer at all. */
const NO_ANSWER = new Set(["NetworkError", "TypeError", "AbortError"]);
const TOO_MANY = new Set([
  "LimitExceededException",
  "TooManyRequestsException",
  "TooManyFailedAttemptsException",
]);
/** The identity service's message for a sign-in refused because the account is locked. */
const LOCKED_MESSAGE = "Password attempts exceeded";

/** The device's connection state; a page outside a browser counts as online. */
export function deviceOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Sorts a failed request's error by what the user can do about it. */
export function failureKind(error: unknown, online: boolean = deviceOnline()): FailureKind {
  if (!(error instanceof Error)) return "other";
  if (error instanceof SessionEndedError || error.name === "UnauthorizedError") return "sessionEnded";
  if (error.name === TIMEOUT) return "timeout";
  if (error instanceof ServiceResponseError) return statusKind(error.response.statusCode);
  if (NO_ANSWER.has(error.name)) return online ? "unreachable" : "offline";
  if (error.name === "NotAuthorizedException" && error.message.includes(LOCKED_MESSAGE)) return "locked";
  if (TOO_MANY.has(error.name)) return "tooManyAttempts";
  if (error.name === "ExpiredCodeException") return "expiredCode";
  return online ? "other" : "offline";
}

function statusKind(status: number): FailureKind {
  if (status === 404) return "notFound";
  if (status === 409) return "conflict";
  if (status === 429) return "tooManyAttempts";
  return status >= 500 ? "serviceFailure" : "other";
}
