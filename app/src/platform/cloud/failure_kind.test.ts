/*
 * Runs a table of errors through failureKind and compares the resulting kind. Each row passes the
 * online flag itself, so the outcome does not hang on the connection of the machine running the
 * tests. Errors come from two helpers, by name or by REST status, or are built in place where
 * failureKind looks at the class.
 */
import { describe, expect, it } from "vitest";
import { RequestTimeoutError } from "../timer/request_time_limit.ts";
import { type FailureKind, failureKind } from "./failure_kind.ts";
import { jsonAnswer } from "./fake_cloud_platform.ts";
import { ServiceResponseError } from "./service_response_error.ts";
import { SessionEndedError } from "./session_ended_error.ts";

/**
 * An own "name" property shadows the inherited "Error" while the value stays an instance of Error,
 * which failureKind demands before it looks at names.
 */
const named = (name: string, message = "") => Object.assign(new Error(message), { name });
/**
 * The error keeps its default name, so the status alone decides: 429 gives "tooManyAttempts"
 * whatever the body says.
 */
const status = (code: number) => new ServiceResponseError(jsonAnswer({ code: "X", message: "x" }, code));

describe("failureKind", () => {
  // Columns are label, error, online and expected kind; the two NotAuthorizedException rows differ
  // only in their message.
  it.each<[string, unknown, boolean, FailureKind]>([
    ["no connection", named("NetworkError"), false, "offline"],
    ["a fetch that failed offline", new TypeError("Failed to fetch"), false, "offline"],
    ["the service down", named("NetworkError"), true, "unreachable"],
    ["too slow", new RequestTimeoutError("/users/habits", 30_000), true, "timeout"],
    ["a refused renewal", new SessionEndedError(), true, "sessionEnded"],
    ["no session at all", named("UnauthorizedError", "Unauthorized"), true, "sessionEnded"],
    ["a locked account", named("NotAuthorizedException", "Password attempts exceeded"), true, "locked"],
    ["a wrong password", named("NotAuthorizedException", "Incorrect username or password."), true, "other"],
    ["codes asked too often", named("LimitExceededException"), true, "tooManyAttempts"],
    ["the identity pool's rate limit", named("TooManyRequestsException"), true, "tooManyAttempts"],
    ["the REST rate limit", status(429), true, "tooManyAttempts"],
    ["an expired code", named("ExpiredCodeException"), true, "expiredCode"],
    ["already recorded", status(409), true, "conflict"],
    ["no such record", status(404), true, "notFound"],
    ["a 5xx", status(503), true, "serviceFailure"],
    ["a 5xx seen while offline is still an answer", status(500), false, "serviceFailure"],
    ["an unknown error offline", named("UnknownError"), false, "offline"],
    ["not an error", "boom", true, "other"],
  ])("%s", (_case, error, online, kind) => {
    expect(failureKind(error, online)).toBe(kind);
  });
});
