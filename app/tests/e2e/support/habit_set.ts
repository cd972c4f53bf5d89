import type { Page } from "@playwright/test";
import { createAccount, newAddress, password, signInTheFirstTime, topPage } from "./accounts.ts";
import { expect } from "./service.ts";

/**
 * A new account signed in through the screens with the habit set of `chooseTheHabitSet`, on home. The
 * intro is left by a reload.
 */
export async function signInWithAHabitSet(
  page: Page,
  serviceUrl: string,
  label: string,
  { openRewards }: { openRewards?: () => Promise<void> } = {},
): Promise<string> {
  const address = await signInWithoutAHabitSet(page, serviceUrl, label);
  await chooseTheHabitSet(page, { openRewards });
  return address;
}

/** A new account signed in through the screens, on home without a habit set. The intro is left by a reload. */
export async function signInWithoutAHabitSet(page: Page, serviceUrl: string, label: string): Promise<string> {
  const address = newAddress(label);
  await createAccount(serviceUrl, address, password);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInTheFirstTime(page, address);
  return address;
}

/**
 * From home without a habit set: chooses Meat-free lunch, Bring your own cup and Return used batteries
 * (32.90 kg) and closes the rewards, back on home. `openRewards` replaces the tap on "Get started" of
 * the complete screen.
 */
export async function chooseTheHabitSet(
  page: Page,
  { openRewards }: { openRewards?: () => Promise<void> } = {},
): Promise<void> {
  await createTheHabitSet(page);
  if (openRewards) await openRewards();
  else await topPage(page).getByRole("button", { name: "Get started" }).click();
  await closeRewardDialogs(page);
  await expect(topPage(page).getByRole("button", { name: "Start" })).toBeVisible();
}

/** From home without a habit set: creates the set of `chooseTheHabitSet`, up to the complete screen. */
export async function createTheHabitSet(page: Page): Promise<void> {
  await topPage(page).locator("[data-card='choose-habit']").getByRole("button", { name: "add" }).click();
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  for (const title of ["Meat-free lunch", "Bring your own cup", "Return used batteries"]) {
    await topPage(page).getByText(title).click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
  await topPage(page).getByRole("button", { name: "Create" }).click();
  await expect(topPage(page).getByText("You’re all set!")).toBeVisible();
}

/** From home: today's Reduce action finished on the panel, its rewards closed, back on home. */
export async function finishTheFirstHabitAndClose(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  await closeRewardDialogs(page);
  await topPage(page).getByRole("button", { name: "close" }).click();
}

/**
 * Closes the reward dialogs on top of the page one by one and answers what each showed, as
 * "kind: text". The sequence comes after the request that earns it, so the first dialog is waited for;
 * a dialog ignores taps for a moment after it comes on top, so a tap is repeated until the dialog goes.
 */
export async function closeRewardDialogs(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const dialogs = topPage(page).locator("[data-dialog]");
  await expect(dialogs.first()).toBeVisible({ timeout: 15_000 });
  for (let count = await dialogs.count(); count > 0; count = await dialogs.count()) {
    const top = dialogs.nth(count - 1);
    const kind = await top.getAttribute("data-dialog");
    seen.push(`${kind}: ${(await top.innerText()).replace(/\s+/g, " ").trim()}`);
    await expect(async () => {
      await top.click({ position: { x: 20, y: 20 } });
      await expect(dialogs).toHaveCount(count - 1, { timeout: 500 });
    }).toPass();
  }
  return seen;
}
