import { RecordFormatError } from "../models/record_format_error.ts";
import type { ServiceResponse } from "../platform/cloud/cloud_platform.ts";

/** The answer body as UTF-8 JSON; invalid UTF-8 or JSON fails. */
export function decodeJson(response: ServiceResponse): unknown {
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(response.body));
}

/** The value as a JSON object, for a record reader; `what` names it in the failure. */
export function asJsonObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new RecordFormatError(what, null, "must be a JSON object");
  }
  return json as Record<string, unknown>;
}

/** The answer body as a JSON object, for a record reader; `what` names it in the failure. */
export function decodeJsonObject(response: ServiceResponse, what: string): Record<string, unknown> {
  return asJsonObject(decodeJson(response), what);
}

/** The "badgeList" of an answer: the ids of the badges just earned, possibly none. */
export function decodeBadgeList(response: ServiceResponse): number[] {
  const list = decodeJsonObject(response, "BadgeListAnswer").badgeList;
  if (!Array.isArray(list) || !list.every((id) => Number.isInteger(id))) {
    throw new RecordFormatError("BadgeListAnswer", "badgeList", "must be a list of integers");
  }
  return list as number[];
}
