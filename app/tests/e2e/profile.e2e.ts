/*
 * Drives the profile, the settings, sign-out and account deletion through the browser, and checks
 * that the results last: after a reload, on a second device or for the next account. Each test
 * signs in with an account of its own, reaches its screens through openProfileTab and
 * openSettings, and reads what is shown through topPage and shownAvatar. Where a page must not
 * stay behind in the history, routeStack is compared as well.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import {
  createAccount,
  newAddress,
  password,
  routeStack,
  signInTheFirstTime,
  signInThroughTheScreen,
  topPage,
} from "./support/accounts.ts";
import { chooseTheHabitSet, closeRewardDialogs, signInWithAHabitSet } from "./support/habit_set.ts";
import { openProfileTab, openSettings, shownAvatar } from "./support/profile.ts";
import { expect, test } from "./support/service.ts";

/**
 * Resolved from this module's own directory, so the path holds whatever directory the tests are
 * started from.
 */
const picture = resolve(
  import.meta.dirname,
  "../../public/assets/images/home/select_habit_card_background.png",
);

/** A browser of its own: another device, or the same person after the first one was given away. */
async function signInElsewhere(browser: Browser, serviceUrl: string, address: string): Promise<Page> {
  // A new context has its own storage and cookies, so nothing of the first page's session carries
  // over and the user has to sign in again. The caller closes the context through the returned
  // page.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInThroughTheScreen(page, address, password);
  return page;
}

/**
 * Takes a path on disk or a file made up in memory. The wait for the chooser starts before the
 * click that opens it, since the event could otherwise fire before anyone listens; it is awaited
 * after the click, because awaiting it first would block the click for good.
 */
async function choosePicture(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent("filechooser");
  await topPage(page).getByRole("button", { name: "Change picture" }).click();
  await (await chooser).setFiles(file);
}

test("a new picture and name show on the profile and on home, after a reload and on another device", async ({
  page,
  serviceUrl,
  browser,
}) => {
  test.setTimeout(120_000);
  const address = await signInWithAHabitSet(page, serviceUrl, "avatar");
  await openProfileTab(page);
  await topPage(page).getByRole("button", { name: "Edit name and picture" }).click();
  await expect(topPage(page).getByLabel("Your name")).toHaveValue("Robin");

  // A file that is no picture is refused and changes nothing.
  await choosePicture(page, {
    name: "notes.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("not a picture"),
  });
  await expect(page.getByRole("status")).toHaveText("This picture cannot be read. Choose another.");
  // No avatar image means the placeholder is still shown; the account starts without a picture.
  await expect(shownAvatar(page)).toHaveCount(0);

  // Cancelling the crop keeps the placeholder.
  await choosePicture(page, picture);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(shownAvatar(page)).toHaveCount(0);

  // The same file again after the cancelled crop: cancelling must not stop it from being chosen a
  // second time.
  await choosePicture(page, picture);
  await page.getByRole("button", { name: "Done" }).click();
  await expect(shownAvatar(page)).toHaveCount(1);
  await topPage(page).getByLabel("Your name").fill("  Robin Green  ");
  await topPage(page).getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status")).toHaveText("update user success.");
  await expect(topPage(page).locator("[data-figure='name']")).toHaveText("Robin Green");
  await expect(shownAvatar(page)).toHaveCount(1);
  // Saving has closed the editing page, so the profile is the one entry left on the stack.
  expect(await routeStack(page)).toEqual(["/user/profile"]);

  await page.reload();
  await expect(topPage(page).getByText("Robin Green")).toBeVisible();
  await expect(shownAvatar(page)).toHaveCount(1);
  await openProfileTab(page);
  await expect(topPage(page).locator("[data-figure='name']")).toHaveText("Robin Green");
  await expect(shownAvatar(page)).toHaveCount(1);

  // Another device reads the picture back through content delivery.
  const other = await signInElsewhere(browser, serviceUrl, address);
  await expect(topPage(other).getByText("Robin Green")).toBeVisible();
  await expect(shownAvatar(other)).toHaveCount(1);
  // An image that has not loaded reports a natural width of 0, so a width above 0 shows that the
  // picture really arrived. Equal sides show that the stored picture is the square crop.
  const size = await shownAvatar(other).evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  expect(size[0]).toBeGreaterThan(0);
  expect(size[0]).toBe(size[1]);
  await other.context().close();
});

