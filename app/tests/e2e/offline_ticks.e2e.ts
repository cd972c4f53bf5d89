import type { Page } from "@playwright/test";
import { setServiceClock, topPage } from "./support/accounts.ts";
import { signInWithAHabitSet } from "./support/habit_set.ts";
import { expect, test } from "./support/service.ts";
import { shot } from "./support/shots.ts";

const day = 24 * 60 * 60 * 1000;
/** The journeys' accounts live at UTC+8 (see createAccount). */
const serviceZoneMs = 8 * 60 * 60 * 1000;

interface Recorded {
  localDate: string;
  actionId: string;
}

/** The calendar's habit and challenge records as the service has them, asked with the app's own id token. */
async function recorded(
  page: Page,
  serviceUrl: string,
): Promise<{ habits: Recorded[]; challenges: Recorded[] }> {
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith(".idToken"));
    return key ? localStorage.getItem(key) : null;
  });
  const response = await fetch(new URL("/users/calendar", serviceUrl), {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { habits: Recorded[]; challenges: Recorded[] };
}

/** The service's local date (the accounts' UTC+8) of the moment `at`. */
const serviceDate = (at: number) => new Date(at + serviceZoneMs).toISOString().slice(0, 10);

/** How long a journey's "later that day" may take after the clock is taken over. */
const sameDayMargin = 5 * 60 * 1000;

/** The next midnight after `at` in the page's zone (the machine's, as the browser has no other) and the service's. */
function nextMidnights(at: number): number[] {
  const local = new Date(at);
  const pageMidnight = new Date(local.getFullYear(), local.getMonth(), local.getDate() + 1).getTime();
  const serviceMidnight = (Math.floor((at + serviceZoneMs) / day) + 1) * day - serviceZoneMs;
  return [pageMidnight, serviceMidnight];
}

/**
 * `now`, or just past the midnight it is too close to: a journey that says "that day" must not see a
 * date change on the page or at the service. The clocks only move forward, so tokens stay valid.
 */
function safelyInsideADay(now: number): number {
  let start = now;
  for (let close = true; close; ) {
    const near = nextMidnights(start).filter((midnight) => midnight - start < sameDayMargin);
    close = near.length > 0;
    if (close) start = Math.max(...near) + 60_000;
  }
  return start;
}

/** Waits for the app's service worker, then takes over the page's clock so that the next day can come. */
async function holdTheClock(page: Page): Promise<number> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const start = safelyInsideADay(Date.now());
  await page.clock.install({ time: start });
  return start;
}

// The reload without a connection needs the app's files from its service worker.
test.use({ serviceWorkers: "allow" });

test("an action ticked offline survives a reload and is recorded on its own day when the connection returns the next day", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(120_000);
  await signInWithAHabitSet(page, serviceUrl, "deadzone");
  const start = await holdTheClock(page);

  // In the lift: no connection. The tick is kept, shown done and waiting to be sent.
  await page.context().setOffline(true);
  await topPage(page).getByRole("button", { name: "Start" }).click();
  const panel = topPage(page);
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  await expect(page.getByRole("status")).toHaveText("Offline: kept, and sent once you are back online.");
  const card = panel.locator("[data-card='collapse']").first();
  await expect(card).toContainText("Completed");
  await expect(card.locator("[data-mark='waiting']")).toHaveText("Waiting to send");
  await expect(panel.locator("[data-dialog]")).toHaveCount(0);
  await expect(panel.getByText("1 /25")).toBeVisible();
  const rings = await panel.getByRole("img", { name: /^Progress: / }).getAttribute("aria-label");
  await shot(page, "offline-tick-waiting");

  // The app is closed and opened again, still offline: the tick is still there, and still counted.
  await page.reload();
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await expect(
    topPage(page).locator("[data-card='collapse']").first().locator("[data-mark='waiting']"),
  ).toBeVisible();
  await expect(topPage(page).getByText("1 /25")).toBeVisible();
  await expect(topPage(page).getByRole("img", { name: rings ?? "" })).toBeVisible();
  await shot(page, "offline-tick-after-reload");
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // The next morning the connection comes back: the tick is sent for the day it was done.
  const nextDay = start + day;
  await setServiceClock(serviceUrl, nextDay);
  await page.clock.setSystemTime(nextDay);
  await page.context().setOffline(false);
  await expect(page.getByRole("status")).toHaveText(/^\w+day's "Meat-free lunch" is recorded$/, {
    timeout: 20_000,
  });
  await shot(page, "offline-tick-sent");
  expect((await recorded(page, serviceUrl)).habits).toEqual([
    expect.objectContaining({ localDate: serviceDate(start), actionId: "reduce_meat_free_lunch" }),
  ]);

  // Nothing waits any more, and nothing is sent twice: a second return of the connection sends nothing.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await topPage(page).getByRole("button", { name: "close" }).click();
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await expect(topPage(page).locator("[data-mark='waiting']")).toHaveCount(0);
  expect((await recorded(page, serviceUrl)).habits).toHaveLength(1);
});

