import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestFileStore, type TestFileStore } from "./test_file_store.ts";

let store: TestFileStore;
beforeAll(async () => {
  store = await startTestFileStore({ requestsPerMinute: 2 });
});
afterAll(async () => store.close());

it("answers too many identity calls with the provider's TooManyRequestsException", async () => {
  const call = () =>
    fetch(`${store.baseUrl}/identity/`, {
      method: "POST",
      headers: {
        "content-type": "application/x-amz-json-1.1",
        "x-amz-target": "AWSCognitoIdentityService.GetId",
      },
      body: "{}",
    }).then(async (response) => [response.status, ((await response.json()) as { __type: string }).__type]);
  expect([await call(), await call(), await call()]).toEqual([
    [400, "InvalidParameterException"],
    [400, "InvalidParameterException"],
    [429, "TooManyRequestsException"],
  ]);
});

it("answers too many uploads with the object store's SlowDown", async () => {
  const put = () =>
    fetch(`${store.baseUrl}/plantaro-files/public/x.jpg`, { method: "PUT", body: "x" }).then(
      async (response) => [response.status, (await response.text()).match(/<Code>(\w+)<\/Code>/)?.[1]],
    );
  expect([await put(), await put(), await put()]).toEqual([
    [403, "AccessDenied"],
    [403, "AccessDenied"],
    [503, "SlowDown"],
  ]);
});
