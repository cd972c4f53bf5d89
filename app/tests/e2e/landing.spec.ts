import { expect, test } from "./support/service.ts";

test("the account buttons appear only once the catalogue has loaded", async ({ page, serviceUrl }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/definitions", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(serviceUrl);
  await expect(page.getByRole("heading", { name: "Plantaro" })).toBeVisible();
  await page.waitForRequest("**/definitions");
  await expect(page.getByRole("button", { name: "Log in" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Sign up" })).toHaveCount(0);
  release();
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
});

test("a catalogue that cannot be loaded shows a message and a retry that works", async ({
  page,
  serviceUrl,
}) => {
  let failures = 1;
  await page.route("**/definitions", async (route) => {
    // The count is read before it is lowered: the first request sees 1 and gets the 503, the
    // second sees 0 and goes on to the service.
    if (failures-- > 0) await route.fulfill({ status: 503, body: "{}" });
    else await route.continue();
  });
  await page.goto(serviceUrl);
  await expect(page.getByRole("alert")).toContainText("could not be loaded");
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});
