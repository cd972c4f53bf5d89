import { RequestTimeoutError } from "../timer/request_time_limit.ts";
import type { CloudSettings } from "./cloud_configuration.ts";
import type { RestMethod, ServiceRequest, ServiceResponse } from "./cloud_platform.ts";
import { isSuccessStatus, ServiceResponseError } from "./service_response_error.ts";

/** A REST request named an api the configuration does not list. */
export class UnknownApiError extends Error {
  constructor(apiName: string) {
    super(`The cloud configuration has no REST api "${apiName}".`);
    this.name = "UnknownApiError";
  }
}

/** A JSON body goes with this content type, as the cloud client's REST category sends it. */
const JSON_CONTENT_TYPE = "application/json; charset=UTF-8";

/**
 * The error name of a failing answer, read the way the cloud client's REST category reads it: the
 * "x-amzn-errortype" header, else the JSON body's "code" or "__type", up to a ",", ":" or after a "#";
 * "UnknownError" when there is none. The message is the body's "message" (or "Message").
 */
function answerError(headers: Readonly<Record<string, string>>, body: Uint8Array): [string, string] {
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(body));
    if (typeof parsed === "object" && parsed !== null) json = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: an unknown error, with the body kept in the response.
  }
  const raw = String(headers["x-amzn-errortype"] ?? json.code ?? json.__type ?? "UnknownError");
  const [clean = raw] = raw.split(/[,:]+/);
  const name = clean.includes("#") ? (clean.split("#")[1] ?? clean) : clean;
  const message = json.message ?? json.Message;
  return [name, typeof message === "string" ? message : "Unknown error"];
}

/**
 * Sends one request to a configured REST api with the platform's `fetch`: the api's endpoint joined
 * with the path, the request's headers, and its body bytes (JSON text) as they are. The APIs take no
 * cloud signature, so a user request carries only its bearer token and the catalogue request no
 * authorisation at all. Sent once: a failing status fails at once (`ServiceResponseError` with the
 * answer and its error name), and a change is never sent twice. A request without an answer within
 * `timeoutMs` is cancelled and fails with `RequestTimeoutError`; one that gets no answer at all fails
 * with the platform's network error (a `TypeError`).
 */
export async function sendRestRequest(
  settings: CloudSettings,
  method: RestMethod,
  request: ServiceRequest,
  timeoutMs: number,
): Promise<ServiceResponse> {
  const endpoint = settings.resources.API?.REST?.[request.apiName]?.endpoint;
  if (endpoint === undefined) throw new UnknownApiError(request.apiName);
  const headers: Record<string, string> = { ...request.headers };
  if (request.body !== undefined) headers["content-type"] = JSON_CONTENT_TYPE;
  const cancel = new AbortController();
  const timer = setTimeout(() => cancel.abort(), timeoutMs);
  let response: ServiceResponse;
  try {
    const answer = await fetch(endpoint + request.path, {
      method,
      headers,
      ...(request.body !== undefined && { body: request.body.slice() }),
      signal: cancel.signal,
    });
    response = {
      statusCode: answer.status,
      headers: Object.fromEntries(answer.headers.entries()),
      body: new Uint8Array(await answer.arrayBuffer()),
    };
  } catch (error) {
    throw cancel.signal.aborted ? new RequestTimeoutError(request.path, timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
  if (!isSuccessStatus(response.statusCode)) {
    throw new ServiceResponseError(response, ...answerError(response.headers, response.body));
  }
  return response;
}
