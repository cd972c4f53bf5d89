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
