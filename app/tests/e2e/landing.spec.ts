import { expect, test } from "./support/service.ts";

test("the built app is served at the root", async ({ page, serviceUrl }) => {
  await page.goto(serviceUrl);
  await expect(page.getByRole("heading", { name: "Plantaro" })).toBeVisible();
});
