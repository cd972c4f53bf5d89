import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./service.ts";

/** The rules checked: WCAG 2.1 A and AA. */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

export interface ContrastFinding {
  readonly where: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * Checks the screen as it stands, twice: with the system's default contrast no critical or serious
 * violation but the colour contrast of the default palette (those are returned, to be listed), and under
 * `prefers-contrast: more` none at all. Leaves the page in the default contrast.
 */
export async function expectAccessible(page: Page, where: string): Promise<ContrastFinding[]> {
  const grave = async () =>
    (await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()).violations.filter(
      (violation) => violation.impact === "critical" || violation.impact === "serious",
    );
  const describe = (violations: Awaited<ReturnType<typeof grave>>) =>
    violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} ${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    );
  const byDefault = await grave();
  expect
    .soft(describe(byDefault.filter((violation) => violation.id !== "color-contrast")), where)
    .toEqual([]);
  await page.emulateMedia({ contrast: "more" });
  try {
    expect.soft(describe(await grave()), `${where}, more contrast`).toEqual([]);
  } finally {
    await page.emulateMedia({ contrast: "no-preference" });
  }
  return byDefault
    .filter((violation) => violation.id === "color-contrast")
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        where,
        target: node.target.join(" "),
        summary: node.failureSummary?.split("\n").at(-1)?.trim() ?? "",
      })),
    );
}

/**
 * The controls of the screen whose touch area is smaller than 44 × 44 px, as "name w×h"; a control's
 * area is its box or its `::after` touch area, whichever is larger.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      "section[data-route]:not([hidden]) :is(button, [role='button'], a, input, select)",
    );
    return [...controls].flatMap((control) => {
      const box = control.getBoundingClientRect();
      if (
        box.width === 0 ||
        control.closest(".visually-hidden, [inert]") ||
        control.matches(".visually-hidden")
      )
        return [];
      const area = getComputedStyle(control, "::after");
      const width = Math.max(box.width, Number.parseFloat(area.width) || 0);
      const height = Math.max(box.height, Number.parseFloat(area.height) || 0);
      if (width >= 44 && height >= 44) return [];
      const name = control.getAttribute("aria-label") ?? control.textContent ?? control.tagName;
      return [`${name.trim().slice(0, 40)} ${Math.round(width)}×${Math.round(height)}`];
    });
  });
}

/**
 * What a reader of the screen at a large text size would find broken, as one line each: text cut off
 * by a box that hides what overflows (an ellipsis included), text over other text wherever the screen
 * is scrolled to show it, and controls that cannot be brought into view and tapped. A line counts by
 * the middle band of its box, where the letters are, so lines set close together do not count as
 * overlapping. A dialog on top is looked at alone; the page under it is out of reach by design; a
 * passing message is left out. Scroll positions are put back afterwards.
 */
