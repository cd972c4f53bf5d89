/*
 * Cuts the connection, refuses requests, ends a session and moves the programme's day, then checks
 * what the user is told and that figures and typed text survive. Each test first brings the app
 * into a working state, because the failure has to meet something already on screen or stored. Two
 * ways of failing are kept apart: setOffline takes the whole browser context off the network,
 * while stopService refuses just the paths it is given, and each has its own message. Several
 * tests then lift the failure and repeat the action.
 */
import type { Page } from "@playwright/test";
import { latestCode, password, routeStack, signInThroughTheScreen, topPage } from "./support/accounts.ts";
import {
  closeRewardDialogs,
  createTheHabitSet,
  finishTheFirstHabitAndClose,
  signInWithAHabitSet,
  signInWithoutAHabitSet,
} from "./support/habit_set.ts";
import { signInOnDayOne } from "./support/programme_days.ts";
import { expect, test } from "./support/service.ts";
import { shot } from "./support/shots.ts";

/**
 * Expected while the context is offline; the message below belongs to a browser that has a network
 * but whose requests are refused.
 */
const offlineMessage = "You are offline. Check your connection and try again.";
const unreachableMessage = "Plantaro cannot be reached. Please try again later.";

/** A finger pulling the home list down past the refresh threshold. */
async function pullDown(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use the element and browser classes but nothing
  // from this module.
  await topPage(page)
    .locator("[data-page='home'] > div")
    .first()
    .evaluate(async (list) => {
      // A frame between the events, as a finger gives: each one is drawn before the next arrives.
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Leaving y out gives an empty list of touches, which is what a finger lifted from the
      // screen reports.
      const fire = async (type: string, y?: number) => {
        list.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches:
              y === undefined ? [] : [new Touch({ identifier: 1, target: list, clientX: 195, clientY: y })],
          }),
        );
        await frame();
      };
      await fire("touchstart", 200);
      // From 200 to 360 the finger travels 160 px down in four steps.
      for (const y of [240, 280, 320, 360]) await fire("touchmove", y);
      await fire("touchend");
    });
}

/** Requests to paths matching `pattern` find nobody listening, as with the service stopped. */
async function stopService(page: Page, pattern: string): Promise<() => Promise<void>> {
  // Kept in a variable because unroute needs the same function to take away this one handler and
  // leave other routes in place.
  const refuse = (route: { abort(code: string): Promise<void> }) => route.abort("connectionrefused");
  await page.route(pattern, refuse);
  return () => page.unroute(pattern, refuse);
}

