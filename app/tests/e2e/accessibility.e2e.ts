/*
 * Walks through the app's screens in a browser and checks each for accessibility. A walk drives
 * the pages and calls `check` on the `Stops` object it was given, so one route serves two kinds of
 * measuring: axe with touch areas, and doubled text with reduced motion. Several measurements are
 * soft expectations, so a walk goes on past them and one run can report several screens. A walk
 * has to bring a screen up before it stops there, either by waiting for something on it or by
 * naming the heading that must take the focus.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import {
  brokenAtLargeText,
  type ContrastFinding,
  expectAccessible,
  movingAnimations,
  smallTapTargets,
} from "./support/accessibility.ts";
import {
  confirmWithTheMailedCode,
  createAccount,
  newAddress,
  password,
  signInTheFirstTime,
  signInThroughTheScreen,
  signUpThroughTheScreen,
  topPage,
} from "./support/accounts.ts";
import { signInWithAHabitSet } from "./support/habit_set.ts";
import { openProfileTab, openSettings } from "./support/profile.ts";
import { signInOnDayOne } from "./support/programme_days.ts";
import { expect, test } from "./support/service.ts";
import { shot } from "./support/shots.ts";

/** Where the journeys leave their pictures and the default palette's contrast findings, when SHOTS_DIR is set. */
const shotsDir = process.env.SHOTS_DIR;

/**
 * The file handed to the picture chooser in the profile walk. It is resolved from this file's
 * folder, so the directory the tests are started in does not matter.
 */
const picture = resolve(
  import.meta.dirname,
  "../../public/assets/images/home/select_habit_card_background.png",
);

/**
 * Shared by the tests that run in one worker process, so the picture numbers go on from one test
 * to the next.
 */
let shotsTaken = 0;

/** A numbered picture of the screen as it stands, in the media given, when SHOTS_DIR is set. */
async function shotIn(
  page: Page,
  kind: string,
  where: string,
  media: Parameters<Page["emulateMedia"]>[0] = {},
): Promise<void> {
  // Returns before any media is emulated, so a run without pictures does not switch the contrast
  // at all.
  if (!shotsDir) return;
  shotsTaken += 1;
  await page.emulateMedia(media);
  try {
    // Runs of characters other than letters, digits and underscores become one dash: as picture 7,
    // "reset password, with its errors" of the large-text walk is named
    // `text-200-007-reset-password-with-its-errors`.
    await shot(page, `${kind}-${String(shotsTaken).padStart(3, "0")}-${where.replace(/\W+/g, "-")}`);
  } finally {
    // Put back even when the picture fails, or the next stop would be measured in the higher
    // contrast. Only contrast is named, so the reduced motion set by `LargeTextStops` stays in
    // force.
    await page.emulateMedia({ contrast: "no-preference" });
  }
}

/** What a walk does on every screen and dialog it stops on. */
interface Stops {
  /**
   * `where` labels the stop in failure messages and picture names. `heading` is the title that
   * must hold the focus; without it the focus is not checked.
   */
  check(where: string, options?: { heading?: string }): Promise<void>;
}

/**
 * The assertion retries until the heading has the focus, so it also waits for a page that is still
 * opening. That is why stops with a heading often follow a click directly.
 */
async function expectHeadingFocused(page: Page, heading: string | undefined): Promise<void> {
  if (heading === undefined) return;
  const focused = topPage(page).getByRole("heading", { name: heading }).first();
  await expect(focused).toBeFocused();
  // Focused by script for screen readers, the title draws no focus ring (it is no control).
  await expect(focused).toHaveCSS("outline-style", "none");
}

/** Checked with axe in both contrasts, touch areas measured, the focus on its heading. */
class AxeStops implements Stops {
  /**
   * Gathered over all stops of one walk and written out together by `report`.
   */
  readonly findings: ContrastFinding[] = [];
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  /**
   * The heading comes first because it waits for the screen; axe and the touch areas then measure
   * the settled page. The picture comes last, as it changes the contrast for a moment.
   */
  async check(where: string, { heading }: { heading?: string } = {}): Promise<void> {
    await expectHeadingFocused(this.page, heading);
    this.findings.push(...(await expectAccessible(this.page, where)));
    // Soft, so a small target marks the test as failed but the walk still reaches the later
    // screens.
    expect.soft(await smallTapTargets(this.page), `${where}: touch areas under 44 × 44 px`).toEqual([]);
    await shotIn(this.page, "more-contrast", where, { contrast: "more" });
  }

