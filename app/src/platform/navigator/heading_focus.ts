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
 *
 * The focus is moved in the next frame, before it is painted: focusing makes the browser lay the page
 * out at once, which there is the layout the frame makes anyway. A page replaced before its first frame
 * (the landing, when a signed-in start goes straight on to home) is never laid out for its heading.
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
    let frame: number | undefined;
    const inFrame = () => {
      frame = undefined;
      if (tryFocus()) stop();
    };
    const observer = new MutationObserver(() => {
      frame ??= requestAnimationFrame(inFrame);
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    observer.observe(topLayer, { childList: true, subtree: true });
    frame = requestAnimationFrame(inFrame);
    return stop;
  }, [topLayer]);
}
