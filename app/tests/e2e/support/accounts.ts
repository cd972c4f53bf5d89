import { expect, type Page } from "@playwright/test";

const clientId = "plantaroapp";

/** One call of the user pool's JSON protocol, as the cloud client makes it. */
async function userPool(serviceUrl: string, operation: string, body: object): Promise<unknown> {
  const response = await fetch(new URL("/idp/", serviceUrl), {
    method: "POST",
    headers: {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify({ ClientId: clientId, ...body }),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${operation}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The password of the accounts the journeys create; it meets every password rule. */
export const password = "Greener7habits";

let serial = 0;

/** A fresh address on a listed domain. */
export function newAddress(label: string): string {
  serial += 1;
  return `${label}.${Date.now().toString(36)}${serial}@example.com`;
}

/** The code in the newest message of the development outbox for `address`. */
export async function latestCode(
  serviceUrl: string,
  address: string,
): Promise<{ code: string; count: number }> {
  const response = await fetch(new URL(`/__dev/outbox?to=${encodeURIComponent(address)}`, serviceUrl));
  const messages = (await response.json()) as { text: string }[];
  const code = messages.at(-1)?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no code in the outbox for ${address}`);
  return { code, count: messages.length };
}

/** Creates an account through the user pool; named Robin and confirmed unless told otherwise. */
export async function createAccount(
  serviceUrl: string,
  address: string,
  password: string,
  { confirmed = true, name = "Robin" }: { confirmed?: boolean; name?: string } = {},
): Promise<void> {
  await userPool(serviceUrl, "SignUp", {
    Username: address,
    Password: password,
    UserAttributes: [
      { Name: "given_name", Value: name },
      { Name: "custom:country", Value: "SG" },
      { Name: "custom:timezone", Value: "8" },
    ],
  });
  if (confirmed) {
    const { code } = await latestCode(serviceUrl, address);
    await userPool(serviceUrl, "ConfirmSignUp", { Username: address, ConfirmationCode: code });
  }
}

/** Sets the service's test clock to `now` (epoch milliseconds). */
export async function setServiceClock(serviceUrl: string, now: number): Promise<void> {
  const response = await fetch(new URL("/__test/clock", serviceUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ now }),
  });
  expect(response.ok).toBe(true);
}

/** Moves the service's clock past the one-minute wait between two codes for one address. */
export async function passTheResendWait(serviceUrl: string): Promise<void> {
  await setServiceClock(serviceUrl, Date.now() + 61_000);
}

/** The route names on the stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page
    .locator("section[data-route]")
    .evaluateAll((sections) => sections.map((section) => section.getAttribute("data-route") ?? ""));
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator("section[data-route]:not([hidden])");
}

export async function signInThroughTheScreen(page: Page, address: string, password: string): Promise<void> {
  const top = topPage(page);
  await top.getByLabel("E-mail address").fill(address);
  await top.getByLabel("Password", { exact: true }).fill(password);
  await top.getByRole("button", { name: "Log in" }).click();
}

/** A first sign-in through the screen on top: the intro it opens is left by a reload, on home. */
export async function signInTheFirstTime(page: Page, address: string): Promise<void> {
  await signInThroughTheScreen(page, address, password);
  await expect(topPage(page).getByRole("button", { name: "Let's Go!" })).toBeVisible();
  await page.reload();
}

/** Fills the sign-up form on top of the stack (the first location of the list) and sends it. */
export async function signUpThroughTheScreen(
  page: Page,
  { name, address, password }: { name: string; address: string; password: string },
): Promise<void> {
  const top = topPage(page);
  await top.getByLabel("Your name").fill(name);
  await top.getByLabel("E-mail address").fill(address);
  await top.getByLabel("Location").selectOption({ index: 1 });
  await top.getByLabel("New password").fill(password);
  await top.getByLabel("Confirm password").fill(password);
  await top.getByRole("button", { name: "Sign up" }).click();
}

/** Enters the newest mailed code for `address` on the code screen and confirms it. */
export async function confirmWithTheMailedCode(
  page: Page,
  serviceUrl: string,
  address: string,
): Promise<void> {
  const { code } = await latestCode(serviceUrl, address);
  await topPage(page).getByLabel("Verification code").fill(code);
  await topPage(page).getByRole("button", { name: "Confirm" }).click();
}
