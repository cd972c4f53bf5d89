import type { ServiceResponse } from "./cloud_platform.ts";

/** A REST answer whose status lies outside 200–299; the response is kept for the caller. */
export class ServiceResponseError extends Error {
  readonly response: ServiceResponse;

  constructor(response: ServiceResponse, name = "ServiceResponseError", message?: string) {
    super(message ?? `The service answered with status ${response.statusCode}.`);
    this.name = name;
    this.response = response;
  }
}

export function isSuccessStatus(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}

/** The service answered "not found": for a record such as the habit set, that the user has none. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ServiceResponseError && error.response.statusCode === 404;
}
