import { ServiceResponseError } from "../platform/cloud/service_response_error.ts";

/** The service's refusal: its status and the `code` of its `{"code", "message"}` body, when it answered. */
export interface ServiceRefusal {
  readonly status: number;
  readonly code: string | undefined;
}

/** The refusal a failed request carries; undefined when the service gave no answer (offline, timeout). */
export function serviceRefusal(error: unknown): ServiceRefusal | undefined {
  if (!(error instanceof ServiceResponseError)) return undefined;
  let code: string | undefined;
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(error.response.body));
    const value = (body as { code?: unknown } | null)?.code;
    if (typeof value === "string") code = value;
  } catch {
    // A body that is not JSON names no code; the status still tells.
  }
  return { status: error.response.statusCode, code };
}

/** What `reasons` says for the code of the service's refusal; undefined for another code or no answer. */
export function refusalReason(error: unknown, reasons: Readonly<Record<string, string>>): string | undefined {
  const code = serviceRefusal(error)?.code;
  return code !== undefined && Object.hasOwn(reasons, code) ? reasons[code] : undefined;
}

/** A 404: the one answer that means "there is none". */
export function isNotFound(error: unknown): boolean {
  return serviceRefusal(error)?.status === 404;
}

/** An answer in 200–299 other than the one a caller counts as success: the service did not say yes. */
export class UnexpectedAnswerError extends Error {
  override readonly name = "UnexpectedAnswerError";
}

/** Whether the service answered the failed request at all (a refusal or an unexpected answer). */
export function serviceAnswered(error: unknown): boolean {
  return error instanceof UnexpectedAnswerError || serviceRefusal(error) !== undefined;
}
