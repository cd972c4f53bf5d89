/** A failure of the box store: bad input, a damaged frame, a refused open. The message says which. */
export class BoxStoreError extends Error {
  override name = "BoxStoreError";
}

/** The box is held open by another process, tab or store instance. */
export class BoxLockedError extends BoxStoreError {
  override name = "BoxLockedError";
}

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";
export const UNSUPPORTED_KEY_TYPE = "Unsupported key type. Frame might be corrupted.";
export const COMPACTION_EOF = "Could not compact box: Unexpected EOF.";

export function unknownTypeIdMessage(typeByte: number): string {
  return `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`;
}

export function unknownWriteTypeMessage(kind: string): string {
  return `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`;
}

/** The name of a value's kind as shown in messages: the class name, or the JavaScript type. */
export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (typeof value !== "object") return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === "string" && name !== "" ? name : "object";
}
