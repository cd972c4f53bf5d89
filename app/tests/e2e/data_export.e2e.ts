/*
 * Finishes one habit action, downloads the user's data from the settings and compares the saved
 * JSON with what the journey has just done.
 */
import { readFileSync } from "node:fs";
import { topPage } from "./support/accounts.ts";
import { finishTheFirstHabitAndClose, signInWithAHabitSet } from "./support/habit_set.ts";
import { openProfileTab, openSettings } from "./support/profile.ts";
import { expect, test } from "./support/service.ts";

test("Download my data: the browser saves the user's own records as one JSON file", async ({
  page,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  const address = await signInWithAHabitSet(page, serviceUrl, "export");
  await finishTheFirstHabitAndClose(page);
  await openProfileTab(page);
  await openSettings(page);
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent("download");
  await topPage(page).getByRole("button", { name: "Download my data" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^plantaro-data-\d{4}-\d{2}-\d{2}\.json$/);
  const document = JSON.parse(readFileSync((await file.path()) ?? "", "utf8"));
  // Extra fields are allowed, but arrays must match in length: exactly one habit action and no
  // challenge action.
  expect(document).toMatchObject({
    format: 1,
    profile: { email: address, userName: "Robin" },
    habitSet: {
      reduceId: "reduce_meat_free_lunch",
      reuseId: "reuse_coffee_cup",
      recycleId: "recycle_batteries",
    },
    habitActions: [
      { habitId: "reduce_meat_free_lunch", localDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ],
    challengeActions: [],
  });
  expect(document.badges.length).toBeGreaterThan(0);
  await expect(page.getByRole("status")).toHaveText("Your data is ready.");
});
