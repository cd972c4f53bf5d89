/*
 * Walks the challenge screens in a browser: joining sets until the limit refuses one more,
 * finishing a set's actions, and meeting the overview after the programme's end or before any
 * habits are chosen. openActionChoice has to start from home and leaves the Accept button on
 * screen; joinFromActionChoice picks up exactly there and ends on home, so the two run in pairs.
 * Finishing an action stacks reward dialogs over the panel, and closeDialogsWithShots clears them
 * before the next action is pressed.
 */
import type { Page } from "@playwright/test";
import {
  createAccount,
  newAddress,
  password,
  routeStack,
  signInThroughTheScreen,
  topPage,
} from "./support/accounts.ts";
import { signInWithAHabitSet } from "./support/habit_set.ts";
import { signInOnDayOne } from "./support/programme_days.ts";
import { expect, test } from "./support/service.ts";
import { shot } from "./support/shots.ts";

/** From home: the round plus button, then the "+" of the set's card on the overview. */
async function openActionChoice(page: Page, setName: string): Promise<void> {
  await topPage(page).getByRole("button", { name: "add challenge" }).click();
  await expect(topPage(page).getByText("Check out our challenges!")).toBeVisible();
  // The attribute test is a prefix match, and hasText narrows it to the named card. Playwright
  // refuses to click when a locator matches several elements, so setName must fit a single card
  // that still has its "add" button.
  await topPage(page)
    .locator("[data-card^='challenge']", { hasText: setName })
    .getByRole("button", { name: "add" })
    .click();
  await expect(topPage(page).getByRole("button", { name: "Accept" })).toBeVisible();
}

/** Accept, the complete screen, "Get started": home again. */
async function joinFromActionChoice(page: Page, name?: string): Promise<void> {
  await topPage(page).getByRole("button", { name: "Accept" }).click();
  await expect(topPage(page).getByText("You’re all set!")).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("create challenge success!");
  if (name) await shot(page, name);
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  await expect(topPage(page).getByText("My habits!")).toBeVisible();
}

/** Closes the reward dialogs one by one, answering what each showed and taking a picture of each. */
async function closeDialogsWithShots(page: Page, prefix: string): Promise<string[]> {
  const seen: string[] = [];
  const dialogs = topPage(page).locator("[data-dialog]");
  // count() answers at once without waiting, so this wait is what keeps the loop from finding 0
  // dialogs and returning an empty list while the service is still answering.
  await expect(dialogs.first()).toBeVisible({ timeout: 15_000 });
  for (let count = await dialogs.count(); count > 0; count = await dialogs.count()) {
    // The last dialog in the document is the one on top. With three open, nth(2) is read and
    // closed, then the count comes back as 2 and nth(1) follows, until the count is 0.
    const top = dialogs.nth(count - 1);
    seen.push(
      `${await top.getAttribute("data-dialog")}: ${(await top.innerText()).replace(/\s+/g, " ").trim()}`,
    );
    await shot(page, `${prefix}-${seen.length}`);
    // A click that does not close the dialog is repeated: the inner check gives up after 500 ms
    // and toPass runs both steps again. The count must drop by exactly one before the loop goes
    // on, which ties each text and picture to its own dialog.
    await expect(async () => {
      await top.click({ position: { x: 20, y: 20 } });
      await expect(dialogs).toHaveCount(count - 1, { timeout: 500 });
    }).toPass();
  }
  return seen;
}

