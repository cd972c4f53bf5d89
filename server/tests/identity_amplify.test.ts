/*
 * Takes one account of the user pool through its life with aws-amplify as the client: sign-up,
 * confirmation, SRP sign-in, refresh, sign-out and password reset. The tests share that account,
 * the service started in beforeAll and Amplify's module-wide configuration, so they must run in
 * order: the first confirms the account, later ones rely on its login count, and the reset changes
 * its password. Amplify keeps its tokens in the in-memory store, where the tests can also read the
 * refresh token. Signing out after each test leaves the next one without a session.
 */
import { InitiateAuthCommand } from "@aws-sdk/client-cognito-identity-provider";
import { Amplify } from "aws-amplify";
import {
  confirmResetPassword,
  confirmSignUp,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
} from "aws-amplify/auth";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";
import type { KeyValueStorageInterface } from "aws-amplify/utils";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { verifyIdToken } from "../src/identity/tokens.ts";
import { srpSignIns } from "../src/test_time_limits.ts";
import { type IdentityHarness, rejection, startIdentityHarness } from "./identity_harness.ts";

vi.setConfig(srpSignIns);

/** The client library's token store, kept in memory as Node has no localStorage. */
class MemoryStorage implements KeyValueStorageInterface {
  readonly items = new Map<string, string>();
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async getItem(key: string) {
    // The storage interface asks for null, not undefined, when a key is missing.
    return this.items.get(key) ?? null;
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async clear() {
    this.items.clear();
  }
  refreshToken(): string | undefined {
    // Amplify puts the client id and the user name into its keys, so the entry is found by its
    // ending; undefined when no session is stored, as after a sign-out.
    return [...this.items].find(([key]) => key.endsWith(".refreshToken"))?.[1];
  }
}

const PASSWORD = "Green2Grow";
const NEW_PASSWORD = "Recycle4Ever";
const attributes = { given_name: "Alice", "custom:country": "AU", "custom:timezone": "8" };

async function profile(harness: IdentityHarness, idToken: string) {
  const response = await fetch(`${harness.baseUrl}/users/profile`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads the id token of Amplify's current session. Throwing when there is none keeps a missing
 * sign-in from showing up later as a puzzling 401.
 */
async function idToken(): Promise<string> {
  const token = (await fetchAuthSession()).tokens?.idToken?.toString();
  if (!token) throw new Error("no id token in the session");
  return token;
}

describe("the user pool with aws-amplify as the client", () => {
  let harness: IdentityHarness;
  const storage = new MemoryStorage();
  const email = "Alice.Green@example.com";

  beforeAll(async () => {
    harness = await startIdentityHarness();
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: harness.ctx.config.userPoolId,
          userPoolClientId: harness.ctx.config.userPoolClientId,
          userPoolEndpoint: harness.userPoolEndpoint,
        },
      },
    });
    // After configure, which installs its default store.
    cognitoUserPoolsTokenProvider.setKeyValueStorage(storage);
  });
  afterAll(async () => harness?.close());
  // Amplify's signIn rejects while a user is signed in, so a session left over would fail the next
  // test.
  afterEach(() => signOut());

