let prefetched = false;

/**
 * Starts loading the home screen's code without showing it, for a start that will most likely open
 * home; the route opens it later from the same module.
 */
export function prefetchHome(): void {
  prefetched = true;
  void import("../pages/home/home_overview_page.tsx").catch(() => undefined);
}

/** Whether this start has fetched home's code ahead (so the route may take it up before home opens). */
export function homePrefetched(): boolean {
  return prefetched;
}