  /** Writes the default palette's contrast findings for the closing note. */
  report(name: string): void {
    // The tests call this after the walk, so a walk that stops on a hard failure writes no
    // findings. The first walk's file is `contrast-accounts.json`.
    if (!shotsDir) return;
    mkdirSync(shotsDir, { recursive: true });
    writeFileSync(`${shotsDir}/${name}.json`, JSON.stringify(this.findings, null, 2));
  }
}

/**
 * The browser's text size doubled (the root font size every rem size follows) and less motion asked
 * for: every stop shows its text whole, with nothing over it and every control in reach, and its
 * animations stand still; a picture of each is kept.
 */
class LargeTextStops implements Stops {
  readonly page: Page;

  /**
   * Private, so an instance can only come from `on`, which prepares the page first.
   */
  private constructor(page: Page) {
    this.page = page;
  }

  static async on(page: Page): Promise<LargeTextStops> {
    // An init script runs in each document loaded from now on, so the doubling survives the walks'
    // `goto` and `reload` calls, but a page that is already open is not changed. It has to be
    // added before the first `goto`.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () =>
        document.documentElement.style.setProperty("font-size", "200%"),
      );
    });
    await page.emulateMedia({ reducedMotion: "reduce" });
    return new LargeTextStops(page);
  }

  async check(where: string, { heading }: { heading?: string } = {}): Promise<void> {
    await expectHeadingFocused(this.page, heading);
    const rootSize = await this.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    // The browser's usual 16 px doubled. This one is a hard expectation: at any other size the
    // measurements below would say nothing about large text.
    expect(rootSize, where).toBe("32px");
    expect.soft(await movingAnimations(this.page), `${where}: moving animations`).toBe(0);
    await shotIn(this.page, "text-200", where);
    expect.soft(await brokenAtLargeText(this.page), `${where} at 200 % text`).toEqual([]);
  }
}

/** Closes the reward dialogs one by one, stopping on each kind the first time it comes on top. */
async function closeDialogsStoppingOnEach(page: Page, stops: Stops, seen: Set<string>): Promise<void> {
  // The locator is evaluated anew on each use, so the counts below follow the stack as it shrinks.
  const dialogs = topPage(page).locator("[data-dialog]");
  await expect(dialogs.first()).toBeVisible({ timeout: 15_000 });
  for (let count = await dialogs.count(); count > 0; count = await dialogs.count()) {
    // The stack draws its dialogs in order with the last on top. With three open, the loop closes
    // index 2, then 1, then 0.
    const top = dialogs.nth(count - 1);
    const kind = (await top.getAttribute("data-dialog")) ?? "";
    // `seen` belongs to the caller and can be passed to several calls, so a kind that comes back
    // later is closed without another stop.
    if (!seen.has(kind)) {
      seen.add(kind);
      // The animation is loaded after its dialog opens; waiting for its drawing keeps the check
      // from measuring an empty frame.
      if (kind === "level") await expect(top.locator("svg")).toBeVisible();
      await expect(top.getByRole("button", { name: "Continue" })).toBeFocused();
      await stops.check(`${kind} dialog`);
    }
    // A dialog ignores taps for its first 300 ms on top, so a click may do nothing. The click is
    // repeated until the count has dropped by one, with 500 ms for each try.
    await expect(async () => {
      await top.click({ position: { x: 20, y: 20 } });
      await expect(dialogs).toHaveCount(count - 1, { timeout: 500 });
    }).toPass();
  }
}

/**
 * Takes one new account from the landing page to its first habits. The same address serves the
 * sign-up, the mailed code, the forgotten password and the sign-in, so these steps depend on their
 * order.
 */
