import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type ContrastFinding, expectAccessible, smallTapTargets } from "./support/accessibility.ts";
import {
  confirmWithTheMailedCode,
  newAddress,
  password,
  signInThroughTheScreen,
  signUpThroughTheScreen,
  topPage,
} from "./support/accounts.ts";
import { closeRewardDialogs, signInWithAHabitSet } from "./support/habit_set.ts";
import { openProfileTab, openSettings } from "./support/profile.ts";
import { expect, test } from "./support/service.ts";

/** Where the journeys leave their pictures and the default palette's contrast findings, when SHOTS_DIR is set. */
const shotsDir = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}/${name}.png`, fullPage: true });
}

/** Every screen the journey stops on: checked, touch areas measured, the focus on its heading. */
class Stops {
  readonly findings: ContrastFinding[] = [];
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  async check(where: string, { heading }: { heading?: string } = {}): Promise<void> {
    if (heading !== undefined) {
      await expect(topPage(this.page).getByRole("heading", { name: heading }).first()).toBeFocused();
    }
    this.findings.push(...(await expectAccessible(this.page, where)));
    expect.soft(await smallTapTargets(this.page), `${where}: touch areas under 44 × 44 px`).toEqual([]);
  }

  /** Writes the default palette's contrast findings for the closing note. */
  report(name: string): void {
    if (!shotsDir) return;
    mkdirSync(shotsDir, { recursive: true });
    writeFileSync(`${shotsDir}/${name}.json`, JSON.stringify(this.findings, null, 2));
  }
}

test("the account screens, the intro and the habit choice: named, focused, legible", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(150_000);
  const stops = new Stops(page);
  await page.goto(serviceUrl);
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
  await stops.check("landing");

  await page.getByRole("button", { name: "Sign up" }).click();
  await stops.check("privacy", { heading: "Privacy" });
  await topPage(page).getByRole("button", { name: "Confirm" }).click();
  await stops.check("sign-up", { heading: "Create your account" });
  const address = newAddress("a11y");
  await signUpThroughTheScreen(page, { name: "Robin", address, password });
  await stops.check("confirm code", { heading: "You have mail!" });
  await confirmWithTheMailedCode(page, serviceUrl, address);
  await stops.check("sign-in", { heading: "Welcome back" });
  await topPage(page)
    .getByRole("button", { name: /Forgot Password/ })
    .click();
  await stops.check("forgotten password");
  await page.goBack();
  await signInThroughTheScreen(page, address, password);

  await expect(topPage(page).getByText("Hello Robin!")).toBeVisible();
  await stops.check("intro", { heading: "Hello Robin!" });
  await topPage(page).getByRole("button", { name: "Let's Go!" }).click();
  for (const where of ["intro action", "intro badge"]) {
    await topPage(page).getByRole("button", { name: "next" }).waitFor({ timeout: 6000 });
    await stops.check(where);
    await topPage(page).getByRole("button", { name: "next" }).click();
  }
  await topPage(page).getByRole("button", { name: "I'm ready!" }).waitFor({ timeout: 6000 });
  await stops.check("intro reward");
  await topPage(page).getByRole("button", { name: "I'm ready!" }).click();

  await stops.check("habit overview", { heading: "Let's build new habits together!" });
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  for (const [where, title] of [
    ["reduce choice", "Meat-free lunch"],
    ["reuse choice", "Bring your own cup"],
    ["recycle choice", "Return used batteries"],
  ] as const) {
    await stops.check(where);
    await topPage(page).getByText(title).click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
  await stops.check("habit confirm", { heading: "My habits!" });
  await topPage(page).getByRole("button", { name: "Create" }).click();
  await expect(topPage(page).getByRole("button", { name: "Get started" })).toBeVisible();
  await stops.check("habit complete");
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  await expect(topPage(page).getByRole("dialog").last()).toBeVisible({ timeout: 15_000 });
  await expect(topPage(page).getByRole("button", { name: "Continue" }).last()).toBeFocused();
  await stops.check("badge dialog");
  await closeRewardDialogs(page);
  stops.report("contrast-accounts");
});

test("home, the habit panel and its rewards and the calendar: named, focused, legible", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(150_000);
  const stops = new Stops(page);
  await signInWithAHabitSet(page, serviceUrl, "a11y-home");
  await stops.check("home");
  await expect(
    topPage(page).getByRole("img", { name: /^Progress: CO₂ saved 0 %, actions 0 %, days / }),
  ).toBeVisible();

  const start = topPage(page).getByRole("button", { name: "Start" });
  await start.focus();
  await start.press("Enter");
  await stops.check("habit panel", { heading: "My habits!" });
  await page.emulateMedia({ contrast: "more" });
  await shot(page, "more-contrast-panel");
  await page.emulateMedia({ contrast: "no-preference" });
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  const xp = topPage(page).getByRole("dialog", { name: "XP earned" });
  await expect(xp).toBeVisible();
  await expect(xp.getByRole("button", { name: "Continue" })).toBeFocused();
  await stops.check("XP dialog");
  // The keyboard closes the dialogs one by one, and the focus goes back to the check circle.
  for (let left = await topPage(page).getByRole("dialog").count(); left > 0; left--) {
    await expect(async () => {
      await page.keyboard.press("Escape");
      await expect(topPage(page).getByRole("dialog")).toHaveCount(left - 1, { timeout: 500 });
    }).toPass();
  }
  await expect(topPage(page).getByRole("button", { name: "done" }).first()).toBeFocused();
  await topPage(page).getByRole("button", { name: "close" }).click();

  await topPage(page).getByRole("button", { name: "Calendar" }).click();
  await expect(topPage(page).getByRole("heading", { name: "Calendar" })).toBeVisible();
  await stops.check("calendar");
  stops.report("contrast-home");
});

test("the challenge screens, the profile's pages and the settings: named, focused, legible", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(150_000);
  const stops = new Stops(page);
  await signInWithAHabitSet(page, serviceUrl, "a11y-more");

  await topPage(page).getByRole("button", { name: "add challenge" }).click();
  await expect(topPage(page).getByText("Check out our challenges!")).toBeVisible();
  await stops.check("challenge overview");
  await topPage(page)
    .locator("[data-card^='challenge']", { hasText: "Energy at home" })
    .getByRole("button", { name: "add" })
    .click();
  await expect(topPage(page).getByRole("button", { name: "Accept" })).toBeVisible();
  await stops.check("challenge action choice");
  await topPage(page).getByRole("button", { name: "Accept" }).click();
  await expect(topPage(page).getByText("You’re all set!")).toBeVisible();
  await stops.check("challenge complete");
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  await topPage(page).getByRole("button", { name: "3 action left" }).click();
  await expect(topPage(page).getByText("Earn 50 tokens when you complete the challenge!")).toBeVisible();
  await stops.check("challenge panel");
  await page.goBack();

  await openProfileTab(page);
  await stops.check("profile");
  await topPage(page).getByRole("button", { name: "Edit name and picture" }).click();
  await expect(topPage(page).getByRole("button", { name: "Save" })).toBeVisible();
  await stops.check("edit name and picture");
  await topPage(page).getByRole("button", { name: "Close" }).click();
  await openSettings(page);
  await expect(topPage(page).getByRole("button", { name: "Download my data" })).toBeVisible();
  await stops.check("settings");
  for (const entry of ["Notification", "Language", "About"] as const) {
    await topPage(page).getByRole("button", { name: entry }).click();
    await page.waitForTimeout(300);
    await stops.check(`settings: ${entry}`);
    await page.goBack();
  }
  await topPage(page).getByRole("button", { name: "Delete account" }).click();
  await expect(topPage(page).getByRole("button", { name: "Cancel" })).toBeVisible();
  await stops.check("delete account dialog");
  stops.report("contrast-more");
});

test("at 200 % text size every screen still shows its text whole", async ({ page, serviceUrl }) => {
  test.setTimeout(120_000);
  // The browser's own text size setting doubled: the root font size every rem size follows.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () =>
      document.documentElement.style.setProperty("font-size", "200%"),
    );
  });
  await page.goto(serviceUrl);
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(rootSize).toBe("32px");
  await shot(page, "text-200-landing");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(topPage(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await shot(page, "text-200-sign-in");
  const titleSize = await topPage(page)
    .getByRole("heading", { name: "Welcome back" })
    .evaluate((heading) => Number.parseFloat(getComputedStyle(heading).fontSize));
  expect(titleSize).toBeGreaterThan(40);
  await page.goBack();
  await signInWithAHabitSet(page, serviceUrl, "a11y-200");
  await shot(page, "text-200-home");
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await expect(topPage(page).getByRole("heading", { name: "My habits!" })).toBeVisible();
  await shot(page, "text-200-panel");
  // No text is cut off sideways: inside every box that hides what overflows, nothing sticks out.
  const overflowing = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("section[data-route]:not([hidden]) *")]
      .filter((box) => getComputedStyle(box).overflowX === "hidden")
      .flatMap((box) => {
        const edge = box.getBoundingClientRect().right + 1;
        const out = [...box.querySelectorAll<HTMLElement>("*")].find(
          (inner) => inner.getBoundingClientRect().right > edge,
        );
        return out ? [`"${out.textContent?.slice(0, 30)}" out of ${box.className}`] : [];
      }),
  );
  expect(overflowing).toEqual([]);
});