test("offline, pull-to-refresh on home keeps the figures and says why, and a retry works", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  await signInWithAHabitSet(page, serviceUrl, "offlinepull");
  const home = topPage(page);
  // Home must have its figures before the connection goes, or there would be nothing for the
  // failed refresh to keep.
  await expect(home.getByText("0.00 /32.90")).toBeVisible();
  await page.context().setOffline(true);
  await pullDown(page);
  await expect(home.getByRole("status")).toContainText(offlineMessage);
  await expect(home.getByRole("status")).toContainText("The figures shown may be old.");
  await expect(home.getByText("0.00 /32.90")).toBeVisible();
  await expect(home.getByRole("button", { name: "Start" })).toBeVisible();
  await expect(home.locator("[data-card='choose-habit']")).toHaveCount(0);
  await shot(page, "home-offline-notice");

  await page.context().setOffline(false);
  await home.getByRole("button", { name: "Try again" }).click();
  await expect(home.getByRole("status")).toHaveCount(0);
  await expect(home.getByText("0.00 /32.90")).toBeVisible();

  // A pull shows its spinner for as long as the load runs.
  await page.route("**/users/summary", async (route) => {
    // Holding the summary back for 1.5 s gives the spinner time to be seen; without it the load
    // could end before the check.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await pullDown(page);
  await expect(home.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
  await shot(page, "home-pull-spinner");
  await expect(home.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0, { timeout: 10_000 });
});

test("the service stopped during sign-in says so and keeps what was typed", async ({ page, serviceUrl }) => {
  test.setTimeout(90_000);
  const address = await signInWithAHabitSet(page, serviceUrl, "stopsignin");
  // Dropping the stored session and loading again brings back the start screen with "Log in"; the
  // account itself stays at the service.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByRole("button", { name: "Log in" }).click();
  // Stopped after the page has loaded, and for the /idp/ paths alone: the screens still open, and
  // what fails is the sign-in request.
  const restart = await stopService(page, "**/idp/**");
  await signInThroughTheScreen(page, address, password);
  await expect(page.getByText(unreachableMessage)).toBeVisible({ timeout: 20_000 });
  await shot(page, "sign-in-service-stopped");
  const signIn = topPage(page);
  await expect(signIn.getByLabel("E-mail address")).toHaveValue(address);
  await expect(signIn.getByLabel("Password", { exact: true })).toHaveValue(password);

  await restart();
  // Nothing is typed again: the retry works from the address and password still in the fields.
  await signIn.getByRole("button", { name: "Log in" }).click();
  await expect(topPage(page).getByText("0.00 /32.90")).toBeVisible();
  expect(await routeStack(page)).toEqual(["/home"]);
});

test("the service stopped during a finish says so and changes nothing; the next try counts", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  await signInWithAHabitSet(page, serviceUrl, "stopfinish");
  await topPage(page).getByRole("button", { name: "Start" }).click();
  const panel = topPage(page);
  // Refused from here on, with the panel already open, so the press below is what fails.
  const restart = await stopService(page, "**/users/habits/*");
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  await expect(page.getByText(unreachableMessage)).toBeVisible();
  await shot(page, "panel-service-stopped");
  await expect(panel.getByText("0.00 /32.90")).toBeVisible();
  await expect(panel.locator("[data-dialog]")).toHaveCount(0);
  await expect(panel.getByRole("button", { name: "mark as done" })).toHaveCount(3);

  await restart();
  await panel.getByRole("button", { name: "mark as done" }).first().click();
  await expect(panel.locator("[data-dialog]").last()).toContainText("+100XP");
  await closeRewardDialogs(page);
  // 1.50, not 3.00: the refused press added nothing and the second one counts once.
  await expect(panel.getByText("1.50 /32.90")).toBeVisible();
});

test("a password reset on a second browser sends the first one to sign-in", async ({
  page,
  serviceUrl,
  browser,
}) => {
  test.setTimeout(120_000);
  const address = await signInWithAHabitSet(page, serviceUrl, "resetelsewhere");

  // A new context shares no storage or session with the first page, so it acts as a different
  // browser on a phone-sized touch screen.
  const other = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const second = await other.newPage();
  await second.goto(serviceUrl);
  await second.getByRole("button", { name: "Log in" }).click();
  await topPage(second).getByRole("button", { name: "Forgot Password ?" }).click();
  await topPage(second).getByLabel("E-mail address").fill(address);
  await topPage(second).getByRole("button", { name: "Send" }).click();
  // The reset screen opens once the code is sent; read the outbox before that and the sign-up's code is newest.
  const reset = topPage(second);
  await expect(reset.getByRole("heading", { name: "Reset password" })).toBeVisible();
  const { code } = await latestCode(serviceUrl, address);
  await reset.getByLabel("Verification code").fill(code);
  await reset.getByLabel("Password", { exact: true }).fill("Greener8habits");
  await reset.getByLabel("Confirm password").fill("Greener8habits");
  await reset.getByRole("button", { name: "Reset" }).click();
  await expect(
    second.getByText("Your password has been reset. Please log in with the new one."),
  ).toBeVisible();
  await expect(topPage(second).getByLabel("E-mail address")).toHaveValue(address);
  await shot(second, "reset-confirmed");
  await other.close();

  // The first browser's next request meets the ended session.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(page.getByText("Your session has ended. Please sign in again.")).toBeVisible();
  // Sign-in replaces the whole stack, leaving no page of the ended session below it.
  expect(await routeStack(page)).toEqual(["/sign-in"]);
  await expect(topPage(page).getByText("Welcome back")).toBeVisible();
  await shot(page, "session-ended");
  // The start screen after a reload shows that the ended session is not picked up again from
  // storage.
  await page.reload();
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
});

test("on day 22 home sums up the programme in place of the bar to the panel", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  const days = await signInOnDayOne(page, serviceUrl, "daytwentytwo");
  // One finish on day one is what the summary later counts: 1 day of 21 and 1.50 kg.
  await finishTheFirstHabitAndClose(page);

  await days.moveToDay(22);
  await page.reload();
  const summary = topPage(page).getByRole("region", { name: "Your programme" });
  await expect(summary).toContainText("Your 21 days are done. Well done!");
  // Label and figure follow each other with no space in the element's text.
  await expect(summary).toContainText("Days with actions1 / 21");
  await expect(summary).toContainText("CO₂ saved1.50 kg");
  await expect(topPage(page).getByRole("button", { name: "Start" })).toHaveCount(0);
  // The day counter stops at 21 although the programme has moved to day 22.
  await expect(topPage(page).getByText("21 /21")).toBeVisible();
  await shot(page, "day-22-summary");
});

test.describe("with the app's service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("a signed-in user starting without a connection sees home from the stored records", async ({
    page,
    serviceUrl,
  }) => {
    test.setTimeout(90_000);
    await signInWithAHabitSet(page, serviceUrl, "offlinestart");
    // ready resolves once a worker is active for the page. Cutting the connection earlier could
    // leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    const home = topPage(page);
    await expect(home.getByRole("status")).toContainText(offlineMessage);
    await expect(home.getByText("0.00 /32.90")).toBeVisible();
    await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(1);
    await shot(page, "offline-start");

    // A screen whose code was never loaded still opens, from the stored habit set.
    await home.getByRole("button", { name: "Start" }).click();
    await expect(topPage(page).getByRole("button", { name: "mark as done" })).toHaveCount(3);
    await shot(page, "offline-panel");
  });

  test("offline straight after choosing the habits, home shows no figures from before the set", async ({
    page,
    serviceUrl,
  }) => {
    test.setTimeout(90_000);
    // Home without a set has stored its summary (day 0, nothing due) by now.
    await signInWithoutAHabitSet(page, serviceUrl, "offlinechoice");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The set is made after that summary was stored, so the stored one is out of date when the
    // connection goes.
    await createTheHabitSet(page);
    await page.context().setOffline(true);
    await page.reload();
    const home = topPage(page);
    await expect(home.getByRole("status")).toContainText(offlineMessage);
    await shot(page, "offline-after-choice");
    await expect(home.getByText("My habits!")).toHaveCount(0);
    // A stored summary with nothing due would read as a finished day, although the new set has
    // actions open.
    await expect(home.getByText("All done for today!")).toHaveCount(0);

    await page.context().setOffline(false);
    await home.getByRole("button", { name: "Try again" }).click();
    await expect(home.getByRole("button", { name: "Start" })).toBeVisible();
    await expect(home.getByRole("status")).toHaveCount(0);
  });
});
