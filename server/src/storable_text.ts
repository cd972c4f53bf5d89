import { isUtf8 } from "node:buffer";

/**
 * Whether a text can be kept exactly as it was sent. PostgreSQL refuses a NUL character in a text
 * (the request would fail), and an unpaired surrogate is no character at all: it would come back
 * as U+FFFD. Both are refused as bad input instead.
 */
export function isStorableText(value: string): boolean {
  return value.isWellFormed() && !value.includes("\0");
}

/** What a refused text is told: the key, then this. */
export const NOT_STORABLE = "must not hold a NUL character or an unpaired surrogate";

/** A body's text, or undefined when its bytes are not UTF-8: decoding would put U+FFFD in their place. */
export function utf8Text(body: Buffer): string | undefined {
  return isUtf8(body) ? body.toString("utf8") : undefined;
}
