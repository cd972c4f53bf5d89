import { topPage } from "./support/accounts.ts";
import { closeRewardDialogs, signInWithAHabitSet } from "./support/habit_set.ts";
import { expect, test } from "./support/service.ts";

test("a double tap on the button that brings rewards leaves the first reward on screen", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  // The habit set's first badge, after "Get started" on the complete screen is tapped twice.
  await signInWithAHabitSet(page, serviceUrl, "taps", {
    openRewards: async () => {
      const start = topPage(page).getByRole("button", { name: "Get started" });
      await start.tap();
      await start.tap({ force: true });
      await expect(topPage(page).locator("[data-dialog]").last()).toHaveAttribute("data-dialog", "badge");
    },
  });
  // The XP of a finish, after the check circle is tapped twice.
  await topPage(page).getByRole("button", { name: "Start" }).click();
  const check = topPage(page).getByRole("button", { name: "mark as done" }).first();
  await check.tap();
  await check.tap({ force: true });
  await expect(topPage(page).locator("[data-dialog]").last()).toContainText("+100XP");
  expect((await closeRewardDialogs(page))[0]).toBe(
    "xp: Congratulations! You've completed your action +100XP",
  );
});