export async function brokenAtLargeText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const short = (text: string | null) => (text ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    const visible = (element: Element) =>
      !element.closest(".visually-hidden, [inert], [hidden]") &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== "hidden";
    const dialogs = [
      ...document.querySelectorAll("[role='dialog'], [role='alertdialog'], [data-dialog]"),
    ].filter(visible);
    const layer = dialogs.at(-1) ?? document.querySelector("section[data-route]:not([hidden])");
    if (!layer) return ["no screen is shown"];
    const passing = (element: Element | null) => Boolean(element?.closest("[role='status']"));

    interface Line {
      readonly node: Text;
      readonly text: string;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = short(node.textContent);
      if (text && node.parentElement && visible(node.parentElement)) lines.push({ node: node as Text, text });
    }
    /** The middle bands of a text's lines on the screen as it is scrolled now. */
    const bands = ({ node }: Line) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()]
        .filter((rect) => rect.width > 1 && rect.height > 1)
        .map((rect) => ({
          left: rect.left,
          right: rect.right,
          top: rect.top + rect.height * 0.25,
          bottom: rect.bottom - rect.height * 0.25,
        }));
    };
    type Band = ReturnType<typeof bands>[number];

    // Text outside a box of its own that clips it, or cut with an ellipsis.
    for (const line of lines) {
      const element = line.node.parentElement as HTMLElement;
      if (
        getComputedStyle(element).textOverflow === "ellipsis" &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push(`cut with an ellipsis: "${line.text}"`);
        continue;
      }
      // Each axis is checked up to the first box that scrolls along it: beyond, the text is reached by scrolling.
      let sideways = true;
      let below = true;
      for (let box = element as Element | null; box && (sideways || below); box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipping = (overflow: string) => overflow === "hidden" || overflow === "clip";
        const edge = box.getBoundingClientRect();
        const out = bands(line).some(
          (band) =>
            (sideways &&
              clipping(style.overflowX) &&
              (band.left < edge.left - 1 || band.right > edge.right + 1)) ||
            (below &&
              clipping(style.overflowY) &&
              (band.top < edge.top - 1 || band.bottom > edge.bottom + 1)),
        );
        if (out) {
          found.push(`cut off: "${line.text}"`);
          break;
        }
        if (!clipping(style.overflowX) && style.overflowX !== "visible") sideways = false;
        if (!clipping(style.overflowY) && style.overflowY !== "visible") below = false;
      }
    }

    // Lines of text drawn over other lines of text, even once scrolled into view. A line counts where
    // it is drawn: inside every box around it that clips or scrolls.
    const drawn = (line: Line) => {
      let shown = bands(line);
      for (let box = line.node.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        const clipsX = style.overflowX !== "visible";
        const clipsY = style.overflowY !== "visible";
        if (!clipsX && !clipsY) continue;
        shown = shown
          .map((band) => ({
            left: clipsX ? Math.max(band.left, edge.left) : band.left,
            right: clipsX ? Math.min(band.right, edge.right) : band.right,
            top: clipsY ? Math.max(band.top, edge.top) : band.top,
            bottom: clipsY ? Math.min(band.bottom, edge.bottom) : band.bottom,
          }))
          .filter((band) => band.right > band.left && band.bottom > band.top);
      }
      return shown;
    };
    const crossing = (a: Band[], b: Band[]) =>
      a.some((x) =>
        b.some(
          (y) =>
            Math.min(x.right, y.right) - Math.max(x.left, y.left) > 2 &&
            Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top) > 1,
        ),
      );
    const scrolled = [...layer.querySelectorAll("*"), document.scrollingElement].flatMap((box) =>
      box && (box.scrollTop || box.scrollLeft) ? [{ box, top: box.scrollTop, left: box.scrollLeft }] : [],
    );
    lines.forEach((a, i) => {
      for (const b of lines.slice(i + 1)) {
        if (passing(a.node.parentElement) || passing(b.node.parentElement)) continue;
        if (!crossing(drawn(a), drawn(b))) continue;
        a.node.parentElement?.scrollIntoView({ block: "center" });
        if (crossing(drawn(a), drawn(b)))
          found.push(`text over text: "${a.text.slice(0, 30)}" / "${b.text.slice(0, 30)}"`);
      }
    });

    // Controls that cannot be tapped once scrolled into view.
    const controls = layer.matches("button")
      ? [layer]
      : [...layer.querySelectorAll("button, [role='button'], a, input, select")];
    for (const control of controls.filter(visible)) {
      control.scrollIntoView({ block: "center", inline: "center" });
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const label = control.closest("label");
      if (!hit || !(control.contains(hit) || label?.contains(hit) || passing(hit))) {
        found.push(
          `out of reach: "${control.getAttribute("aria-label") ?? short(control.textContent)}" under "${short(hit?.textContent ?? "nothing")}"`,
        );
      }
    }
    for (const box of [...layer.querySelectorAll("*"), document.scrollingElement]) box?.scrollTo?.(0, 0);
    for (const { box, top, left } of scrolled) box?.scrollTo(left, top);
    return [...new Set(found)];
  });
}

/** How many of the Lottie animations on the screen move within `forMs`. */
export async function movingAnimations(page: Page, forMs = 400): Promise<number> {
  const pictures = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("svg:has(clipPath[id^='__lottie_element'])")].map((svg) => svg.innerHTML),
    );
  const before = await pictures();
  await page.waitForTimeout(forMs);
  const after = await pictures();
  return before.filter((picture, index) => picture !== after[index]).length;
}
