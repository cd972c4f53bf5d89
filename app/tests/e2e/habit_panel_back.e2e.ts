/*
 * Checks the two ways out of the habit panel, back and close, at three moments: after a finish,
 * while reward dialogs are open and while the finish request is still running. Each test opens the
 * panel from home, so the stack is "/home", "/habit/panel" when the panel stays and "/home" alone
 * when it is left.
 */
import { routeStack, topPage } from "./support/accounts.ts";
import { closeRewardDialogs, signInWithAHabitSet } from "./support/habit_set.ts";
import { expect, test } from "./support/service.ts";

test("home shows the new figures after a finish, whether the panel is left by back or by close", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  await signInWithAHabitSet(page, serviceUrl, "back");
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  await expect(topPage(page).locator("[data-dialog]").last()).toContainText("+100XP");
  await closeRewardDialogs(page);
  await expect(topPage(page).getByText("1.50 /32.90")).toBeVisible();

  await page.goBack();
  // Home was loaded before the finish, so the new label and the 1.50 show that it took up the
  // change when the panel went.
  await expect(topPage(page).getByRole("button", { name: "2 actions left" })).toBeVisible();
  await expect(topPage(page).getByText("1.50 /32.90")).toBeVisible();
  expect(await routeStack(page)).toEqual(["/home"]);

  // Close returns to the home below, up to date too, instead of stacking a second one.
  await topPage(page).getByRole("button", { name: "2 actions left" }).click();
  // One action is finished, so first() now finds the second, worth 300 XP where the first gave
  // 100.
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  await expect(topPage(page).locator("[data-dialog]").last()).toContainText("+300XP");
  await closeRewardDialogs(page);
  await topPage(page).getByRole("button", { name: "close" }).click();
  await expect(topPage(page).getByRole("button", { name: "1 actions left" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/home"]);
});

test("the back button during the rewards closes one dialog at a time and keeps the panel", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  await signInWithAHabitSet(page, serviceUrl, "rewardback");
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  const dialogs = topPage(page).locator("[data-dialog]");
  await expect(dialogs.last()).toContainText("+100XP");
  const count = await dialogs.count();
  // With a single dialog, going back would clear them all and the check of one at a time would
  // prove nothing.
  expect(count).toBeGreaterThan(1);
  await page.goBack();
  await expect(dialogs).toHaveCount(count - 1);
  expect(await routeStack(page)).toEqual(["/home", "/habit/panel"]);
  // The rest must be closed before the next back, which would otherwise take a dialog instead of
  // leaving the panel.
  await closeRewardDialogs(page);
  await page.goBack();
  expect(await routeStack(page)).toEqual(["/home"]);
});

test("back while the finish request runs keeps the panel, whose rewards then follow", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  await signInWithAHabitSet(page, serviceUrl, "busyback");
  await page.route("**/users/habits/*", async (route) => {
    // The 1.5 s delay keeps the request unanswered while the test goes back.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  await page.goBack();
  expect(await routeStack(page)).toEqual(["/home", "/habit/panel"]);
  await expect(topPage(page).locator("[data-dialog]").last()).toContainText("+100XP");
  await closeRewardDialogs(page);
  await page.goBack();
  await expect(topPage(page).getByRole("button", { name: "2 actions left" })).toBeVisible();
});
