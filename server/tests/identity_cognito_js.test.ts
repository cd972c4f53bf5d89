/*
 * Checks the user pool with amazon-cognito-identity-js as the client. The setup signs up and
 * confirms one account against a freshly started service; the test then signs it in by SRP, trades
 * the refresh token for new tokens and opens the profile route with the new id token. The library
 * reports through callbacks, which are wrapped in promises so that the steps can be awaited in
 * turn.
 */
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  type CognitoUserSession,
} from "amazon-cognito-identity-js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { srpSignIns } from "../src/test_time_limits.ts";
import { type IdentityHarness, startIdentityHarness } from "./identity_harness.ts";

vi.setConfig(srpSignIns);

const PASSWORD = "Green2Grow";

/** The library's callback style as promises. */
const callback =
  <T>(resolve: (value: T) => void, reject: (error: Error) => void) =>
  (error: Error | null | undefined, value?: T) =>
    error ? reject(error) : resolve(value as T);

/** A browser's localStorage, as far as the library uses it: a missing item is null. */
class WebStorage {
  readonly #items = new Map<string, string>();
  getItem = (key: string) => this.#items.get(key) ?? null;
  /**
   * void drops what the Map returns, as localStorage's setItem returns nothing.
   */
  setItem = (key: string, value: string) => void this.#items.set(key, value);
  removeItem = (key: string) => void this.#items.delete(key);
  clear = () => this.#items.clear();
}

// In a browser this library sends "DEVICE_KEY": null in AuthParameters on every refresh.
describe("the user pool with amazon-cognito-identity-js as the client", () => {
  let harness: IdentityHarness;
  let pool: CognitoUserPool;
  const storage = new WebStorage();
  const email = "Ravi.Lake@example.org";

  beforeAll(async () => {
    harness = await startIdentityHarness();
    pool = new CognitoUserPool({
      UserPoolId: harness.ctx.config.userPoolId,
      ClientId: harness.ctx.config.userPoolClientId,
      endpoint: harness.userPoolEndpoint,
      Storage: storage,
    });
    // The address is given as the user name only, yet the id token is expected to carry it as
    // email.
    const attributes = [
      ["given_name", "Ravi"],
      ["custom:country", "IN"],
      ["custom:timezone", "5"],
    ].map(([Name, Value]) => new CognitoUserAttribute({ Name: Name as string, Value: Value as string }));
    await new Promise((resolve, reject) =>
      pool.signUp(email, PASSWORD, attributes, [], callback(resolve, reject)),
    );
    const code = await harness.latestCode(email);
    // The false is forceAliasCreation: an alias held by another account is not taken over.
    await new Promise((resolve, reject) =>
      new CognitoUser({ Username: email, Pool: pool }).confirmRegistration(
        code,
        false,
        callback(resolve, reject),
      ),
    );
  });
  // harness is still undefined if the service failed to start.
  afterAll(async () => harness?.close());

  it("signs in by SRP, and refreshes the session past the id token's hour", async () => {
    const user = new CognitoUser({ Username: email, Pool: pool, Storage: storage });
    // authenticateUser takes an object of handlers instead of one (error, value) callback, so the
    // promise's own functions serve as onSuccess and onFailure.
    const session = await new Promise<CognitoUserSession>((onSuccess, onFailure) =>
      user.authenticateUser(new AuthenticationDetails({ Username: email, Password: PASSWORD }), {
        onSuccess,
        onFailure,
      }),
    );
    expect(session.getIdToken().decodePayload()).toMatchObject({ email, given_name: "Ravi" });

    const refreshed = await new Promise<CognitoUserSession>((resolve, reject) =>
      user.refreshSession(session.getRefreshToken(), callback(resolve, reject)),
    );
    const idToken = refreshed.getIdToken().getJwtToken();
    expect(idToken).not.toBe(session.getIdToken().getJwtToken());
    const profile = await fetch(`${harness.baseUrl}/users/profile`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(profile.status).toBe(200);
    // A refresh is not a sign-in: after both, the count is still 1.
    expect(await profile.json()).toMatchObject({ email, userName: "Ravi", loginCount: 1 });
  });
});
