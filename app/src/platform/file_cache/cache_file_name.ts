/** A file name that stands for any key: percent-encoded, so "/" or ".." cannot leave the cache folder. */
export function cacheFileName(key: string): string {
  return encodeURIComponent(key).replace(/\./g, "%2E");
}
