/*
 * Drives the account journeys in a real browser against a running service: sign-up, sign-in,
 * password reset and reload. Each test makes its own address, brings the account to its starting
 * state through the screens or with createAccount, then acts on the top page. After a step the
 * tests wait for a heading or message first and then compare the whole route stack, listed bottom
 * to top, so a page wrongly left underneath fails as surely as a wrong top page.
 */
import {
  confirmWithTheMailedCode,
  createAccount,
  latestCode,
  newAddress,
  passTheResendWait,
  password,
  routeStack,
  signInThroughTheScreen,
  signUpThroughTheScreen,
  topPage,
} from "./support/accounts.ts";
import { expect, test } from "./support/service.ts";

/** After a sign-in the main frame is the only page (the home page may hand over to the intro at once). */
async function expectHomeAlone(page: import("@playwright/test").Page): Promise<void> {
  // Polled because the stack may still be changing after a sign-in. The expected array has one
  // entry, so a sign-in page left below the main frame fails the check.
  await expect.poll(() => routeStack(page)).toEqual([expect.stringMatching(/^\/(home|intor)$/)]);
}

test("sign up, confirm with the mailed code, sign in: /home is the only route", async ({
  page,
  serviceUrl,
}) => {
  const address = newAddress("sprout");
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Sign up" }).click();

  await expect(topPage(page).getByRole("heading", { name: "Privacy" })).toBeVisible();
  await topPage(page).getByRole("button", { name: "Confirm" }).click();

  await expect(topPage(page).getByRole("heading", { name: "Create your account" })).toBeVisible();
  // Back from the sign-up form returns to the privacy screen.
  await page.goBack();
  await expect(topPage(page).getByRole("heading", { name: "Privacy" })).toBeVisible();
  // Going back takes off only the form; the start page and the privacy screen stay, so Confirm can
  // open the form a second time.
  expect(await routeStack(page)).toEqual(["/", "/disclaimer"]);
  await topPage(page).getByRole("button", { name: "Confirm" }).click();

  await expect(topPage(page).getByRole("heading", { name: "Create your account" })).toBeVisible();
  await signUpThroughTheScreen(page, { name: "Robin", address, password });

  const confirm = topPage(page);
  await expect(confirm.getByRole("heading", { name: "You have mail!" })).toBeVisible();
  await expect(confirm.getByText(address)).toBeVisible();
  // Signing up replaces the start page, the privacy screen and the form, so going back cannot
  // reach the form of an account that already exists.
  expect(await routeStack(page)).toEqual(["/sign-up/confirm"]);
  // The seconds are matched as any number because the countdown may have moved on before the check
  // runs.
  await expect(confirm.getByRole("button", { name: /^Send again in \d+ seconds$/ })).toBeVisible();
  await confirmWithTheMailedCode(page, serviceUrl, address);

  await expect(topPage(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/sign-in"]);
  await signInThroughTheScreen(page, address, password);
  await expectHomeAlone(page);

  // With a single route there is nothing to go back to, so the main frame has to stay where it is.
  await page.goBack();
  await expectHomeAlone(page);
});

test("signing in to an unconfirmed account sends a new code and opens the code screen", async ({
  page,
  serviceUrl,
}) => {
  const address = newAddress("seedling");
  await createAccount(serviceUrl, address, password, { confirmed: false });
  // Must come before the sign-in: creating the account already counts as one code, and the second
  // is expected only once the wait has passed.
  await passTheResendWait(serviceUrl);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInThroughTheScreen(page, address, password);

  await expect(topPage(page).getByRole("heading", { name: "You have mail!" })).toBeVisible();
  await expect(topPage(page).getByText(address)).toBeVisible();
  // Unlike after a sign-up, the code screen is put on top here and the sign-in page stays below
  // it.
  expect(await routeStack(page)).toEqual(["/", "/sign-in", "/sign-up/confirm"]);
  // One code from creating the account plus one from this sign-in makes 2. Polled, since the
  // screen can show before the new code is counted.
  await expect.poll(async () => (await latestCode(serviceUrl, address)).count).toBe(2);
});

test("forgot password for an unconfirmed account sends a new sign-up code and opens the code screen", async ({
  page,
  serviceUrl,
}) => {
  const address = newAddress("bud");
  await createAccount(serviceUrl, address, password, { confirmed: false });
  await passTheResendWait(serviceUrl);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await topPage(page).getByRole("button", { name: "Forgot Password ?" }).click();
  await topPage(page).getByLabel("E-mail address").fill(address);
  await topPage(page).getByRole("button", { name: "Send" }).click();

  await expect(topPage(page).getByRole("heading", { name: "You have mail!" })).toBeVisible();
  // The forgot-password page stays in the stack here, whereas the reset journey for a confirmed
  // account replaces it.
  expect(await routeStack(page)).toEqual(["/", "/sign-in", "/forgot-password", "/sign-up/confirm"]);
  await expect.poll(async () => (await latestCode(serviceUrl, address)).count).toBe(2);
  await confirmWithTheMailedCode(page, serviceUrl, address);
  await expect(topPage(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  // Confirming the code clears all four routes, leaving sign-in alone.
  expect(await routeStack(page)).toEqual(["/sign-in"]);
});

test("a wrong password shows the message and keeps the screen", async ({ page, serviceUrl }) => {
  const address = newAddress("fern");
  await createAccount(serviceUrl, address, password);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInThroughTheScreen(page, address, "Wrong7password");
  await expect(page.getByRole("status")).toHaveText(
    "The email or password you enter is incorrect. Please try again.",
  );
  expect(await routeStack(page)).toEqual(["/", "/sign-in"]);
  // The typed address survives the failure, so only the password needs typing again.
  await expect(topPage(page).getByLabel("E-mail address")).toHaveValue(address);
});

test("forgot password, reset with the mailed code, sign in with the new password", async ({
  page,
  serviceUrl,
}) => {
  const address = newAddress("moss");
  const newPassword = "Fresher8leaves";
  await createAccount(serviceUrl, address, password);
  await passTheResendWait(serviceUrl);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await topPage(page).getByRole("button", { name: "Forgot Password ?" }).click();

  await expect(topPage(page).getByRole("heading", { name: "We got you!" })).toBeVisible();
  await topPage(page).getByLabel("E-mail address").fill(address);
  await topPage(page).getByRole("button", { name: "Send" }).click();

  const reset = topPage(page);
  await expect(reset.getByRole("heading", { name: "Reset password" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/", "/sign-in", "/reset-password"]);
  // Read only once the reset screen is up; read earlier, the latest code could still be one from
  // before the request.
  const { code } = await latestCode(serviceUrl, address);
  // The field has to drop the leading x and cut the surplus 9, leaving exactly the mailed code.
  await reset.getByLabel("Verification code").fill(`x${code}9`);
  await expect(reset.getByLabel("Verification code")).toHaveValue(code);
  // Label matching accepts substrings and ignores case, so without exact this would also find
  // "Confirm password" and fail as ambiguous.
  await reset.getByLabel("Password", { exact: true }).fill(newPassword);
  await reset.getByLabel("Confirm password").fill(newPassword);
  await reset.getByRole("button", { name: "Reset" }).click();

  await expect(topPage(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/sign-in"]);
  await signInThroughTheScreen(page, address, newPassword);
  await expectHomeAlone(page);
});

test("a signed-in user who reloads the app goes straight to /home", async ({ page, serviceUrl }) => {
  const address = newAddress("ivy");
  await createAccount(serviceUrl, address, password);
  await page.goto(serviceUrl);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInThroughTheScreen(page, address, password);
  await expectHomeAlone(page);
  // The first sign-in goes on to the intro; the reload below must not overtake that.
  await expect(topPage(page).getByRole("button", { name: "Let's Go!" })).toBeVisible();

  const routes: string[] = [];
  // Attached before the reload so the first route message is caught, and after the sign-in so its
  // routes stay out of the list.
  page.on("console", (message) => {
    if (message.text().startsWith("Route setting: ")) routes.push(message.text());
  });
  await page.reload();
  await expectHomeAlone(page);
  // The final stack would look the same after a brief stop at another page; the first logged route
  // shows that the app opened on /home directly.
  expect(routes[0]).toBe("Route setting: /home");
  // Searches the whole page instead of the top one, so a start page hidden underneath would be
  // found too.
  await expect(page.getByRole("button", { name: "Log in" })).toHaveCount(0);
});
