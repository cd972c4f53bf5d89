import type { Locator, Page } from "@playwright/test";
import { topPage } from "./support/accounts.ts";
import { signInWithAHabitSet } from "./support/habit_set.ts";
import { expect, test } from "./support/service.ts";

// A phone with a notch and a home indicator: what env(safe-area-inset-*) reports inside the shells.
const NOTCH = 47;
const HOME_INDICATOR = 34;
const HEIGHT = 844;

async function simulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: NOTCH, bottom: HOME_INDICATOR, left: 0, right: 0 },
  });
}

/** Fails unless the element lies wholly between the notch and the home indicator. */
async function expectInsideTheSafeArea(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  // Where it comes to rest: a message bar rises into place.
  await element.evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)));
  const box = await element.boundingBox();
  expect(box, String(element)).not.toBeNull();
  expect(box?.y, `${element} top`).toBeGreaterThanOrEqual(NOTCH);
  expect((box?.y ?? 0) + (box?.height ?? 0), `${element} bottom`).toBeLessThanOrEqual(
    HEIGHT - HOME_INDICATOR,
  );
}

test("headers, bottom controls, messages and dialogs stay clear of the notch and the home indicator", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  await simulateInsets(page);
  await page.goto(serviceUrl);
  await expectInsideTheSafeArea(page.getByText("Plantaro", { exact: true }));
  await expectInsideTheSafeArea(page.getByRole("button", { name: "Sign up" }));
  // The band under the status bar is the brand green.
  const band = await page.evaluate(() => {
    const frame = document.querySelector("#root > *");
    return frame && getComputedStyle(frame).borderTopColor;
  });
  expect(band).toBe("rgb(25, 95, 63)");

  await signInWithAHabitSet(page, serviceUrl, "insets", {
    openRewards: async () => {
      await topPage(page).getByRole("button", { name: "Get started" }).click();
      await expectInsideTheSafeArea(topPage(page).locator("[data-dialog]").last());
      await expectInsideTheSafeArea(page.getByRole("status"));
    },
  });
  await expectInsideTheSafeArea(topPage(page).getByText("Robin"));
  await expectInsideTheSafeArea(topPage(page).getByRole("navigation", { name: "Main" }));

  await topPage(page).getByRole("button", { name: "Start" }).click();
  await expectInsideTheSafeArea(topPage(page).getByRole("button", { name: "close" }));
  await expectInsideTheSafeArea(topPage(page).getByText("Today"));
});