/** From home: the round plus button, the "+" of "Energy at home", Accept, Get started, and its panel. */
async function joinEnergyAtHomeAndOpenIt(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "add challenge" }).click();
  await topPage(page)
    .locator("[data-card^='challenge']", { hasText: "Energy at home" })
    .getByRole("button", { name: "add" })
    .click();
  await topPage(page).getByRole("button", { name: "Accept" }).click();
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  await openEnergyAtHome(page);
}

async function openEnergyAtHome(page: Page): Promise<void> {
  await topPage(page)
    .getByRole("button", { name: /action left$/ })
    .click();
  await expect(topPage(page).getByText("Earn 50 tokens when you complete the challenge!")).toBeVisible();
}

test("a challenge action ticked offline survives a reload and is recorded that day; one from the day before is dropped and said so", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(150_000);
  await signInWithAHabitSet(page, serviceUrl, "deadzone-challenge");
  await joinEnergyAtHomeAndOpenIt(page);
  const start = await holdTheClock(page);

  // No connection: the action is kept, shown done and waiting, and counted in the figures.
  await page.context().setOffline(true);
  const panel = topPage(page);
  const first = panel.locator("[data-card='collapse']").first();
  await first.getByRole("button", { name: "mark as done" }).click();
  await expect(page.getByRole("status")).toHaveText("Offline: kept, and sent once you are back online.");
  await expect(first).toContainText("Completed");
  await expect(first.locator("[data-mark='waiting']")).toHaveText("Waiting to send");
  await expect(panel.getByText("1.00 /3.10")).toBeVisible();
  await expect(panel.locator("[data-dialog]")).toHaveCount(0);
  await shot(page, "offline-challenge-waiting");

  // Opened again without a connection: still done, waiting and counted.
  await page.reload();
  await openEnergyAtHome(page);
  const reopened = topPage(page).locator("[data-card='collapse']").first();
  await expect(reopened.locator("[data-mark='waiting']")).toHaveText("Waiting to send");
  await expect(topPage(page).getByText("1.00 /3.10")).toBeVisible();
  await shot(page, "offline-challenge-after-reload");

  // Back online later that day: sent, recorded on that day, the mark gone.
  await page.clock.setSystemTime(start + 60_000);
  await setServiceClock(serviceUrl, start + 60_000);
  await page.context().setOffline(false);
  await expect(page.getByRole("status")).toHaveText('Today\'s "Lower the heating by 1 °C" is recorded', {
    timeout: 20_000,
  });
  await expect(topPage(page).locator("[data-mark='waiting']")).toHaveCount(0);
  await expect(topPage(page).getByText("1.00 /3.10")).toBeVisible();
  await shot(page, "offline-challenge-sent");
  expect((await recorded(page, serviceUrl)).challenges).toEqual([
    expect.objectContaining({ localDate: serviceDate(start), actionId: "S1_1" }),
  ]);

  // The second action in the evening, offline; the connection is back only the next morning. The
  // service records a challenge action on the day it is sent, so it is dropped, said so, and can be done again.
  await page.context().setOffline(true);
  await topPage(page)
    .locator("[data-card='collapse']")
    .nth(1)
    .getByRole("button", { name: "mark as done" })
    .click();
  await expect(page.getByRole("status")).toHaveText("Offline: kept, and sent once you are back online.");
  const nextDay = start + day;
  await setServiceClock(serviceUrl, nextDay);
  await page.clock.setSystemTime(nextDay);
  await page.context().setOffline(false);
  await expect(page.getByRole("status")).toHaveText(
    /^\w+day's "Wash laundry at 30 °C" was not sent: its day is over\. Tick it again\.$/,
    { timeout: 20_000 },
  );
  const second = topPage(page).locator("[data-card='collapse']").nth(1);
  await expect(second.getByRole("button", { name: "mark as done" })).toBeVisible();
  await expect(topPage(page).getByText("1.00 /3.10")).toBeVisible();
  await expect(
    topPage(page).getByRole("img", { name: "Progress: CO₂ saved 32 %, actions 33 %" }),
  ).toBeVisible();
  await shot(page, "offline-challenge-dropped");

  // Nothing was sent twice, and nothing waits: one more return of the connection sends nothing.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(topPage(page).locator("[data-mark='waiting']")).toHaveCount(0);
  expect((await recorded(page, serviceUrl)).challenges).toEqual([
    expect.objectContaining({ localDate: serviceDate(start), actionId: "S1_1" }),
  ]);
});
