/**
 * Starts loading the home screen's code without showing it, for a start that will most likely open
 * home; the route opens it later from the same module.
 */
export function prefetchHome(): void {
  void import("../pages/home/home_overview_page.tsx").catch(() => undefined);
}
