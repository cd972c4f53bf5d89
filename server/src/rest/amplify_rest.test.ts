/*
 * Drives the REST service through the real aws-amplify client in one long scenario. `beforeAll`
 * starts a local identity harness, sets its clock and points the user pool and both REST APIs at
 * it, while the client's tokens live in the `memory` map. The steps build on one another, from
 * sign-up and sign-in through choosing and finishing habits to deleting the account, so their
 * order cannot change.
 */
import { Amplify } from "aws-amplify";
import { del, get, post, put } from "aws-amplify/api";
import { confirmSignUp, fetchAuthSession, signIn, signOut, signUp } from "aws-amplify/auth";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type IdentityHarness, startIdentityHarness } from "../../tests/identity_harness.ts";
import { srpSignIns } from "../test_time_limits.ts";

vi.setConfig(srpSignIns);

// The app's own cloud client end to end: user pool sign-up and SRP sign-in, then the REST
// category with the bearer id token, as the app's repositories send it.
let harness: IdentityHarness;
const memory = new Map<string, string>();
const email = "carla@example.org";
const PASSWORD = "Green2Grow";

beforeAll(async () => {
  harness = await startIdentityHarness();
  await harness.setClock(Date.parse("2026-06-01T08:00:00Z"));
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: harness.ctx.config.userPoolId,
        userPoolClientId: harness.ctx.config.userPoolClientId,
        userPoolEndpoint: harness.userPoolEndpoint,
      },
    },
    API: {
      REST: {
        UserApi: { endpoint: harness.baseUrl, region: "local-1" },
        DefinitionApi: { endpoint: harness.baseUrl, region: "local-1" },
      },
    },
  });
  // The storage interface wants `null` for a missing key where a Map gives `undefined`, hence the
  // `?? null`. `void` drops the Map's own return values, so the setters resolve to nothing.
  cognitoUserPoolsTokenProvider.setKeyValueStorage({
    setItem: async (key, value) => void memory.set(key, value),
    getItem: async (key) => memory.get(key) ?? null,
    removeItem: async (key) => void memory.delete(key),
    clear: async () => memory.clear(),
  });
});
// If the harness failed to start, `harness` is still undefined; the optional call keeps that first
// error from being joined by a second one.
afterAll(async () => harness?.close());

async function bearer() {
  const token = (await fetchAuthSession()).tokens?.idToken?.toString();
  if (!token) throw new Error("not signed in");
  return { Authorization: `Bearer ${token}` };
}

/**
 * An operation is handed back before its request has finished; awaiting `response` is what rejects
 * on an error status.
 */
const json = async (operation: { response: Promise<{ body: { json(): Promise<unknown> } }> }) =>
  (await (await operation.response).body.json()) as Record<string, unknown>;

it("runs the programme through aws-amplify's auth and REST categories", async () => {
  await signUp({
    username: email,
    password: PASSWORD,
    options: { userAttributes: { given_name: "Carla", "custom:country": "NZ", "custom:timezone": "12" } },
  });
  await confirmSignUp({ username: email, confirmationCode: await harness.latestCode(email) });
  expect((await signIn({ username: email, password: PASSWORD })).isSignedIn).toBe(true);

  const definitions = await json(get({ apiName: "DefinitionApi", path: "/definitions" }));
  expect(definitions.version).toEqual(expect.any(String));
  // Taken only after sign-in, since `bearer` throws without an id token. The definitions above are
  // read without it, and every later call reuses this one header.
  const headers = await bearer();
  expect(await json(get({ apiName: "UserApi", path: "/users/profile", options: { headers } }))).toMatchObject(
    {
      email,
      userName: "Carla",
      company: "Example Organisation",
      timezone: 12,
      loginCount: 1,
    },
  );
  const habitSet = {
    habitSetTitle: "My habits!",
    reduceId: "reduce_stairs",
    reuseId: "reuse_coffee_cup",
    recycleId: "recycle_batteries",
  };
  // The chosen set earns badge 1, and level 1 earns badge 16 (16 + 1 - 1).
  expect(
    await json(post({ apiName: "UserApi", path: "/users/habits", options: { headers, body: habitSet } })),
  ).toEqual({
    badgeList: [1, 16],
  });
  // Only new awards are answered: the first action earns badge 2, while 1 and 16 are already held
  // and so left out.
  expect(
    await json(
      post({ apiName: "UserApi", path: "/users/habits/reduce_stairs", options: { headers, body: {} } }),
    ),
  ).toEqual({
    badgeList: [2],
  });
  // A repeat is a failed operation carrying the service's 409.
  const repeat = post({
    apiName: "UserApi",
    path: "/users/habits/reduce_stairs",
    options: { headers, body: {} },
  });
  await expect(repeat.response).rejects.toMatchObject({ response: { statusCode: 409 } });
  const change = { userName: null, notification: "N", language: null };
  expect(
    (await put({ apiName: "UserApi", path: "/users/profile", options: { headers, body: change } }).response)
      .statusCode,
  ).toBe(200);
  expect(await json(get({ apiName: "UserApi", path: "/users/habits", options: { headers } }))).toMatchObject({
    actionsCompeleted: 1,
    habitList: [
      { habitId: "reduce_stairs", category: "reduce", completed: true },
      { completed: false },
      { completed: false },
    ],
  });

  expect((await del({ apiName: "UserApi", path: "/users", options: { headers } }).response).statusCode).toBe(
    200,
  );
  // Amplify refuses `signIn` while a user is still signed in, under another error name, so without
  // this step the check below would fail for the wrong reason.
  await signOut();
  await expect(signIn({ username: email, password: PASSWORD })).rejects.toMatchObject({
    name: expect.stringMatching(/UserNotFoundException|NotAuthorizedException/),
  });
});
