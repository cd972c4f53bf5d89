import { useEffect } from "react";

/** How long a new page's code and first data may take to show its heading before the focus stays put. */
const HEADING_WAIT_MS = 3000;

const HEADINGS = "h1, h2, h3, [role='heading']";

/** Focuses the heading, made focusable by script only (it never joins the tab order). */
function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}

/**
 * Each time another page comes on top, moves the focus to its first heading, so that a screen reader
 * starts reading the new screen from its title. A heading drawn later (lazy code, a first load) is
 * waited for; a page that has put the focus inside itself already (a code field) keeps it.
 */
export function useHeadingFocus(topLayer: HTMLElement | null): void {
  useEffect(() => {
    if (!topLayer) return;
    const settled = () => topLayer.contains(document.activeElement) && document.activeElement !== topLayer;
    const tryFocus = () => {
      if (settled()) return true;
      const heading = topLayer.querySelector<HTMLElement>(HEADINGS);
      if (heading) focusHeading(heading);
      return heading !== null;
    };
    if (tryFocus()) return;
    const observer = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(topLayer, { childList: true, subtree: true });
    return stop;
  }, [topLayer]);
}
