/*
 * Follows a new user from sign-up through the mailed code, the intro and the habit choice to home,
 * then finishes one action and checks that home and a reload agree with it. One long test carries
 * the state, so each step depends on the screen that the step before left on top. routeStack is
 * compared at the turning points to show which pages were replaced and which stayed below. The
 * badges read from /definitions serve both rounds of rewards.
 */
import {
  confirmWithTheMailedCode,
  newAddress,
  password,
  routeStack,
  signInThroughTheScreen,
  signUpThroughTheScreen,
  topPage,
} from "./support/accounts.ts";
import { closeRewardDialogs } from "./support/habit_set.ts";
import { expect, test } from "./support/service.ts";

/**
 * The fields of a /definitions badge that the checks below read. The response is cast to this
 * shape, not validated.
 */
interface CatalogueBadge {
  badgeCategory: string;
  token: number;
  titles: { en: string };
  descriptions: { en: string };
}

/**
 * Checks that the dialogs after the first are the badges the service granted, each followed by the
 * tokens the catalogue gives it, and that every one of them is of an expected category.
 */
function expectBadgesWithTokens(
  seen: readonly string[],
  badges: readonly CatalogueBadge[],
  categories: string[],
) {
  // Entries come in pairs, a badge at 0, 2, 4 and its tokens right after it, so an odd length
  // means one of them has no partner. An empty list passes; the habit choice checks its first
  // entry separately.
  expect(seen.length % 2).toBe(0);
  for (let i = 0; i < seen.length; i += 2) {
    const badge = badges.find((b) => seen[i]?.includes(b.descriptions.en));
    // The dialog's text is passed as the message, so a failure names the dialog that matches no
    // description in the catalogue.
    expect(badge, seen[i]).toBeDefined();
    expect(categories).toContain(badge?.badgeCategory);
    expect(seen[i + 1]).toBe(`token: You've earned ${badge?.token} new tokens! Well deserved!`);
  }
}

test("first sign-in: intro, habit choice, rewards, home, the panel and back home", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(120_000);
  const address = newAddress("loop");
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Sign up" }).click();
  await topPage(page).getByRole("button", { name: "Confirm" }).click();
  await signUpThroughTheScreen(page, { name: "Robin", address, password });
  await expect(topPage(page).getByRole("heading", { name: "You have mail!" })).toBeVisible();
  await confirmWithTheMailedCode(page, serviceUrl, address);
  await expect(topPage(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await signInThroughTheScreen(page, address, password);

  // A fresh profile with loginCount 1 replaces everything with the intro.
  await expect(topPage(page).getByText("Hello Robin!")).toBeVisible();
  expect(await routeStack(page)).toEqual(["/intor"]);
  await topPage(page).getByRole("button", { name: "Let's Go!" }).click();
  await expect(topPage(page).getByText("Every action rewards you with XP.")).toBeVisible();
  await expect(topPage(page).getByRole("button", { name: "next" })).toHaveCount(0);
  // The button is absent at first and still absent after 2 s, then has to come within a further 3
  // s: roughly 2 to 5 s after the text appeared.
  await page.waitForTimeout(2000);
  await expect(topPage(page).getByRole("button", { name: "next" })).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "next" }).click({ timeout: 3000 });
  await topPage(page).getByRole("button", { name: "next" }).click({ timeout: 5000 });
  await topPage(page).getByRole("button", { name: "I'm ready!" }).click({ timeout: 5000 });
  expect(await routeStack(page)).toEqual([
    "/intor",
    "/intor/action",
    "/intor/badge",
    "/intor/reward",
    "/habit",
  ]);

  // The choice: a pick changed after going back is what the confirmation shows.
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  await topPage(page).getByText("Take the stairs").click();
  await topPage(page).getByRole("button", { name: "Next" }).click();
  await topPage(page).getByText("Bring your own cup").click();
  await topPage(page).getByRole("button", { name: "back" }).click();
  await expect(topPage(page).locator("[data-card='active']")).toContainText("Take the stairs");
  await topPage(page).getByText("Meat-free lunch").click();
  // 31.50 is 21 days at the 1.50 that one finish adds further down, so it is the figure for the
  // whole programme.
  await expect(topPage(page).locator("[data-card='active']")).toContainText("31.50");
  await topPage(page).getByRole("button", { name: "Next" }).click();
  // The second step kept the pick made before going back.
  await expect(topPage(page).locator("[data-card='active']")).toContainText("Bring your own cup");
  await topPage(page).getByRole("button", { name: "Next" }).click();
  await topPage(page).getByText("Return used batteries").click();
  await topPage(page).getByRole("button", { name: "Next" }).click();
  const confirm = topPage(page);
  // 31.50 + 0.90 + 0.50 = 32.90, the same total that home and the panel show after the slash.
  await expect(confirm.locator("[data-figure='total']")).toHaveText("32.90kg");
  await expect(confirm.locator("[data-card='active']")).toHaveText([/31\.50 kg/, /0\.90 kg/, /0\.50 kg/]);

  await confirm.getByRole("button", { name: "Create" }).click();
  // Polled because the route changes some time after the press; a single read could still see the
  // pages of the choice.
  await expect.poll(() => routeStack(page)).toEqual(["/habit/complete"]);
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  const habitRewards = await closeRewardDialogs(page);
  const { badges } = (await (await fetch(new URL("/definitions", serviceUrl))).json()) as {
    badges: CatalogueBadge[];
  };
  expect(habitRewards[0]).toMatch(/^badge: /);
  expectBadgesWithTokens(habitRewards, badges, ["Habit"]);

  // Home with the new habit set.
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  const home = topPage(page);
  await expect(home.getByRole("button", { name: "Start" })).toBeVisible();
  await expect(home.getByText("0.00 /32.90")).toBeVisible();
  await expect(home.getByText("0 /25")).toBeVisible();
  await expect(home.locator("[data-ring]")).toHaveCount(3);

  // The panel: finish the Reduce action, see the XP first, then the badges the service reported.
  await home.getByRole("button", { name: "Start" }).click();
  const panel = topPage(page);
  await expect(panel.getByText("Meat-free lunch")).toBeVisible();
  // With nothing finished yet, first() is the Reduce action.
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  // The last dialog lies on top, so the XP is what the user meets first, and it is also the first
  // entry of the list below.
  await expect(panel.locator("[data-dialog]").last()).toContainText("+100XP");
  const rewards = await closeRewardDialogs(page);
  expect(rewards[0]).toBe("xp: Congratulations! You've completed your action +100XP");
  // Then each badge the service reported, followed by its tokens.
  expectBadgesWithTokens(rewards.slice(1), badges, ["Habit", "CO2"]);
  await expect(panel.getByText("1.50 /32.90")).toBeVisible();
  await expect(panel.locator("[data-card='collapse']").first()).toContainText("Completed");

  await panel.getByRole("button", { name: "close" }).click();
  await expect(topPage(page).getByRole("button", { name: "2 actions left" })).toBeVisible();
  await expect(topPage(page).getByText("1.50 /32.90")).toBeVisible();

  // The stored profile now leads to home, not the intro.
  await page.reload();
  await expect(topPage(page).getByRole("button", { name: "2 actions left" })).toBeVisible({
    timeout: 15_000,
  });
  expect(await routeStack(page)).toEqual(["/home"]);
});
