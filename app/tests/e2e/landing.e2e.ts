import { expect, test } from "./support/service.ts";

test("the account buttons appear only once the catalogue has loaded", async ({ page, serviceUrl }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/definitions", async (route) => {
    await held;
    await route.continue();
  });
  // Set up before the navigation, because waitForRequest notices requests made after it is called.
  // Awaiting it before the count checks shows that the catalogue has been asked for and is still
  // held; a count of 0 would also pass on a page that had not asked yet.
  const asked = page.waitForRequest("**/definitions");
  await page.goto(serviceUrl);
  await expect(page.getByRole("heading", { name: "Plantaro" })).toBeVisible();
  await asked;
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
  let available = false;
  await page.route("**/definitions", async (route) => {
    if (available) await route.continue();
    else await route.fulfill({ status: 404, contentType: "application/json", body: '{"code":"NotFound"}' });
  });
  await page.goto(serviceUrl);
  await expect(page.getByRole("alert")).toContainText("could not be loaded");
  await expect(page.getByRole("button", { name: "Sign up" })).toHaveCount(0);
  // Flipped before the click, so that the retry's request goes through. Until then each request
  // gets the 404, however many the page makes.
  available = true;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("the browser's back closes the top page and never leaves the landing page", async ({
  page,
  serviceUrl,
}) => {
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByRole("heading", { name: "Privacy" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Privacy" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(serviceUrl);
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
});