test("the contact row mails the deployment's address; the language and the reminder survive a reload", async ({
  page,
  serviceUrl,
  context,
}) => {
  test.setTimeout(120_000);
  // Granted up front for the service's origin, so the reminder can be switched back on later in
  // this test without a permission prompt.
  await context.grantPermissions(["notifications"], { origin: serviceUrl });
  // A mail link would leave the browser for a mail app: the address it names is noted instead.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts on each load, so the replacement is back
    // after the reloads too. It catches links the app follows by calling click() and keeps the
    // original for those that are not mailto:. It is a plain function because it needs the clicked
    // anchor as its this. The address goes into the body's data-mail-link attribute, where the
    // test can read it.
    const follow = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith("mailto:")) document.body.dataset.mailLink = this.href;
      else follow.call(this);
    };
  });
  await signInWithAHabitSet(page, serviceUrl, "settings");
  await openProfileTab(page);
  await openSettings(page);
  await topPage(page).getByRole("button", { name: "Contact Norvik" }).click();
  await expect(page.locator("body")).toHaveAttribute("data-mail-link", "mailto:contact@example.com");
  await topPage(page).getByRole("button", { name: "Language" }).click();
  await expect(topPage(page).getByRole("button", { name: "English" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await topPage(page).getByRole("button", { name: "简体中文" }).click();
  await expect(topPage(page).getByRole("button", { name: "简体中文" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await topPage(page).getByRole("button", { name: "Settings" }).click();
  await topPage(page).getByRole("button", { name: "Notification" }).click();
  const reminder = topPage(page).getByRole("switch", { name: "Habits & Challenges" });
  await expect(reminder).toHaveAttribute("aria-checked", "true");
  await reminder.click();
  await expect(reminder).toHaveAttribute("aria-checked", "false");
  // Waits until the loading bar is gone before the reload, which could otherwise cut off a save
  // still under way.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);

  await page.reload();
  await openProfileTab(page);
  await openSettings(page, "Language");
  await expect(topPage(page).getByRole("button", { name: "简体中文" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(topPage(page).getByRole("button", { name: "English" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await topPage(page).getByRole("button", { name: "Settings" }).click();
  await topPage(page).getByRole("button", { name: "Notification" }).click();
  await expect(topPage(page).getByRole("switch")).toHaveAttribute("aria-checked", "false");
  // Switched on again and reloaded once more: with both off and on surviving a reload, neither can
  // be just a default that the page falls back to.
  await topPage(page).getByRole("switch").click();
  await expect(topPage(page).getByRole("switch")).toHaveAttribute("aria-checked", "true");

  await page.reload();
  await openProfileTab(page);
  await openSettings(page, "Notification");
  await expect(topPage(page).getByRole("switch")).toHaveAttribute("aria-checked", "true");
});

test("a reminder the browser may not show stays off and the user is told how to allow it", async ({
  page,
  serviceUrl,
  context,
}) => {
  // Drops permission overrides on this context, so notifications are not granted when the switch
  // is turned on.
  await context.clearPermissions();
  const address = newAddress("quiet");
  await createAccount(serviceUrl, address, password);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInTheFirstTime(page, address);
  await openProfileTab(page);
  // No message is showing yet, so the one expected further down comes from the switch.
  await expect(page.getByRole("status")).toHaveCount(0);
  await openSettings(page, "Notification");
  const reminder = topPage(page).getByRole("switch");
  // The reminder starts as on even without the permission. It has to be switched off first,
  // because the refusal appears when it is turned on.
  await expect(reminder).toHaveAttribute("aria-checked", "true");
  await reminder.click();
  await expect(reminder).toHaveAttribute("aria-checked", "false");
  await reminder.click();
  await expect(page.getByRole("status")).toHaveText("Notifications are blocked: allow them in Settings.");
  await expect(reminder).toHaveAttribute("aria-checked", "false");
  await page.reload();
  await openProfileTab(page);
  await openSettings(page, "Notification");
  await expect(topPage(page).getByRole("switch")).toHaveAttribute("aria-checked", "false");
});

test("after sign-out, another user on the same browser finds nothing of the first", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(120_000);
  await signInWithAHabitSet(page, serviceUrl, "first");
  await openProfileTab(page);
  await topPage(page).getByRole("button", { name: "Edit name and picture" }).click();
  await choosePicture(page, picture);
  await page.getByRole("button", { name: "Done" }).click();
  await topPage(page).getByRole("button", { name: "Save" }).click();
  await expect(shownAvatar(page)).toHaveCount(1);

  await openSettings(page);
  await topPage(page).getByRole("button", { name: "Sign out" }).click();
  await expect(topPage(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  // routeStack is read once and does not retry, so the heading is awaited first to be sure that
  // the sign-in page has arrived.
  expect(await routeStack(page)).toEqual(["/sign-in"]);
  // Going back after signing out must not bring up a page of the account that has left.
  await page.goBack();
  expect(await routeStack(page)).toEqual(["/sign-in"]);

  const second = newAddress("second");
  await createAccount(serviceUrl, second, password, { name: "Sam" });
  await signInTheFirstTime(page, second);
  const home = topPage(page);
  // Exact, because getByText otherwise matches any text containing these letters in either case.
  // This check also comes before the counts of 0 below, which would pass on a home page that has
  // not loaded yet.
  await expect(home.getByText("Sam", { exact: true })).toBeVisible();
  await expect(home.locator("[data-card='choose-habit']")).toBeVisible();
  await expect(home.getByText("Robin")).toHaveCount(0);
  await expect(shownAvatar(page)).toHaveCount(0);
  await openProfileTab(page);
  await expect(topPage(page).locator("[data-figure='name']")).toHaveText("Sam");
  await expect(topPage(page).locator("[data-figure='tokens']")).toHaveText("0");
  await expect(topPage(page).locator("[data-badge='earned']")).toHaveCount(0);
  await expect(shownAvatar(page)).toHaveCount(0);
});

test("a deleted account cannot sign in, its address starts afresh, and the community keeps its CO₂", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(150_000);
  const address = await signInWithAHabitSet(page, serviceUrl, "leaving");
  await topPage(page).getByRole("button", { name: "Start" }).click();
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  await closeRewardDialogs(page);
  await page.goBack();
  // The label and its figure share a parent element, so the locator steps up one level to read the
  // figure.
  const community = topPage(page).getByText("Community CO₂ saved").locator("..");
  await expect(community).toContainText("1 kg");

  await openProfileTab(page);
  await openSettings(page);
  await topPage(page).getByRole("button", { name: "Delete account" }).click();
  // Cancelled once first: the dialog must go away and leave the account in place, so that the same
  // button can open it again.
  await topPage(page).getByRole("button", { name: "Cancel" }).click();
  await expect(topPage(page).getByRole("alertdialog")).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "Delete account" }).click();
  // Exact, because "Delete" alone would also match the "Delete account" button.
  await topPage(page).getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText("delete account success!");
  await expect(topPage(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/sign-in"]);

  // The password is the one that worked before, so the refusal comes from the account being gone.
  await signInThroughTheScreen(page, address, password);
  await expect(page.getByRole("status")).toHaveText(
    "The email or password you enter is incorrect. Please try again.",
  );
  expect(await routeStack(page)).toEqual(["/sign-in"]);

  await createAccount(serviceUrl, address, password, { name: "Robin" });
  await signInTheFirstTime(page, address);
  await expect(topPage(page).locator("[data-card='choose-habit']")).toBeVisible();
  await openProfileTab(page);
  await expect(topPage(page).locator("[data-figure='tokens']")).toHaveText("0");
  await expect(topPage(page).locator("[data-figure='actions']")).toHaveText("0");
  await expect(topPage(page).locator("[data-badge='earned']")).toHaveCount(0);
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await chooseTheHabitSet(page);
  // The new account starts at 0.00 kg although its address is the old one, while the community
  // total still holds the 1 kg from the deleted account's action.
  await expect(topPage(page).getByText("My CO₂ saved").locator("..")).toContainText("0.00 kg");
  await expect(topPage(page).getByText("Community CO₂ saved").locator("..")).toContainText("1 kg");
});
