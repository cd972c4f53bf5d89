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
