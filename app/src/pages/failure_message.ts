import { type FailureKind, failureKind } from "../platform/cloud/failure_kind.ts";

/** One line for each kind of failure: what went wrong and what to do. */
const messages: Readonly<Record<FailureKind, string>> = {
  offline: "You are offline. Check your connection and try again.",
  unreachable: "Plantaro cannot be reached. Please try again later.",
  timeout: "Plantaro is taking too long to answer. Please try again.",
  serviceFailure: "Plantaro ran into a problem. Please try again later.",
  sessionEnded: "Your session has ended. Please sign in again.",
  locked: "Too many wrong passwords: the account is locked. Try again in 15 minutes.",
  tooManyAttempts: "Too many attempts. Please wait a few minutes and try again.",
  expiredCode: "This code has expired. Please send a new one.",
  conflict: "This was already done.",
  notFound: "Nothing was found. Please try again.",
  other: "Something went wrong. Please try again.",
};

/** Said after a failed load's line while the screen still shows what an earlier load or the device gave it. */
export const staleFiguresNote = "The figures shown may be old.";

/** Said when the service refused an action for a reason the screen has no words of its own for. */
export const notAcceptedMessage = "Not accepted. Please try again later.";

/** The snack-bar line for a failed request, by its kind. */
export function failureMessage(error: unknown): string {
  return failureKindMessage(failureKind(error));
}

export function failureKindMessage(kind: FailureKind): string {
  return messages[kind];
}

/** Kinds whose message any screen shows alike; what the others mean is the screen's to say. */
const commonKinds: ReadonlySet<FailureKind> = new Set([
  "offline",
  "unreachable",
  "timeout",
  "serviceFailure",
  "locked",
  "tooManyAttempts",
  "expiredCode",
]);

/**
 * The message for a failure that is not the screen's own business (no connection, no answer in time, a
 * failing service, a limit, a locked account, an expired code), or undefined for the screen to decide.
 */
export function commonFailureMessage(error: unknown): string | undefined {
  const kind = failureKind(error);
  return commonKinds.has(kind) ? messages[kind] : undefined;
}
