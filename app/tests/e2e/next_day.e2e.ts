/*
 * Checks that a page left open picks up a new day without a reload: a habit action is finished on
 * day one, the day is moved on, and a visibility event makes the page look again.
 */
import { topPage } from "./support/accounts.ts";
import { finishTheFirstHabitAndClose } from "./support/habit_set.ts";
import { signInOnDayOne } from "./support/programme_days.ts";
import { expect, test } from "./support/service.ts";

test("an app left open overnight shows the new day when it comes back to the foreground", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  const days = await signInOnDayOne(page, serviceUrl, "overnight");
  await finishTheFirstHabitAndClose(page);
  await expect(topPage(page).getByRole("button", { name: "2 actions left" })).toBeVisible();

  await days.moveToDay(2);
  // The web view reports a resumed app as the page becoming visible again.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(topPage(page).getByRole("button", { name: "Start" })).toBeVisible();
  await expect(topPage(page).getByText("2 /21")).toBeVisible();
  await topPage(page).getByRole("button", { name: "Start" }).click();
  // Day one ended with 2 actions left after one was done; on day two three are open again.
  await expect(topPage(page).getByRole("button", { name: "mark as done" })).toHaveCount(3);
});
