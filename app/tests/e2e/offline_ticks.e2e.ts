import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { setServiceClock, topPage } from "./support/accounts.ts";
import { signInWithAHabitSet } from "./support/habit_set.ts";
import { expect, test } from "./support/service.ts";

const day = 24 * 60 * 60 * 1000;
/** The journeys' accounts live at UTC+8 (see createAccount). */
const serviceZoneMs = 8 * 60 * 60 * 1000;
const shots = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The calendar's habit records as the service has them, asked with the app's own id token. */
async function recordedHabits(
  page: Page,
  serviceUrl: string,
): Promise<{ localDate: string; actionId: string }[]> {
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith(".idToken"));
    return key ? localStorage.getItem(key) : null;
  });
  const response = await fetch(new URL("/users/calendar", serviceUrl), {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { habits: { localDate: string; actionId: string }[] }).habits;
}

// The reload without a connection needs the app's files from its service worker.
test.use({ serviceWorkers: "allow" });

test("an action ticked offline survives a reload and is recorded on its own day when the connection returns the next day", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(120_000);
  await signInWithAHabitSet(page, serviceUrl, "deadzone");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page's clock from here on, so that the next day can come; the worker keeps the app's files.
  const start = Date.now();
  await page.clock.install({ time: start });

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
  await shot(page, "offline-tick-waiting");

  // The app is closed and opened again, still offline: the tick is still there.
  await page.reload();
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await expect(
    topPage(page).locator("[data-card='collapse']").first().locator("[data-mark='waiting']"),
  ).toBeVisible();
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
  const tickDate = new Date(start + serviceZoneMs).toISOString().slice(0, 10);
  expect(await recordedHabits(page, serviceUrl)).toEqual([
    expect.objectContaining({ localDate: tickDate, actionId: "reduce_meat_free_lunch" }),
  ]);

  // Nothing waits any more, and nothing is sent twice: a second return of the connection sends nothing.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await topPage(page).getByRole("button", { name: "close" }).click();
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await expect(topPage(page).locator("[data-mark='waiting']")).toHaveCount(0);
  expect(await recordedHabits(page, serviceUrl)).toHaveLength(1);
});