async function accountsIntroAndHabitChoice(page: Page, serviceUrl: string, stops: Stops): Promise<void> {
  await page.goto(serviceUrl);
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
  await stops.check("landing");

  await page.getByRole("button", { name: "Sign up" }).click();
  await stops.check("privacy", { heading: "Privacy" });
  await topPage(page).getByRole("button", { name: "Confirm" }).click();
  await stops.check("sign-up", { heading: "Create your account" });
  const address = newAddress("a11y");
  await signUpThroughTheScreen(page, { name: "Robin", address, password });
  await stops.check("confirm code", { heading: "You have mail!" });
  await confirmWithTheMailedCode(page, serviceUrl, address);
  await stops.check("sign-in", { heading: "Welcome back" });
  await topPage(page)
    .getByRole("button", { name: /Forgot Password/ })
    .click();
  await stops.check("forgotten password", { heading: "We got you!" });
  await topPage(page).getByLabel("E-mail address").fill(address);
  await topPage(page).getByRole("button", { name: "Send" }).click();
  await stops.check("reset password", { heading: "Reset password" });
  // Pressed with nothing typed, to bring up the field errors. No new password is set, so the
  // sign-in below still uses the one from the sign-up.
  await topPage(page).getByRole("button", { name: "Reset" }).click();
  await expect(topPage(page).getByText("Please enter some text").first()).toBeVisible();
  await stops.check("reset password, with its errors");
  await page.goBack();
  await signInThroughTheScreen(page, address, password);

  await expect(topPage(page).getByText("Hello Robin!")).toBeVisible();
  await stops.check("intro", { heading: "Hello Robin!" });
  await topPage(page).getByRole("button", { name: "Let's Go!" }).click();
  for (const where of ["intro action", "intro badge"]) {
    // The button may take a while to appear, so the stop waits for it and measures the screen with
    // its control in place. The last intro page has another button name and is therefore handled
    // after the loop.
    await topPage(page).getByRole("button", { name: "next" }).waitFor({ timeout: 6000 });
    await stops.check(where);
    await topPage(page).getByRole("button", { name: "next" }).click();
  }
  await topPage(page).getByRole("button", { name: "I'm ready!" }).waitFor({ timeout: 6000 });
  await stops.check("intro reward");
  await topPage(page).getByRole("button", { name: "I'm ready!" }).click();

  await stops.check("habit overview", { heading: "Let's build new habits together!" });
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  // Picks one habit on each of the three choice pages; "Next" leads from one to the following, so
  // the order of this list is the order of the pages.
  for (const [where, title] of [
    ["reduce choice", "Meat-free lunch"],
    ["reuse choice", "Bring your own cup"],
    ["recycle choice", "Return used batteries"],
  ] as const) {
    await stops.check(where);
    await topPage(page).getByText(title).click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
  await stops.check("habit confirm", { heading: "My habits!" });
  await topPage(page).getByRole("button", { name: "Create" }).click();
  await expect(topPage(page).getByRole("button", { name: "Get started" })).toBeVisible();
  await stops.check("habit complete");
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  // The empty set makes it stop on each kind of dialog that this walk brings up.
  await closeDialogsStoppingOnEach(page, stops, new Set());
}

/**
 * Works through the day's three actions, then moves the programme on to reach the make-up screens.
 * `days` is kept because it is what changes the day later.
 */
async function homePanelRewardsAndCalendar(page: Page, serviceUrl: string, stops: Stops): Promise<void> {
  const days = await signInOnDayOne(page, serviceUrl, "a11y-home");
  await stops.check("home");
  // Nothing is done yet, so CO₂ and actions must read 0 %; the pattern leaves the days figure
  // open.
  await expect(
    topPage(page).getByRole("img", { name: /^Progress: CO₂ saved 0 %, actions 0 %, days / }),
  ).toBeVisible();

  const start = topPage(page).getByRole("button", { name: "Start" });
  // Opened from the keyboard rather than with a click, so the walk also proves that the control
  // takes the focus and answers Enter.
  await start.focus();
  await start.press("Enter");
  await stops.check("habit panel", { heading: "My habits!" });
  await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
  const xp = topPage(page).getByRole("dialog", { name: "XP earned" });
  await expect(xp).toBeVisible();
  await expect(xp.getByRole("button", { name: "Continue" })).toBeFocused();
  await stops.check("XP dialog");
  // The keyboard closes the dialogs one by one, and the focus goes back to the check circle.
  for (let left = await topPage(page).getByRole("dialog").count(); left > 0; left--) {
    // Escape goes through the same 300 ms pause as a tap, so the key press too is repeated until
    // one dialog fewer is open.
    await expect(async () => {
      await page.keyboard.press("Escape");
      await expect(topPage(page).getByRole("dialog")).toHaveCount(left - 1, { timeout: 500 });
    }).toPass();
  }
  await expect(topPage(page).getByRole("button", { name: "done" }).first()).toBeFocused();
  // The Reuse and Recycle actions bring the XP past level 2: badge, tokens and the level-up animation.
  const seen = new Set(["xp"]);
  // Two actions are left after the one above. A finished one is no longer called "mark as done",
  // so `first()` moves on to the next. "xp" is already in `seen`, as its dialog had its stop
  // before.
  for (let left = 2; left > 0; left--) {
    await topPage(page).getByRole("button", { name: "mark as done" }).first().click();
    await closeDialogsStoppingOnEach(page, stops, seen);
  }
  // A set keeps the order in which the kinds turned up, so they are sorted before comparing. This
  // fails when one of the four reward dialogs never came.
  expect([...seen].sort()).toEqual(["badge", "level", "token", "xp"]);
  await stops.check("habit panel, all done");
  await topPage(page).getByRole("button", { name: "close" }).click();

  await topPage(page).getByRole("button", { name: "Calendar" }).click();
  await expect(topPage(page).getByRole("heading", { name: "Calendar" })).toBeVisible();
  // The month, today's card and the badges earned today, once the calendar has been read.
  await expect(topPage(page).locator("[data-day]").first()).toBeVisible();
  await expect(topPage(page).getByText("Meat-free lunch")).toBeVisible();
  await expect(topPage(page).getByRole("button", { name: "See all badges" })).toBeVisible();
  await stops.check("calendar");

  // Day 3: day 2's missed action leads from home to the calendar on that day, and on to its make-up panel.
  await days.moveToDay(3);
  // The open page was loaded on day 1; loading it again makes the app start on day 3.
  await page.reload();
  const missed = topPage(page).locator("[data-section='make-up'] button").first();
  await expect(missed).toBeVisible();
  await stops.check("home with a day to make up");
  await missed.click();
  await expect(topPage(page).getByRole("heading", { name: "Calendar" })).toBeVisible();
  const dayTwo = topPage(page)
    .locator("[data-section='habits']")
    .getByRole("button", { name: /action left/ });
  await expect(dayTwo).toBeVisible();
  await stops.check("calendar on a missed day");
  await dayTwo.click();
  await expect(topPage(page).getByRole("button", { name: "mark as done" }).first()).toBeVisible();
  await stops.check("make-up habit panel");
}

/**
 * Starts from an account whose habits are already chosen, so it can go straight to the challenges,
 * and then visits the profile and the settings.
 */
async function challengesProfileAndSettings(page: Page, serviceUrl: string, stops: Stops): Promise<void> {
  await signInWithAHabitSet(page, serviceUrl, "a11y-more");

  await topPage(page).getByRole("button", { name: "add challenge" }).click();
  await expect(topPage(page).getByText("Check out our challenges!")).toBeVisible();
  await stops.check("challenge overview");
  // Narrowed to the card with this text, since a plain search for "add" could match the button of
  // another challenge.
  await topPage(page)
    .locator("[data-card^='challenge']", { hasText: "Energy at home" })
    .getByRole("button", { name: "add" })
    .click();
  await expect(topPage(page).getByRole("button", { name: "Accept" })).toBeVisible();
  await stops.check("challenge action choice");
  await topPage(page).getByRole("button", { name: "Accept" }).click();
  await expect(topPage(page).getByText("You’re all set!")).toBeVisible();
  await stops.check("challenge complete");
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  await topPage(page).getByRole("button", { name: "3 action left" }).click();
  await expect(topPage(page).getByText("Earn 50 tokens when you complete the challenge!")).toBeVisible();
  await stops.check("challenge panel");
  await page.goBack();

  await openProfileTab(page);
  await stops.check("profile");
  await topPage(page).getByRole("button", { name: "All badges" }).click();
  await expect(topPage(page).locator("[data-badge='earned']").first()).toBeVisible();
  await stops.check("all badges");
  // An earned badge carries this attribute whether or not it can be tapped; asking for the
  // `button` tag picks one that opens its dialog.
  await topPage(page).locator("button[data-badge='earned']").first().click();
  const badge = page.locator("[data-dialog='badge']");
  await expect(badge).toBeVisible();
  await stops.check("earned badge dialog");
  // The whole layer of this dialog is one button, so a click in its middle closes it.
  await badge.click();
  await topPage(page).getByRole("button", { name: "Close" }).click();
  await openProfileTab(page);

  await topPage(page).getByRole("button", { name: "Edit name and picture" }).click();
  await expect(topPage(page).getByRole("button", { name: "Save" })).toBeVisible();
  await stops.check("edit name and picture");
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss
  // the chooser event that the click sets off.
  const chooser = page.waitForEvent("filechooser");
  await topPage(page).getByRole("button", { name: "Change picture" }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByRole("dialog", { name: "Crop picture" })).toBeVisible();
  await stops.check("crop picture");
  await page.getByRole("button", { name: "Cancel" }).click();
  await topPage(page).getByRole("button", { name: "Close" }).click();
  await openSettings(page);
  await expect(topPage(page).getByRole("button", { name: "Download my data" })).toBeVisible();
  await stops.check("settings");
  for (const entry of ["Notification", "Language", "About"] as const) {
    await topPage(page).getByRole("button", { name: entry }).click();
    // No heading or control is named for these three pages, so a fixed pause gives each of them
    // time to open before it is measured.
    await page.waitForTimeout(300);
    await stops.check(`settings: ${entry}`);
    await page.goBack();
  }
  // Comes last and is never confirmed, so the account exists for the whole walk.
  await topPage(page).getByRole("button", { name: "Delete account" }).click();
  await expect(topPage(page).getByRole("button", { name: "Cancel" })).toBeVisible();
  await stops.check("delete account dialog");
}

/** Every route of the app and every kind of dialog, in three walks. */
const walks = [
  ["the account screens, the intro and the habit choice", accountsIntroAndHabitChoice, "accounts"],
  ["home, the habit panel, every reward dialog and the calendar", homePanelRewardsAndCalendar, "home"],
  [
    "the challenge screens, the profile's pages and dialogs, the settings",
    challengesProfileAndSettings,
    "more",
  ],
] as const;

// Each of the three walks gives two tests, six in all; `label` only names the file of contrast
// findings.
for (const [screens, walk, label] of walks) {
  test(`${screens}: named, focused, legible`, async ({ page, serviceUrl }) => {
    // One test covers a whole walk with its many stops, hence a limit of three minutes.
    test.setTimeout(180_000);
    const stops = new AxeStops(page);
    await walk(page, serviceUrl, stops);
    stops.report(`contrast-${label}`);
  });

  test(`${screens}: whole at 200 % text size, standing still with less motion`, async ({
    page,
    serviceUrl,
  }) => {
    test.setTimeout(180_000);
    // `on` is awaited before the walk begins, so its init script is in place for the first page
    // load.
    await walk(page, serviceUrl, await LargeTextStops.on(page));
  });
}

test("the longest name a user may have stays whole at 200 % text on home and the profile", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  const stops = await LargeTextStops.on(page);
  // The account is created through the service rather than the sign-up screens, so the test begins
  // at the sign-in.
  const address = newAddress("a11y-name");
  // Sixteen of the widest letter: the most a name may hold.
  await createAccount(serviceUrl, address, password, { name: "W".repeat(16) });
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInTheFirstTime(page, address);
  // This proves only that the full name is in the page; whether it is cut off or covered is
  // measured by the stop that follows.
  await expect(topPage(page).locator("[data-figure='name']")).toHaveText("W".repeat(16));
  await stops.check("home with the longest name");
  await openProfileTab(page);
  await stops.check("profile with the longest name");
});