test("join a set, finish its actions with their rewards and badge, and meet the limit of five sets", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(240_000);
  await signInWithAHabitSet(page, serviceUrl, "challenges");
  await expect(topPage(page).getByText("Ready for a challenge?")).toBeVisible();

  await openActionChoice(page, "Energy at home");
  const choice = topPage(page);
  await expect(choice.getByText("Cut the energy your home uses without giving up comfort.")).toBeVisible();
  await expect(choice.getByText("3.10 kg")).toBeVisible();
  await expect(choice.locator("[data-card='active']")).toHaveCount(3);
  await shot(page, "02-action-choice");
  // The pictures are numbered by the order of the screens, not of the shots. Going back twice
  // returns to home, where openActionChoice must start.
  await page.goBack();
  await shot(page, "01-overview");
  await page.goBack();

  const errorLines: string[] = [];
  // Attached after the first look around, so it gathers what is logged from the join onwards. The
  // list is compared once, right after that join; the request aborted on purpose further down
  // cannot spoil it.
  page.on("console", (message) => {
    if (message.text().startsWith("error")) errorLines.push(message.text());
  });
  await openActionChoice(page, "Energy at home");
  await joinFromActionChoice(page, "03-complete");
  // The complete screen's own read of the habit set went through without a logged failure.
  expect(errorLines).toEqual([]);
  // "Get started" opened home on top of the complete screen, which stays below it.
  expect(await routeStack(page)).toEqual(["/home", "/challenge", "/challenge/complete", "/home"]);
  const card = topPage(page).getByRole("button", { name: "3 action left" });
  await expect(card).toBeVisible();
  await expect(topPage(page).getByText("Your challenges")).toBeVisible();
  await shot(page, "04-home-with-the-set");

  await card.click();
  const panel = topPage(page);
  await expect(panel.getByText("Earn 50 tokens when you complete the challenge!")).toBeVisible();
  await expect(panel.getByText("0.00 /3.10")).toBeVisible();
  await expect(panel.locator("[data-card='collapse']")).toHaveCount(3);
  await shot(page, "05-panel");
  await panel.getByRole("button", { name: "expand" }).first().click();
  await expect(panel.getByText("Turn the thermostat down one degree for the day.")).toBeVisible();
  await shot(page, "06-panel-expanded");

  // Without an answer nothing changes but the message; the action can be sent again.
  await page.route("**/users/challenges/*", (route) => route.abort(), { times: 1 });
  // The abort above is limited to one request with times: 1, so this press fails and the presses
  // in the loop below reach the service.
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  await expect(page.getByRole("status")).toHaveText("Not sent. Check your connection.", { timeout: 15_000 });
  await expect(panel.getByRole("button", { name: "mark as done" })).toHaveCount(3);
  await shot(page, "06-panel-not-sent");

  const rewards: string[][] = [];
  for (let action = 1; action <= 3; action += 1) {
    // first() is resolved afresh in each round. A finished action no longer offers the button, so
    // the same line moves on to the next open one.
    await panel.getByRole("button", { name: "mark as done" }).first().click();
    rewards.push(await closeDialogsWithShots(page, `07-rewards-${action}`));
  }
  expect(rewards[0]?.[0]).toBe("xp: Congratulations! You've completed your action +300XP");
  // toContain on an array wants an equal element at any position, so the order of the badge and
  // token dialogs is left open here. The set's badge is expected with the third action, the one
  // that completes it.
  expect(rewards[2]).toContain(
    'badge: Badges for finishing challenge sets. Energy at home Champion You finished every action of the challenge "Energy at home".',
  );
  expect(rewards[2]).toContain("token: You've earned 50 new tokens! Well deserved!");
  expect(rewards.flat().filter((seen) => seen.includes("Champion"))).toHaveLength(1);
  await expect(panel.getByText("3.10 /3.10")).toBeVisible();
  await expect(panel.getByText("Completed")).toHaveCount(3);
  // Finished from the expanded card, the first one shows its CO₂ figure as a plain decimal.
  await expect(panel.locator("[data-card='collapse']").first()).toContainText("1 kg");
  await shot(page, "08-panel-done");

  await panel.getByRole("button", { name: "Close" }).click();
  await expect(topPage(page).getByRole("button", { name: /action left/ })).toHaveCount(0);

  // The finished set still counts towards the limit: it and these four make five.
  for (const setName of ["Food without waste", "Travel lighter", "Water wise", "Zero-waste office"]) {
    await openActionChoice(page, setName);
    await joinFromActionChoice(page);
  }
  // Four cards, not five, because the finished set has left home.
  await expect(topPage(page).getByRole("button", { name: "3 action left" })).toHaveCount(4);
  await topPage(page).getByRole("button", { name: "add challenge" }).click();
  // Six sets less the five joined leaves one with a button, which is also why the plain "add"
  // below needs no set name.
  await expect(topPage(page).locator("[data-card^='challenge'] button")).toHaveCount(1);
  await shot(page, "09-overview-five-joined");
  await topPage(page).getByRole("button", { name: "add" }).click();
  await topPage(page).getByRole("button", { name: "Accept" }).click();
  // Messages show one after another for 4 s each: the earlier joins' come first.
  await expect(page.getByRole("status")).toHaveText("create challenge error: 5 challenges at most", {
    timeout: 30_000,
  });
  await expect(topPage(page).getByRole("button", { name: "Accept" })).toBeVisible();
  await shot(page, "10-sixth-refused");
});

test("on day 22 the overview offers no set, and a joined set's action is refused with a message", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  const days = await signInOnDayOne(page, serviceUrl, "dayafter");
  // Joined on day one, while joining is still open, so that a set with open actions exists after
  // the move to day 22.
  await openActionChoice(page, "Water wise");
  await joinFromActionChoice(page);

  await days.moveToDay(22);
  await topPage(page).getByRole("button", { name: "add challenge" }).click();
  await expect(
    topPage(page).getByText("The programme has ended: no new challenge can be joined."),
  ).toBeVisible();
  await expect(topPage(page).locator("[data-card^='challenge']")).toHaveCount(6);
  await expect(topPage(page).locator("[data-card^='challenge'] button")).toHaveCount(0);
  await shot(page, "11-overview-day-22");

  await page.goBack();
  await topPage(page).getByRole("button", { name: "3 action left" }).click();
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  await expect(page.getByRole("status")).toHaveText("The programme has ended.", { timeout: 15_000 });
  await expect(topPage(page).getByRole("button", { name: "mark as done" })).toHaveCount(3);
  await expect(topPage(page).locator("[data-dialog]")).toHaveCount(0);
  await shot(page, "12-panel-day-22");
});

test("without a habit set the overview invites to choose habits and every set is locked", async ({
  page,
  serviceUrl,
}) => {
  const address = newAddress("nohabits");
  await createAccount(serviceUrl, address, password);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInThroughTheScreen(page, address, password);
  await expect(topPage(page).getByRole("button", { name: "Let's Go!" })).toBeVisible();
  // The first sign-in opens the intro. Loading the page again leads to home instead, which gives a
  // signed-in user on home who has no habit set.
  await page.reload();
  await topPage(page).getByRole("button", { name: "add challenge" }).click();
  const overview = topPage(page);
  await expect(overview.locator("[data-card^='challenge']")).toHaveCount(6);
  await expect(overview.locator("[data-card^='challenge'] button")).toHaveCount(0);
  await expect(overview.getByText("Check out our challenges!")).toHaveCount(0);
  await shot(page, "13-overview-no-habit-set");
  await overview.locator("[data-card='choose-habit']").getByRole("button", { name: "add" }).click();
  await expect(topPage(page).getByRole("button", { name: "Get started" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/home", "/challenge", "/habit"]);
});
