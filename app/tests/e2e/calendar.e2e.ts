import type { Page } from "@playwright/test";
import { routeStack, setServiceClock, topPage } from "./support/accounts.ts";
import { closeRewardDialogs, signInWithAHabitSet } from "./support/habit_set.ts";
import { expect, test } from "./support/service.ts";
import { shot } from "./support/shots.ts";

const day = 24 * 60 * 60 * 1000;
const hour = 60 * 60 * 1000;

// The journeys' accounts keep their days at UTC+8; the browser lives there too.
test.use({ timezoneId: "Asia/Singapore" });

/** 10:00 in Singapore on programme day n of a programme starting on the UTC+8 date of `first`. */
function programmeMorning(first: number, n: number): number {
  const startDate = Math.floor((first + 8 * hour) / day);
  return (startDate + n - 1) * day + 2 * hour;
}

/** The calendar's key of programme day n ("2026-12-7"). */
function dayKeyOf(first: number, n: number): string {
  const date = new Date(programmeMorning(first, n) + 8 * hour);
  return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
}

/** Both clocks at 10:00 of day 1, then a new account with the habit set; answers that moment. */
async function signInOnTheMorningOfDayOne(page: Page, serviceUrl: string, label: string): Promise<number> {
  const first = programmeMorning(Date.now(), 1);
  await setServiceClock(serviceUrl, first);
  await page.clock.install({ time: first });
  await signInWithAHabitSet(page, serviceUrl, label);
  return first;
}

/** Moves both clocks to the morning of programme day n and waits for home to show that day. */
async function moveToDay(page: Page, serviceUrl: string, first: number, n: number): Promise<void> {
  const time = programmeMorning(first, n);
  await setServiceClock(serviceUrl, time);
  await page.clock.setSystemTime(time);
  // The web view reports a resumed app as the page becoming visible again.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(topPage(page).getByText(`${n} /21`)).toBeVisible();
}

/** The home page's bar to the habit panel; it shows once home has loaded its figures. */
const panelBar = (page: Page) =>
  topPage(page).locator("[data-page='home'] button", { hasText: /Start|actions left|All done/ });

/** From home, marks the panel's card `card` (0 Reduce, 1 Reuse) done and comes back to a loaded home. */
async function finishOnThePanel(page: Page, card: number): Promise<void> {
  await panelBar(page).click();
  await topPage(page)
    .getByRole("button", { name: /mark as done|done/ })
    .nth(card)
    .click();
  await closeTheRewards(page);
  await topPage(page).getByRole("button", { name: "close" }).click();
  await expect(panelBar(page)).toBeVisible();
}

/** Closes the reward dialogs of a finished action, once they are up. */
async function closeTheRewards(page: Page): Promise<void> {
  await expect(topPage(page).locator("[data-dialog]").first()).toBeVisible();
  await closeRewardDialogs(page);
}

/** Swipes the month calendar sideways until programme day n's cell shows (days may run into the next month). */
async function reveal(page: Page, first: number, n: number): Promise<void> {
  const cell = topPage(page).locator(`[data-day='${dayKeyOf(first, n)}']`);
  const grid = topPage(page).locator("[data-widget='calendar']");
  for (const direction of [-1, 1, 1]) {
    if ((await cell.count()) > 0) return;
    const box = await grid.boundingBox();
    if (!box) throw new Error("no month calendar");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2 - direction * 100, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + direction * 100, y, { steps: 5 });
    await page.mouse.up();
  }
}