  it("signs up with a listed domain and confirms with the mailed code", async () => {
    const result = await signUp({
      username: email,
      password: PASSWORD,
      options: { userAttributes: attributes },
    });
    expect(result.nextStep.signUpStep).toBe("CONFIRM_SIGN_UP");
    expect(result.userId).toMatch(/^[0-9a-f-]{36}$/);
    const [message] = await harness.outbox(email.toLowerCase());
    expect(message?.subject).toBe("Your Plantaro verification code");
    // Amplify does not reject for an unconfirmed user with the right password: it reports the
    // confirmation as the next step.
    const unconfirmed = await signIn({ username: email, password: PASSWORD });
    expect(unconfirmed.nextStep.signInStep).toBe("CONFIRM_SIGN_UP");
    const code = await harness.latestCode(email);
    // Picks a code sure to differ from the mailed one: 000000, or 111111 in case 000000 was
    // mailed.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await rejection(confirmSignUp({ username: email, confirmationCode: wrong }))).name).toBe(
      "CodeMismatchException",
    );
    const confirmed = await confirmSignUp({ username: email, confirmationCode: code });
    expect(confirmed.isSignUpComplete).toBe(true);
  });

  it("refuses a second account for the same address in another case", async () => {
    const error = await rejection(
      signUp({ username: email.toUpperCase(), password: PASSWORD, options: { userAttributes: attributes } }),
    );
    expect(error.name).toBe("UsernameExistsException");
  });

  it("signs in by SRP with session tokens, counts the sign-in, refreshes and signs out", async () => {
    // Signs in with the address in lower case, while the user name below must come back as it was
    // typed at sign-up.
    const result = await signIn({ username: email.toLowerCase(), password: PASSWORD });
    expect(result).toEqual({ isSignedIn: true, nextStep: { signInStep: "DONE" } });
    const user = await getCurrentUser();
    expect(user.username).toBe(email);
    const session = await fetchAuthSession();
    expect(session.tokens?.accessToken.payload.token_use).toBe("access");
    expect(session.tokens?.idToken?.payload).toMatchObject({
      sub: user.userId,
      email,
      given_name: "Alice",
      "custom:country": "AU",
      "custom:timezone": "8",
      "cognito:username": email,
      aud: harness.ctx.config.userPoolClientId,
    });
    expect(await fetchUserAttributes()).toMatchObject({ email, given_name: "Alice", sub: user.userId });
    const token = await idToken();
    expect(await verifyIdToken(harness.ctx, token)).toEqual({ sub: user.userId, email });
    const answer = await profile(harness, token);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ userId: user.userId, userName: "Alice", loginCount: 1 });

    // Refresh, then sign out: the old refresh token and the session's id token are refused.
    const before = token;
    // The token just issued is still valid, so without forceRefresh Amplify would return the
    // stored session unchanged.
    const refreshed = await fetchAuthSession({ forceRefresh: true });
    const after = refreshed.tokens?.idToken?.toString();
    expect(after).toBeDefined();
    expect(after).not.toBe(before);
    // Has to be read before signOut, which removes it from the store.
    const refreshToken = storage.refreshToken();
    expect(refreshToken).toBeDefined();
    await signOut();
    expect(storage.refreshToken()).toBeUndefined();
    // Amplify has forgotten the token by now, so the SDK presents it to the service directly.
    const refused = await rejection(
      harness.sdk().send(
        new InitiateAuthCommand({
          ClientId: harness.ctx.config.userPoolClientId,
          AuthFlow: "REFRESH_TOKEN_AUTH",
          AuthParameters: { REFRESH_TOKEN: refreshToken as string },
        }),
      ),
    );
    expect(refused.name).toBe("NotAuthorizedException");
    // This token came from the refresh moments ago; it is refused because its session was ended,
    // not because it ran out.
    expect((await profile(harness, after as string)).status).toBe(401);
  });

  it("counts a second sign-in", async () => {
    await signIn({ username: email, password: PASSWORD });
    // The refresh in the test before did not count as a sign-in, so the number goes from 1 to 2.
    expect((await profile(harness, await idToken())).json.loginCount).toBe(2);
  });

  it("resets a forgotten password with the mailed code, ending the sessions opened before", async () => {
    await signIn({ username: email, password: PASSWORD });
    const earlier = await idToken();
    const started = await resetPassword({ username: email });
    expect(started.nextStep.resetPasswordStep).toBe("CONFIRM_RESET_PASSWORD_WITH_CODE");
    // Sign-up mailed a code to this address too; latestCode takes the one in the newest message,
    // which is the reset code.
    const code = await harness.latestCode(email);
    await confirmResetPassword({ username: email, confirmationCode: code, newPassword: NEW_PASSWORD });
    await expect(verifyIdToken(harness.ctx, earlier)).rejects.toMatchObject({ problem: "revoked" });
    // Amplify still holds the old session locally and would reject a new signIn before asking the
    // service.
    await signOut();
    expect((await rejection(signIn({ username: email, password: PASSWORD }))).name).toBe(
      "NotAuthorizedException",
    );
    expect((await signIn({ username: email, password: NEW_PASSWORD })).isSignedIn).toBe(true);
  });

  it("answers each refusal with the provider's error name", async () => {
    // What is tried, the call, and the error name expected. The calls are functions so that each
    // request starts in the loop below, where its failure is awaited.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "unknown user",
        () => signIn({ username: "nobody@example.com", password: PASSWORD }),
        "UserNotFoundException",
      ],
      [
        "domain not on the list",
        () =>
          signUp({
            username: "bob@elsewhere.test",
            password: PASSWORD,
            options: { userAttributes: attributes },
          }),
        "InvalidParameterException",
      ],
      [
        "password without a digit",
        () =>
          signUp({
            username: "bob@example.org",
            password: "NoDigitsHere",
            options: { userAttributes: attributes },
          }),
        "InvalidPasswordException",
      ],
      [
        "wrong password",
        () => signIn({ username: email, password: "Wrong1Password" }),
        "NotAuthorizedException",
      ],
    ];
    for (const [what, call, name] of cases) {
      expect((await rejection(call())).name, what).toBe(name);
    }
  });

  it("refuses a reset for an account that is not confirmed", async () => {
    const carol = "carol@example.org";
    await signUp({ username: carol, password: PASSWORD, options: { userAttributes: attributes } });
    expect((await rejection(resetPassword({ username: carol }))).name).toBe("InvalidParameterException");
    // The code mailed at sign-up is only moments old, so asking for another is refused as too
    // soon.
    expect((await rejection(resendSignUpCode({ username: carol }))).name).toBe("LimitExceededException");
  });
});
