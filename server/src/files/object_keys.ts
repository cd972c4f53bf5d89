/**
 * Object keys are checked segment by segment before they name a file: letters, digits, "-", "_" and
 * "." (never leading, so no ".", ".." or hidden names), at most 128 characters each, at most 16 segments.
 */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 16;

export type ObjectKey = readonly string[];

/** The segments of a decoded key such as "public/users/<sub>/avatar.jpg"; undefined when not allowed. */
export function parseObjectKey(key: string): ObjectKey | undefined {
  const segments = key.split("/");
  if (segments.length > MAX_SEGMENTS || !segments.every((segment) => SEGMENT.test(segment))) return undefined;
  return segments;
}

/** Decodes a key as it stands in a request path (percent-encoded per segment). */
export function decodeKeyPath(rawKey: string): string | undefined {
  try {
    return decodeURIComponent(rawKey);
  } catch {
    return undefined;
  }
}
