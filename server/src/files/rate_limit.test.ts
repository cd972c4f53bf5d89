/*
 * Checks that the identity pool and the upload route draw on one request budget and that each
 * refuses in its own format. The store runs over real HTTP with two requests a minute and a
 * settable clock, so the window ends without waiting.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestFileStore, type TestFileStore } from "./test_file_store.ts";

let store: TestFileStore;
beforeAll(async () => {
  store = await startTestFileStore({ requestsPerMinute: 2 });
});
afterAll(async () => store.close());

const getId = () =>
  fetch(`${store.baseUrl}/identity/`, {
    method: "POST",
    headers: {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": "AWSCognitoIdentityService.GetId",
    },
    body: "{}",
  }).then(async (response) => [response.status, ((await response.json()) as { __type: string }).__type]);
/**
 * Unsigned, so it ends in 403 while budget is left; requests that fail still use up the budget.
 */
const put = () =>
  fetch(`${store.baseUrl}/plantaro-files/public/x.jpg`, { method: "PUT", body: "x" }).then(
    async (response) => [response.status, (await response.text()).match(/<Code>(\w+)<\/Code>/)?.[1]],
  );

it("counts one budget per client over every limited route, refused in each protocol's own form, for a minute", async () => {
  const start = Date.parse("2026-06-01T08:00:00Z");
  store.clock.set(start);
  expect([await getId(), await put(), await getId(), await put()]).toEqual([
    [400, "InvalidParameterException"],
    [403, "AccessDenied"],
    [429, "TooManyRequestsException"],
    [503, "SlowDown"],
  ]);
  // The refused request at 59 s does not prolong the window: at exactly 60 s two requests fit
  // again.
  store.clock.set(start + 59_000);
  expect(await put()).toEqual([503, "SlowDown"]);
  store.clock.set(start + 60_000);
  expect([await put(), await getId(), await getId()]).toEqual([
    [403, "AccessDenied"],
    [400, "InvalidParameterException"],
    [429, "TooManyRequestsException"],
  ]);
});