test("the calendar paints five programme days and makes up a missed day on its own date", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(180_000);
  const first = await signInOnTheMorningOfDayOne(page, serviceUrl, "calendar");

  // Day 1: the Reuse action only, so day 1 misses its Reduce. Day 2 and day 4: the Reduce action.
  // Day 3: nothing.
  await finishOnThePanel(page, 1);
  await moveToDay(page, serviceUrl, first, 2);
  await finishOnThePanel(page, 0);
  await moveToDay(page, serviceUrl, first, 4);
  await finishOnThePanel(page, 0);
  await moveToDay(page, serviceUrl, first, 5);

  await topPage(page).getByRole("button", { name: "Calendar" }).click();
  const calendar = topPage(page).locator("[data-page='calendar']");
  const cell = (n: number) => calendar.locator(`[data-day='${dayKeyOf(first, n)}']`);
  await expect(calendar.getByRole("heading", { name: "Today" })).toBeVisible();
  await shot(page, "month");

  // Passed days light, today dark (and selected), days to come grey; a dot under each make-up day.
  const paint: [number, string, number][] = [
    [1, "light leaf", 0],
    [2, "light leaf", 1],
    [3, "light leaf", 1],
    [4, "light leaf", 1],
    [5, "soft dark leaf", 0],
    [6, "grey leaf", 0],
    [21, "grey leaf", 0],
  ];
  for (const [n, look, dots] of paint) {
    await reveal(page, first, n);
    await expect(cell(n)).toHaveAttribute("data-look", look);
    await expect(cell(n).locator("[data-marker]")).toHaveCount(dots);
  }
  await reveal(page, first, 5);

  const habits = calendar.locator("[data-section='habits']");
  const rows = habits.locator("[data-done]");
  // Today: the Reduce and Recycle actions open; the week's Reuse is done.
  await expect(habits.getByRole("button", { name: "2 action left" })).toBeVisible();
  await shot(page, "today");

  // Day 1, four days back: its missed Reduce shows, but cannot be made up any more.
  await reveal(page, first, 1);
  await cell(1).click();
  await expect(habits.getByText("Day 1")).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAttribute("data-done", "false");
  await expect(habits.getByRole("button")).toHaveCount(0);
  await expect(cell(1)).toHaveAttribute("data-look", "ring with light leaf");
  await shot(page, "missed-day-1");

  // Day 2, a make-up day with nothing open.
  await reveal(page, first, 2);
  await cell(2).click();
  await expect(habits.getByText("Day 2")).toBeVisible();
  await expect(rows.first()).toHaveAttribute("data-done", "true");
  await expect(habits.getByRole("button")).toHaveCount(0);
  await shot(page, "done-day-2");

  // Day 3, missed: the white ring, the information icon and the make-up offer.
  await reveal(page, first, 3);
  await cell(3).click();
  await expect(cell(3)).toHaveAttribute("data-look", "white ring with light leaf");
  await expect(habits.locator("[data-icon='information']")).toBeVisible();
  await shot(page, "late-day-3");
  await habits.getByRole("button", { name: "1 action left" }).click();

  // The panel in make-up mode: the day's date, only the Reduce and Reuse cards.
  const panel = topPage(page).locator("[data-page='/habit/panel']");
  const day3 = new Date(programmeMorning(first, 3) + 8 * hour);
  const title = `${day3.toLocaleDateString("en-US", { month: "short", timeZone: "UTC" })}, ${day3.getUTCDate()}`;
  await expect(panel.getByText(title)).toBeVisible();
  await expect(panel.getByRole("button", { name: /mark as done|done/ })).toHaveCount(2);
  await shot(page, "make-up-panel");
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  await closeTheRewards(page);
  await panel.getByRole("button", { name: "close" }).click();

  // Back on the calendar: day 3 now has its Reduce, recorded on day 3 by the service.
  const again = topPage(page).locator("[data-page='calendar']");
  await expect(again.getByRole("heading", { name: "Today" })).toBeVisible();
  await reveal(page, first, 3);
  await again.locator(`[data-day='${dayKeyOf(first, 3)}']`).click();
  await expect(again.locator("[data-section='habits'] [data-done]").first()).toHaveAttribute(
    "data-done",
    "true",
  );
  await expect(again.locator("[data-section='habits']").getByRole("button")).toHaveCount(0);
  await shot(page, "made-up-day-3");

  // A day to come.
  await reveal(page, first, 7);
  await again.locator(`[data-day='${dayKeyOf(first, 7)}']`).click();
  await expect(again.getByText("The best is yet to come!")).toBeVisible();
  await expect(again.locator("[data-section='habits'] [data-card]")).toHaveCount(0);
  await shot(page, "future-day-7");

  // Home counts the made-up action: Reuse on day 1, Reduce on days 2, 3 and 4.
  await topPage(page).getByRole("button", { name: "Home" }).click();
  await expect(topPage(page).getByText("4 /25")).toBeVisible();

  // Day 1's badges lead to all badges, in place of the main frame.
  await topPage(page).getByRole("button", { name: "Calendar" }).click();
  await reveal(page, first, 1);
  await topPage(page)
    .locator(`[data-day='${dayKeyOf(first, 1)}']`)
    .click();
  await topPage(page).getByRole("button", { name: "See all badges" }).click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe("/user/profile/receive");
  await expect(topPage(page).locator("[data-badge='earned']").first()).toBeVisible();
  // Closing it opens the main frame on the calendar tab again.
  await topPage(page).getByRole("button", { name: "Close" }).click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe("/calendar");
  await expect(page.getByRole("button", { name: "Calendar", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("after the programme its last days can still be made up on the calendar", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(120_000);
  const first = await signInOnTheMorningOfDayOne(page, serviceUrl, "aftertheend");

  const dayTwentyTwo = programmeMorning(first, 22);
  await setServiceClock(serviceUrl, dayTwentyTwo);
  await page.clock.setSystemTime(dayTwentyTwo);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(topPage(page).getByText("Your 21 days are done. Well done!")).toBeVisible();
  await topPage(page).getByRole("button", { name: "Calendar" }).click();
  const calendar = topPage(page).locator("[data-page='calendar']");
  await reveal(page, first, 21);
  await calendar.locator(`[data-day='${dayKeyOf(first, 21)}']`).click();
  await calendar.locator("[data-section='habits']").getByRole("button", { name: "2 action left" }).click();

  const panel = topPage(page).locator("[data-page='/habit/panel']");
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  await closeTheRewards(page);
  await expect(panel.getByText("1 /25")).toBeVisible();
  await shot(page, "day-22-make-up");
});

test("a make-up opened just before its last date ends and sent just after is refused, and says so", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(120_000);
  const first = await signInOnTheMorningOfDayOne(page, serviceUrl, "lastminute");

  // 23:58 on day 5, the last date on which day 2 can be made up.
  const beforeMidnight = programmeMorning(first, 5) + 13 * hour + 58 * 60_000;
  await setServiceClock(serviceUrl, beforeMidnight);
  await page.clock.setSystemTime(beforeMidnight);
  await page.reload();
  await topPage(page)
    .getByText(/can be made up until today/)
    .click();
  const calendar = topPage(page).locator("[data-page='calendar']");
  await calendar.locator("[data-section='habits']").getByRole("button", { name: "2 action left" }).click();
  const panel = topPage(page).locator("[data-page='/habit/panel']");
  await expect(panel.getByRole("button", { name: "mark as done" })).toHaveCount(2);

  const afterMidnight = beforeMidnight + 3 * 60_000;
  await setServiceClock(serviceUrl, afterMidnight);
  await page.clock.setSystemTime(afterMidnight);
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  await expect(page.getByRole("status")).toHaveText("This day can no longer be made up.");
  await expect(panel.getByRole("button", { name: "mark as done" })).toHaveCount(2);
  await expect(panel.getByText("0 /25")).toBeVisible();
  await expect(topPage(page).locator("[data-dialog]")).toHaveCount(0);
});

test.describe("with the app's service worker", () => {
  // The reload without a connection needs the app's files from its service worker.
  test.use({ serviceWorkers: "allow" });

  test("opened offline, the calendar shows the days kept on the device and says they may be old", async ({
    page,
    serviceUrl,
  }) => {
    test.setTimeout(120_000);
    const first = await signInOnTheMorningOfDayOne(page, serviceUrl, "calendaroffline");
    await finishOnThePanel(page, 0);
    await topPage(page).getByRole("button", { name: "Calendar" }).click();
    const habits = topPage(page).locator("[data-page='calendar'] [data-section='habits']");
    await expect(habits.getByRole("button", { name: "2 action left" })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await page.context().setOffline(true);
    await page.reload();
    await topPage(page).getByRole("button", { name: "Calendar" }).click();
    const calendar = topPage(page).locator("[data-page='calendar']");
    await expect(page.getByRole("status").last()).toHaveText(
      "Your habits could not be loaded. Check your connection and pull down to try again. The figures shown may be old.",
    );
    await expect(calendar.getByRole("heading", { name: "Today" })).toBeVisible();
    await expect(calendar.locator(`[data-day='${dayKeyOf(first, 1)}']`)).toHaveAttribute(
      "data-look",
      "soft dark leaf",
    );
    await expect(habits.getByText("Day 1")).toBeVisible();
    await expect(habits.locator("[data-done]").first()).toHaveAttribute("data-done", "true");
    await expect(habits.getByRole("button", { name: "2 action left" })).toBeVisible();
    await shot(page, "offline-calendar");
  });
});
