import type { ServiceContext } from "../../context.ts";
import { isStorableText, NOT_STORABLE } from "../../storable_text.ts";
import { invalidParameter, ProtocolError } from "../protocol_error.ts";

/** A request body of the JSON protocol: always an object. */
export type RequestBody = Readonly<Record<string, unknown>>;

/** The body as text (the protocol's own content type) or as JSON already parsed (application/json). */
export function parseBody(raw: unknown): RequestBody {
  let value: unknown = raw ?? {};
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw === "" ? "{}" : raw);
    } catch {
      throw new ProtocolError("SerializationException", "The request body is not valid JSON.");
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ProtocolError("SerializationException", "The request body must be a JSON object.");
  }
  return value as RequestBody;
}

/** A required text member of at most `max` characters. */
export function text(body: RequestBody, key: string, max = 2048): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") throw invalidParameter(`${key} must be a non-empty string.`);
  if (value.length > max) throw invalidParameter(`${key} must have at most ${max} characters.`);
  if (!isStorableText(value)) throw invalidParameter(`${key} ${NOT_STORABLE}.`);
  return value;
}

/**
 * A required object whose members are all texts (AuthParameters, ChallengeResponses). A member that
 * is null counts as absent, as the provider has it: clients send e.g. `"DEVICE_KEY": null`.
 */
export function textMap(body: RequestBody, key: string): Readonly<Record<string, string>> {
  const value = body[key];
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw invalidParameter(`${key} must be an object.`);
  }
  const texts: Record<string, string> = {};
  for (const [name, member] of Object.entries(value)) {
    if (member === null) continue;
    if (typeof member !== "string") throw invalidParameter(`${key}.${name} must be a string.`);
    if (!isStorableText(member)) throw invalidParameter(`${key}.${name} ${NOT_STORABLE}.`);
    texts[name] = member;
  }
  return texts;
}

/** A required member of a text map. */
export function member(
  map: Readonly<Record<string, string>>,
  key: string,
  where: string,
  max = 4096,
): string {
  const value = map[key];
  if (value === undefined || value === "") throw invalidParameter(`${where}.${key} is required.`);
  if (value.length > max) throw invalidParameter(`${where}.${key} is too long.`);
  return value;
}

export interface Attribute {
  readonly Name: string;
  readonly Value: string;
}

/** An optional list of {Name, Value} attributes, as a map; a name given twice is refused. */
export function attributes(body: RequestBody, key: string): ReadonlyMap<string, string> {
  const value = body[key] ?? [];
  if (!Array.isArray(value)) throw invalidParameter(`${key} must be a list.`);
  const result = new Map<string, string>();
  for (const entry of value as unknown[]) {
    const { Name, Value } = (entry ?? {}) as Record<string, unknown>;
    if (typeof Name !== "string" || typeof Value !== "string" || Value.length > 2048) {
      throw invalidParameter(`${key} entries must be {"Name": string, "Value": string}.`);
    }
    if (result.has(Name)) throw invalidParameter(`${key}: ${Name} is given twice.`);
    if (!isStorableText(Name) || !isStorableText(Value))
      throw invalidParameter(`${key} entries ${NOT_STORABLE}.`);
    result.set(Name, Value);
  }
  return result;
}

/** The app client named by ClientId must be this pool's. */
export function requireClient(ctx: ServiceContext, body: RequestBody): void {
  const clientId = text(body, "ClientId", 128);
  if (clientId !== ctx.config.userPoolClientId) {
    throw new ProtocolError("ResourceNotFoundException", `User pool client ${clientId} does not exist.`);
  }
}
