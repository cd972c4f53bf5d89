/*
 * Walks through SRP sign-in one request at a time with the SDK, so that the tests can replay,
 * race, delay or alter the answer to a challenge. A challenge sends the client's public value and
 * yields the client with the service's parameters; the client computes its proof from these, and
 * respond sends it. The service runs on a clock fixed at `now`, which a test moves forward by
 * setting it again. An account confirmed in beforeAll is shared, and the test of unconfirmed
 * accounts signs up its own.
 */
import {
  ConfirmSignUpCommand,
  GetUserCommand,
  InitiateAuthCommand,
  RespondToAuthChallengeCommand,
  RevokeTokenCommand,
  SignUpCommand,
} from "@aws-sdk/client-cognito-identity-provider";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { srpSignIns } from "../src/test_time_limits.ts";
import { type IdentityHarness, startIdentityHarness } from "./identity_harness.ts";
import { SrpTestClient } from "./srp_test_client.ts";

vi.setConfig(srpSignIns);

const PASSWORD = "Green2Grow";
const TIMESTAMP = "Mon Mar 1 09:00:00 UTC 2027";

describe("SRP sign-in driven step by step through the provider's SDK", () => {
  let harness: IdentityHarness;
  let clientId: string;
  // Months count from 0 in Date.UTC: 2 is March, so this is 1 March 2027, 09:00 UTC. The variable
  // has to follow the service's clock, since later times are reckoned from it.
  let now = Date.UTC(2027, 2, 1, 9, 0, 0);
  const email = "Mia.Stone@example.net";

  // The client has to stay with its parameters: it holds the secret behind SRP_A, and another
  // client's answer to this challenge would not fit.
  async function challenge(username = email) {
    const client = new SrpTestClient(harness.ctx.config.userPoolId);
    const started = await harness.sdk().send(
      new InitiateAuthCommand({
        ClientId: clientId,
        AuthFlow: "USER_SRP_AUTH",
        AuthParameters: { USERNAME: username, SRP_A: client.publicA },
      }),
    );
    return { client, parameters: started.ChallengeParameters ?? {} };
  }

  function respond(responses: Record<string, string>) {
    return harness.sdk().send(
      new RespondToAuthChallengeCommand({
        ClientId: clientId,
        ChallengeName: "PASSWORD_VERIFIER",
        ChallengeResponses: responses,
      }),
    );
  }

  // Turns an outcome into text, with "succeeded" for a call that goes through, so that mixed
  // results of parallel calls can be counted and error messages compared whole.
  async function failure(promise: Promise<unknown>): Promise<string> {
    try {
      await promise;
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
    return "succeeded";
  }

  // The given name carries spaces around it that must be gone when GetUser returns it.
  function signUp(username: string) {
    return harness.sdk().send(
      new SignUpCommand({
        ClientId: clientId,
        Username: username,
        Password: PASSWORD,
        UserAttributes: [
          { Name: "email", Value: username },
          { Name: "given_name", Value: " Mia " },
          { Name: "custom:country", Value: "AU" },
          { Name: "custom:timezone", Value: "5" },
        ],
      }),
    );
  }

  beforeAll(async () => {
    harness = await startIdentityHarness();
    clientId = harness.ctx.config.userPoolClientId;
    await harness.setClock(now);
    await signUp(email);
    const code = await harness.latestCode(email);
    await harness
      .sdk()
      .send(new ConfirmSignUpCommand({ ClientId: clientId, Username: email, ConfirmationCode: code }));
  });
  afterAll(async () => harness?.close());

  it("signs in, and GetUser answers with the attributes given at sign-up", async () => {
    const { client, parameters } = await challenge(email.toUpperCase());
    // The service answers with the spelling used at sign-up. The client hashes this name, not the
    // one it sent, into its proof, so the capitals of the first request do no harm.
    expect(parameters.USER_ID_FOR_SRP).toBe(email);
    const result = await respond(client.answer(parameters, PASSWORD, TIMESTAMP));
    const tokens = result.AuthenticationResult;
    expect(tokens).toMatchObject({ TokenType: "Bearer", ExpiresIn: 3600 });
    const user = await harness.sdk().send(new GetUserCommand({ AccessToken: tokens?.AccessToken }));
    expect(user.Username).toBe(email);
    expect(
      Object.fromEntries((user.UserAttributes ?? []).map(({ Name, Value }) => [Name, Value])),
    ).toMatchObject({
      email,
      given_name: "Mia",
      "custom:country": "AU",
      "custom:timezone": "5",
    });
    await harness.sdk().send(new RevokeTokenCommand({ ClientId: clientId, Token: tokens?.RefreshToken }));
    const refused = await failure(
      harness.sdk().send(
        new InitiateAuthCommand({
          ClientId: clientId,
          AuthFlow: "REFRESH_TOKEN_AUTH",
          AuthParameters: { REFRESH_TOKEN: tokens?.RefreshToken ?? "" },
        }),
      ),
    );
    expect(refused).toBe("NotAuthorizedException: Refresh Token has been revoked");
  });

  it("tells an unconfirmed account only to whoever proves its password", async () => {
    const unconfirmed = "noah@example.net";
    await signUp(unconfirmed);
    const right = await challenge(unconfirmed);
    // The confirmation state shows only with a valid proof: the right password gets
    // UserNotConfirmedException, a wrong one the same message as for a confirmed account.
    expect(await failure(respond(right.client.answer(right.parameters, PASSWORD, TIMESTAMP)))).toBe(
      "UserNotConfirmedException: User is not confirmed.",
    );
    const wrong = await challenge(unconfirmed);
    expect(await failure(respond(wrong.client.answer(wrong.parameters, "Wrong1Password", TIMESTAMP)))).toBe(
      "NotAuthorizedException: Incorrect username or password.",
    );
  });

  it("answers a challenge once only, even to many answers at the same moment", async () => {
    const { client, parameters } = await challenge();
    const answer = client.answer(parameters, PASSWORD, TIMESTAMP);
    // All ten send the same answer to one challenge. Were checking the challenge and using it up
    // separate steps, several could succeed; exactly one may, and nine must find the session gone.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => failure(respond(answer))));
    expect(outcomes.filter((outcome) => outcome === "succeeded")).toHaveLength(1);
    expect(new Set(outcomes.filter((outcome) => outcome !== "succeeded"))).toEqual(
      new Set(["NotAuthorizedException: Invalid session for the user."]),
    );
    expect(await failure(respond(answer))).toBe("NotAuthorizedException: Invalid session for the user.");
  });

  it("refuses an answer that comes too late, names another user, or proves a wrong password", async () => {
    const late = await challenge();
    // The open challenge is now exactly five minutes old (300,000 ms), which already counts as too
    // late.
    now += 5 * 60_000;
    await harness.setClock(now);
    // The answers are functions run one by one in the loop, so the other cases open their
    // challenges after the clock has moved and fail for their own reason, not for age.
    const cases: [string, () => Promise<Record<string, string>>, string][] = [
      [
        "late",
        async () => late.client.answer(late.parameters, PASSWORD, TIMESTAMP),
        "NotAuthorizedException: Invalid session for the user.",
      ],
      [
        "another user",
        async () => {
          const { client, parameters } = await challenge();
          // The proof itself is right; the name put over it after the spread is what fails.
          return { ...client.answer(parameters, PASSWORD, TIMESTAMP), USERNAME: "someone@example.com" };
        },
        "NotAuthorizedException: Incorrect username or password.",
      ],
      [
        "wrong password",
        async () => {
          const { client, parameters } = await challenge();
          return client.answer(parameters, "Wrong1Password", TIMESTAMP);
        },
        "NotAuthorizedException: Incorrect username or password.",
      ],
      [
        "signature of another moment",
        async () => {
          const { client, parameters } = await challenge();
          // The signature covers Monday's timestamp; the later key replaces it with Tuesday's, so
          // the two no longer match.
          return {
            ...client.answer(parameters, PASSWORD, TIMESTAMP),
            TIMESTAMP: "Tue Mar 2 09:00:00 UTC 2027",
          };
        },
        "NotAuthorizedException: Incorrect username or password.",
      ],
    ];
    for (const [what, answer, expected] of cases) {
      expect({ what, outcome: await failure(respond(await answer())) }).toEqual({ what, outcome: expected });
    }
  });
});
