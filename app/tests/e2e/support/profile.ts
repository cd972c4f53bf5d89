import type { Page } from "@playwright/test";
import { topPage } from "./accounts.ts";
import { expect } from "./service.ts";

/** Opens the main frame's Profile tab and waits for the profile to show. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(topPage(page).locator("[data-page='profile'] [data-figure='name']")).not.toHaveText("");
}

/** From the Profile tab: the settings, then one of its entries when named. */
export async function openSettings(page: Page, entry?: "Notification" | "Language" | "About"): Promise<void> {
  await topPage(page).getByRole("button", { name: "Settings" }).click();
  if (entry) await topPage(page).getByRole("button", { name: entry }).click();
}

/** The avatar picture shown over the placeholder in the page on top, if any. */
export function shownAvatar(page: Page) {
  return topPage(page).locator("img[src^='blob:']");
}
