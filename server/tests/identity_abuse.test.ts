/*
 * Checks how the user pool holds up against malformed input, code and password guessing, forged or
 * outdated tokens, and too many requests. Calls reach one in-process service through raw protocol
 * requests, the AWS SDK or Amplify, and some checks read the database or call the token functions
 * directly. The tests of the first group share that service, its database and a clock they move by
 * hand, so each uses its own email address and time carries over from test to test. The flood test
 * starts a service of its own because it needs a low rate limit.
 */
import { stat } from "node:fs/promises";
import { join } from "node:path";
import {
  ConfirmForgotPasswordCommand,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  GetUserCommand,
  GlobalSignOutCommand,
  InitiateAuthCommand,
  ResendConfirmationCodeCommand,
  SignUpCommand,
} from "@aws-sdk/client-cognito-identity-provider";
import { Amplify } from "aws-amplify";
import { fetchAuthSession, signIn, signOut } from "aws-amplify/auth";
import { createRemoteJWKSet, exportJWK, generateKeyPair, jwtVerify, SignJWT } from "jose";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { identityKeys, KEY_FILE_NAME } from "../src/identity/keys.ts";
import { N } from "../src/identity/srp.ts";
import { type TokenProblem, tokenIssuer, verifyIdToken } from "../src/identity/tokens.ts";
import { deleteAccount, findAccount } from "../src/identity/user_pool/accounts.ts";
import { openSession } from "../src/identity/user_pool/sessions.ts";
import { srpSignIns } from "../src/test_time_limits.ts";
import { type IdentityHarness, rejection, startIdentityHarness } from "./identity_harness.ts";

vi.setConfig(srpSignIns);

const PASSWORD = "Green2Grow";
/**
 * The malformed sign-ups pick these by index (name, country, time zone) and swap one of them, so
 * the order matters.
 */
const attributes = [
  { Name: "given_name", Value: "Dana" },
  { Name: "custom:country", Value: "AU" },
  { Name: "custom:timezone", Value: "-5" },
];
const MINUTE = 60_000;

describe("the user pool under abuse", () => {
  // Set once in `beforeAll` and shared by the tests of this group, whose rows therefore stay in
  // the database for the tests that follow.
  let harness: IdentityHarness;
  let clientId: string;
  // Months count from 0 in `Date.UTC`, so this is 1 March 2027, 09:00 UTC, the same moment as the
  // well-formed timestamp in the challenge answers below.
  let now = Date.UTC(2027, 2, 1, 9, 0, 0);

  // Moves the local time and the service's clock together. Tests also hand `now` to `openSession`
  // and `jwtVerify`, which would disagree with the service if just one of the two moved. A
  // negative value turns time back.
  async function advance(ms: number) {
    now += ms;
    await harness.setClock(now);
  }

  // Leaves the account unconfirmed, with its first code in the outbox. That code already counts
  // towards the one-minute wait for a resend.
  async function signUpUser(email: string) {
    await harness.sdk().send(
      new SignUpCommand({
        ClientId: clientId,
        Username: email,
        Password: PASSWORD,
        UserAttributes: attributes,
      }),
    );
  }

  // Takes the code from the outbox as a user would from the email. The clock doesn't move, so the
  // account is ready at the same `now` at which it signed up.
  async function confirmedUser(email: string) {
    await signUpUser(email);
    const code = await harness.latestCode(email);
    await harness
      .sdk()
      .send(new ConfirmSignUpCommand({ ClientId: clientId, Username: email, ConfirmationCode: code }));
  }

  // The clock is set before any account exists, so that codes and sessions are dated from `now`
  // and not from real time. Amplify's configuration is global to the process and points at this
  // harness's endpoint.
  beforeAll(async () => {
    harness = await startIdentityHarness();
    clientId = harness.ctx.config.userPoolClientId;
    await harness.setClock(now);
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: harness.ctx.config.userPoolId,
          userPoolClientId: clientId,
          userPoolEndpoint: harness.userPoolEndpoint,
        },
      },
    });
  });
  // The optional call covers a `beforeAll` that failed before it assigned the harness.
  afterAll(async () => harness?.close());
  // Amplify keeps its session in module state and refuses a sign-in while a user is signed in, so
  // a session left by one test would break the next.
  afterEach(() => signOut());

  it("answers malformed requests with a clear error and no change", async () => {
    // A valid sign-up with the given fields replaced, so that a case differs from an acceptable
    // request in one respect and the refusal can be put down to it.
    const signUp = (fields: Record<string, unknown>) => ({
      ClientId: clientId,
      Username: "eve@example.com",
      Password: PASSWORD,
      UserAttributes: attributes,
      ...fields,
    });
    // The secret block and signature belong to no challenge. With a readable timestamp the answer
    // gets as far as NotAuthorizedException; with "yesterday" it already fails as a bad parameter.
    const challengeAnswer = (timestamp: string) => ({
      ClientId: clientId,
      ChallengeName: "PASSWORD_VERIFIER",
      ChallengeResponses: {
        USERNAME: "eve@example.com",
        PASSWORD_CLAIM_SECRET_BLOCK: "AAAA",
        TIMESTAMP: timestamp,
        PASSWORD_CLAIM_SIGNATURE: "AAAA",
      },
    });
    // Each row holds a label, the operation, the body and the expected error type. In SRP a public
    // value of 0 or N is 0 modulo N and would make the shared secret independent of the password,
    // hence those two refusals. "constructor" exists on every plain object, so a bare property
    // lookup would find it as an operation. In latin1 the "ë" is the single byte 0xEB, which can't
    // stand before a quote in UTF-8.
    const cases: [string, string, unknown, string][] = [
      ["malformed JSON", "SignUp", '{"ClientId": ', "SerializationException"],
      ["a list instead of an object", "SignUp", "[1, 2]", "SerializationException"],
      ["unknown operation", "AdminCreateUser", {}, "UnknownOperationException"],
      ["inherited member as operation", "constructor", {}, "UnknownOperationException"],
      ["username of the wrong type", "SignUp", signUp({ Username: 42 }), "InvalidParameterException"],
      [
        "attributes of the wrong type",
        "SignUp",
        signUp({ UserAttributes: { given_name: "Eve" } }),
        "InvalidParameterException",
      ],
      [
        "attribute value of the wrong type",
        "SignUp",
        signUp({ UserAttributes: [{ Name: "given_name", Value: 7 }] }),
        "InvalidParameterException",
      ],
      [
        "unknown attribute",
        "SignUp",
        signUp({ UserAttributes: [...attributes, { Name: "custom:role", Value: "admin" }] }),
        "InvalidParameterException",
      ],
      [
        "country not listed",
        "SignUp",
        signUp({ UserAttributes: [attributes[0], { Name: "custom:country", Value: "XX" }, attributes[2]] }),
        "InvalidParameterException",
      ],
      [
        "time zone out of range",
        "SignUp",
        signUp({ UserAttributes: [attributes[0], attributes[1], { Name: "custom:timezone", Value: "15" }] }),
        "InvalidParameterException",
      ],
      [
        "name longer than 16",
        "SignUp",
        signUp({
          UserAttributes: [{ Name: "given_name", Value: "A".repeat(17) }, attributes[1], attributes[2]],
        }),
        "InvalidParameterException",
      ],
      [
        "username that is no address",
        "SignUp",
        signUp({ Username: "eve'; DROP TABLE identity_accounts;--" }),
        "InvalidParameterException",
      ],
      ["another app client", "SignUp", signUp({ ClientId: "someoneelse" }), "ResourceNotFoundException"],
      [
        "auth parameters of the wrong type",
        "InitiateAuth",
        { ClientId: clientId, AuthFlow: "USER_SRP_AUTH", AuthParameters: { USERNAME: 5 } },
        "InvalidParameterException",
      ],
      [
        "password flow",
        "InitiateAuth",
        {
          ClientId: clientId,
          AuthFlow: "USER_PASSWORD_AUTH",
          AuthParameters: { USERNAME: "eve@example.com", PASSWORD },
        },
        "InvalidParameterException",
      ],
      [
        "SRP_A of zero",
        "InitiateAuth",
        {
          ClientId: clientId,
          AuthFlow: "USER_SRP_AUTH",
          AuthParameters: { USERNAME: "eve@example.com", SRP_A: "0" },
        },
        "InvalidParameterException",
      ],
      [
        "SRP_A equal to N",
        "InitiateAuth",
        {
          ClientId: clientId,
          AuthFlow: "USER_SRP_AUTH",
          AuthParameters: { USERNAME: "eve@example.com", SRP_A: N.toString(16) },
        },
        "InvalidParameterException",
      ],
      [
        "SRP_A not hex",
        "InitiateAuth",
        {
          ClientId: clientId,
          AuthFlow: "USER_SRP_AUTH",
          AuthParameters: { USERNAME: "eve@example.com", SRP_A: "xyz" },
        },
        "InvalidParameterException",
      ],
      [
        "challenge answer with a bad timestamp",
        "RespondToAuthChallenge",
        challengeAnswer("yesterday"),
        "InvalidParameterException",
      ],
      [
        "challenge answer for no challenge",
        "RespondToAuthChallenge",
        challengeAnswer("Mon Mar 1 09:00:00 UTC 2027"),
        "NotAuthorizedException",
      ],
      ["access token that is no token", "GetUser", { AccessToken: "not-a-token" }, "NotAuthorizedException"],
      // PostgreSQL refuses a NUL in a text, and an unpaired surrogate is no character: neither is kept as sent.
      [
        "name with a NUL",
        "SignUp",
        signUp({
          UserAttributes: [{ Name: "given_name", Value: "Ev\u0000e" }, attributes[1], attributes[2]],
        }),
        "InvalidParameterException",
      ],
      [
        "name with an unpaired surrogate",
        "SignUp",
        signUp({
          UserAttributes: [{ Name: "given_name", Value: "Eve \ud83c" }, attributes[1], attributes[2]],
        }),
        "InvalidParameterException",
      ],
      [
        "a name in bytes that are not UTF-8",
        "SignUp",
        Buffer.from(
          JSON.stringify(
            signUp({
              UserAttributes: [{ Name: "given_name", Value: "Zo\u00eb" }, attributes[1], attributes[2]],
            }),
          ),
          "latin1",
        ),
        "SerializationException",
      ],
      [
        "reset for a username with a NUL",
        "ForgotPassword",
        { ClientId: clientId, Username: "eve\u0000@example.com" },
        "InvalidParameterException",
      ],
      [
        "code for a username with a NUL",
        "ConfirmSignUp",
        { ClientId: clientId, Username: "eve\u0000@example.com", ConfirmationCode: "123456" },
        "InvalidParameterException",
      ],
      [
        "sign-in of a username with a NUL",
        "InitiateAuth",
        {
          ClientId: clientId,
          AuthFlow: "USER_SRP_AUTH",
          AuthParameters: { USERNAME: "eve\u0000@example.com", SRP_A: "abcd" },
        },
        "InvalidParameterException",
      ],
    ];
    // The label is part of both compared objects, so a failed comparison names its case.
    for (const [what, operation, body, type] of cases) {
      const { status, json } = await harness.call(operation, body);
      expect({ what, status, type: json.__type }).toEqual({ what, status: 400, type });
      expect(json.message, what).toEqual(expect.any(String));
    }
    // The password alone is 120,000 characters, and the refusal is about size: status 413 where
    // the cases above get 400.
    const big = await harness.call("SignUp", signUp({ Password: "A1a".repeat(40_000) }));
    expect(big.status).toBe(413);
    // No account row at all may exist here, which holds only while this test runs before the ones
    // that sign users up on the same database.
    const rows = await harness.ctx.db.selectFrom("identity_accounts").select("sub").execute();
    expect(rows).toEqual([]);
  });

  it("counts a name's characters as the profile does, so that 16 emoji are a name", async () => {
    // Each emoji is one code point but two UTF-16 units, so `name.length` is 32. A limit of 16 on
    // `length` would refuse this name, while the 17 letters in the test above must be refused.
    const name = "🌱".repeat(16);
    const { status } = await harness.call("SignUp", {
      ClientId: clientId,
      Username: "gwen@example.com",
      Password: PASSWORD,
      UserAttributes: [{ Name: "given_name", Value: name }, attributes[1], attributes[2]],
    });
    expect(status).toBe(200);
    const account = await findAccount(harness.ctx.db, "gwen@example.com");
    // Reading the row back shows that the name was stored whole, not cut to fit.
    expect(account?.given_name).toBe(name);
  });

  it("kills a code after five wrong tries, even for the right code", async () => {
    const email = "frank@example.com";
    await signUpUser(email);
    const code = await harness.latestCode(email);
    // Picks a guess that can't happen to be the real code, which would confirm the account on the
    // first try.
    const wrong = code === "123456" ? "654321" : "123456";
    const confirm = (value: string) =>
      rejection(
        harness
          .sdk()
          .send(new ConfirmSignUpCommand({ ClientId: clientId, Username: email, ConfirmationCode: value })),
      );
    // The fifth wrong try still answers as a mismatch; the sixth try, with the right code, is the
    // first to see the code as expired.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await confirm(wrong)).name, `try ${attempt}`).toBe("CodeMismatchException");
    }
    expect((await confirm(code)).name).toBe("ExpiredCodeException");
    const account = await harness.ctx.db
      .selectFrom("identity_accounts")
      .select("confirmed")
      .where("username_key", "=", email)
      .executeTakeFirst();
    // The flag is stored as a number, and 0 shows that the right code had no effect once the tries
    // were used up.
    expect(account?.confirmed).toBe(0);
    // A full minute has to pass since the sign-up code, or the resend would be refused. The last
    // call has no `expect`: it throws, and so fails the test, if the new code doesn't work.
    await advance(MINUTE);
    await harness.sdk().send(new ResendConfirmationCodeCommand({ ClientId: clientId, Username: email }));
    const fresh = await harness.latestCode(email);
    await harness
      .sdk()
      .send(new ConfirmSignUpCommand({ ClientId: clientId, Username: email, ConfirmationCode: fresh }));
  });

  it("sends a new code at most once a minute, and a sign-up code lives 24 hours", async () => {
    const email = "gina@example.com";
    await signUpUser(email);
    const resend = () =>
      harness.sdk().send(new ResendConfirmationCodeCommand({ ClientId: clientId, Username: email }));
    // The sign-up has just sent a code, so even the first resend falls within the minute.
    expect((await rejection(resend())).name).toBe("LimitExceededException");
    // Tests the edge to the millisecond: 59,999 ms after the first code a resend is refused, and 1
    // ms later, at 60,000, it goes through.
    await advance(MINUTE - 1);
    expect((await rejection(resend())).name).toBe("LimitExceededException");
    // The refused calls sent nothing; the one message is that of the sign-up.
    expect(await harness.outbox(email)).toHaveLength(1);
    await advance(1);
    const sent = await resend();
    expect(sent.CodeDeliveryDetails).toEqual({
      Destination: "g***@e***",
      DeliveryMedium: "EMAIL",
      AttributeName: "email",
    });
    expect(await harness.outbox(email)).toHaveLength(2);
    const code = await harness.latestCode(email);
    // The lifetime runs from the resent code, the latest one. At exactly 24 hours it is already
    // expired, so the end is not included.
    await advance(24 * 60 * MINUTE);
    const late = await rejection(
      harness
        .sdk()
        .send(new ConfirmSignUpCommand({ ClientId: clientId, Username: email, ConfirmationCode: code })),
    );
    expect(late.name).toBe("ExpiredCodeException");
  });

  it("keeps a reset code for one hour, and a new one at most once a minute", async () => {
    const email = "lena@example.com";
    await confirmedUser(email);
    const forgot = () =>
      harness.sdk().send(new ForgotPasswordCommand({ ClientId: clientId, Username: email }));
    // Succeeds although the sign-up code was sent at this same clock time, so the wait for a reset
    // code doesn't count sign-up codes. The second call is refused because of this first one.
    await forgot();
    expect((await rejection(forgot())).name).toBe("LimitExceededException");
    const code = await harness.latestCode(email);
    // Exactly one hour, at which the code no longer counts as valid. It also ends the one-minute
    // wait, so the next `forgot()` goes through.
    await advance(60 * MINUTE);
    // Wrapped in `rejection`, so it serves the attempts that must fail; the tests look at the name
    // of the error.
    const confirmReset = (ConfirmationCode: string, Password: string) =>
      rejection(
        harness.sdk().send(
          new ConfirmForgotPasswordCommand({
            ClientId: clientId,
            Username: email,
            ConfirmationCode,
            Password,
          }),
        ),
      );
    const late = await confirmReset(code, "Later1Password");
    expect(late.name).toBe("ExpiredCodeException");
    await forgot();
    const fresh = await harness.latestCode(email);
    // The reset screens tell these two apart from every other failure.
    const wrong = await confirmReset(fresh === "000000" ? "111111" : "000000", "Later1Password");
    expect(wrong.name).toBe("CodeMismatchException");
    const unknown = await rejection(
      harness.sdk().send(new ForgotPasswordCommand({ ClientId: clientId, Username: "nobody@example.com" })),
    );
    expect(unknown.name).toBe("UserNotFoundException");
    // The code is the right one here, so the refusal comes from the password, which contains
    // spaces.
    const weak = await confirmReset(fresh, "has space 1A");
    expect(weak.name).toBe("InvalidPasswordException");
    // None of the failed resets touched the password: the original one still signs in.
    expect((await signIn({ username: email, password: PASSWORD })).isSignedIn).toBe(true);
  });

  it("locks an account after five wrong passwords in a row, for longer each time", async () => {
    const email = "hugo@example.com";
    await confirmedUser(email);
    // Resolves with the message of a sign-in that must fail. The message tells a wrong password
    // from a locked account.
    const attempt = async (password: string) =>
      (await rejection(signIn({ username: email, password }))).message;
    // The fifth failure still reads as a wrong password. The lock shows on the next try, which
    // even the right password doesn't pass.
    for (let failure = 1; failure <= 5; failure += 1) {
      expect(await attempt("Wrong1Password"), `failure ${failure}`).toBe("Incorrect username or password.");
    }
    expect(await attempt(PASSWORD)).toBe("Password attempts exceeded");
    // The first lock is over after one minute, since this try is judged on its password again. It
    // is wrong, so it counts as the sixth failure in a row and locks the account anew.
    await advance(MINUTE);
    expect(await attempt("Wrong1Password")).toBe("Incorrect username or password.");
    // One minute is no longer enough after the sixth failure, but two are. The refused try in
    // between uses the right password and doesn't prolong the lock.
    await advance(MINUTE);
    expect(await attempt(PASSWORD)).toBe("Password attempts exceeded");
    await advance(MINUTE);
    expect((await signIn({ username: email, password: PASSWORD })).isSignedIn).toBe(true);
    // Amplify would refuse the next sign-in by itself while this session is open, and the request
    // would not test the service.
    await signOut();
    // The run starts again after a successful sign-in.
    expect(await attempt("Wrong1Password")).toBe("Incorrect username or password.");
    // One wrong password locks nothing here. Had the earlier failures still counted, this would
    // have been the seventh and the right password would be refused.
    expect((await signIn({ username: email, password: PASSWORD })).isSignedIn).toBe(true);
  });

  it("accepts only live id tokens of this pool and client", async () => {
    const email = "iris@example.com";
    await confirmedUser(email);
    await signIn({ username: email, password: PASSWORD });
    const tokens = (await fetchAuthSession()).tokens;
    const idToken = tokens?.idToken?.toString() as string;
    const accessToken = tokens?.accessToken.toString() as string;
    const claims = tokens?.idToken?.payload as Record<string, unknown>;
    // The service's real signing key, so that the tokens with another audience or issuer carry a
    // good signature and can fail on that claim alone.
    const serviceKey = (await identityKeys(harness.ctx.config.dataDir)).privateKey;
    const other = await generateKeyPair("RS256");
    // Starts from the claims of a real id token and lets `changes` override them, so each forged
    // token is wrong in one point. With no changes and a foreign key, the signature is that point.
    const signed = (key: Parameters<SignJWT["sign"]>[0], changes: Record<string, unknown>) =>
      new SignJWT({ ...claims, ...changes }).setProtectedHeader({ alg: "RS256" }).sign(key);
    const [header, payload, signature] = idToken.split(".");
    // Keeps the original header and signature around a changed payload, so the signature no longer
    // matches.
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: "someone-else" })).toString("base64url")}.${signature}`;
    // Turns the outcome into a value: "accepted", or the `problem` carried by the error, so the
    // cases compare as plain data.
    const problem = async (token: string): Promise<TokenProblem | "accepted"> => {
      try {
        await verifyIdToken(harness.ctx, token);
        return "accepted";
      } catch (error) {
        return (error as { problem: TokenProblem }).problem;
      }
    };
    expect(await verifyIdToken(harness.ctx, idToken)).toEqual({ sub: claims.sub, email });
    // Some tokens are strings and others promises from `signed`; the loop awaits both alike. The
    // unsigned token names the algorithm "none" and ends in a dot with an empty signature.
    const cases: [string, string | Promise<string>, TokenProblem][] = [
      ["garbage", "not.a.token", "invalid"],
      ["payload changed", tampered, "invalid"],
      ["signed by another key", signed(other.privateKey, {}), "invalid"],
      ["another audience", signed(serviceKey, { aud: "another-client" }), "invalid"],
      ["another issuer", signed(serviceKey, { iss: "https://elsewhere.example/pool" }), "invalid"],
      ["an access token", accessToken, "invalid"],
      ["unsigned", `${Buffer.from('{"alg":"none"}').toString("base64url")}.${payload}.`, "invalid"],
    ];
    for (const [what, token, expected] of cases) {
      expect({ what, problem: await problem(await token) }).toEqual({ what, problem: expected });
    }
    // At exactly 60 minutes the token counts as expired.
    await advance(60 * MINUTE);
    expect(await problem(idToken)).toBe("expired");
    // Time goes back so that the tokens are live again. Without this step the sign-out would be
    // sent with an expired access token, and "revoked" could not be told from "expired".
    await advance(-60 * MINUTE);
    await harness.sdk().send(new GlobalSignOutCommand({ AccessToken: accessToken }));
    expect(await problem(idToken)).toBe("revoked");
    // The sign-out reaches the access token as well as the id token.
    const revoked = await rejection(harness.sdk().send(new GetUserCommand({ AccessToken: accessToken })));
    expect([revoked.name, revoked.message]).toEqual([
      "NotAuthorizedException",
      "Access Token has been revoked",
    ]);
  });

  it("renews id tokens of one hour from a refresh token of 30 days, then no more", async () => {
    const email = "ruth@example.com";
    await confirmedUser(email);
    const account = await findAccount(harness.ctx.db, email);
    if (!account) throw new Error("no account");
    // Opens the session directly in the database, which yields a refresh token dated `now` without
    // an SRP sign-in.
    const { refreshToken } = await openSession(harness.ctx.db, account.sub, now);
    const refresh = () =>
      harness.sdk().send(
        new InitiateAuthCommand({
          ClientId: clientId,
          AuthFlow: "REFRESH_TOKEN_AUTH",
          AuthParameters: { REFRESH_TOKEN: refreshToken },
        }),
      );
    // One minute before the refresh token ends. The id token it yields still gets its full hour
    // (3600 seconds), not just the minute that is left.
    await advance(30 * 24 * 60 * MINUTE - MINUTE);
    const renewed = await refresh();
    expect(renewed.AuthenticationResult?.ExpiresIn).toBe(3600);
    const idToken = renewed.AuthenticationResult?.IdToken as string;
    // The id token is now 59 minutes old and the refresh token 30 days and 58 minutes. The id
    // token still verifies, so its life doesn't depend on that of the refresh token.
    await advance(59 * MINUTE);
    expect(await verifyIdToken(harness.ctx, idToken)).toMatchObject({ sub: account.sub });
    await advance(2 * MINUTE); // the refresh token is 30 days and a minute old, the id token 61 minutes
    await expect(verifyIdToken(harness.ctx, idToken)).rejects.toMatchObject({ problem: "expired" });
    // The refresh token is past its 30 days, and the renewal a while ago didn't extend it.
    expect((await rejection(refresh())).name).toBe("NotAuthorizedException");
  });

  it("serves its public key as JWKS and keeps the key file private", async () => {
    const email = "jack@example.com";
    await confirmedUser(email);
    // Stops after the first half of the sign-in to look at the challenge itself. The value 2 is a
    // valid public number, since it isn't 0 modulo N.
    const result = await harness.sdk().send(
      new InitiateAuthCommand({
        ClientId: clientId,
        AuthFlow: "USER_SRP_AUTH",
        AuthParameters: { USERNAME: email, SRP_A: "02" },
      }),
    );
    expect(result.ChallengeName).toBe("PASSWORD_VERIFIER");
    expect(Object.keys(result.ChallengeParameters ?? {}).sort()).toEqual([
      "SALT",
      "SECRET_BLOCK",
      "SRP_B",
      "USERNAME",
      "USER_ID_FOR_SRP",
    ]);
    await signIn({ username: email, password: PASSWORD });
    const idToken = (await fetchAuthSession()).tokens?.idToken?.toString() as string;
    const jwksUrl = new URL(`${harness.baseUrl}/${harness.ctx.config.userPoolId}/.well-known/jwks.json`);
    const jwks = (await (await fetch(jwksUrl)).json()) as { keys: Record<string, unknown>[] };
    expect(jwks.keys).toHaveLength(1);
    expect(jwks.keys[0]).toMatchObject({ kty: "RSA", alg: "RS256", use: "sig" });
    // "d" is the private exponent in an RSA JWK; publishing it would let anyone sign tokens.
    expect(Object.keys(jwks.keys[0] ?? {})).not.toContain("d");
    // Verifies the token as an outside service would, with the published key alone. `currentDate`
    // is needed because `jose` otherwise checks the expiry against real time, not the harness's
    // clock.
    const { payload } = await jwtVerify(idToken, createRemoteJWKSet(jwksUrl), {
      issuer: tokenIssuer(harness.ctx),
      audience: clientId,
      currentDate: new Date(now),
    });
    expect(payload.email).toBe(email);
    const info = await stat(join(harness.ctx.config.dataDir, KEY_FILE_NAME));
    // The mask keeps the nine permission bits: reading and writing for the owner, nothing for
    // group and others.
    expect(info.mode & 0o777).toBe(0o600);
    // An equal modulus `n` shows that the published key is the one belonging to the key file.
    expect(await exportJWK((await identityKeys(harness.ctx.config.dataDir)).publicKey)).toMatchObject({
      n: jwks.keys[0]?.n,
    });
  });

  it("deletes an account so that its tokens and its sign-in stop working", async () => {
    const email = "kim@example.com";
    await confirmedUser(email);
    await signIn({ username: email, password: PASSWORD });
    const tokens = (await fetchAuthSession()).tokens;
    const sub = tokens?.idToken?.payload.sub as string;
    // Deletes within a transaction, as a caller that removes other data in the same step would.
    await harness.ctx.db.transaction().execute((trx) => deleteAccount(trx, sub));
    await expect(verifyIdToken(harness.ctx, tokens?.idToken?.toString() as string)).rejects.toMatchObject({
      problem: "revoked",
    });
    // `forceRefresh` makes Amplify use the refresh token and not its stored tokens. The session
    // may also come back without tokens instead of failing, so that result is turned into a
    // rejection too.
    const refreshed = await rejection(
      fetchAuthSession({ forceRefresh: true }).then(
        (session) => session.tokens ?? Promise.reject(new Error("no tokens")),
      ),
    );
    expect(refreshed).toBeInstanceOf(Error);
    // Clears Amplify's local session, so that the next sign-in reaches the service and its answer
    // is what gets checked.
    await signOut();
    expect((await rejection(signIn({ username: email, password: PASSWORD }))).name).toBe(
      "UserNotFoundException",
    );
    // Sessions, codes and open SRP challenges must go with the account. `as const` keeps the
    // literal table names, which the typed query needs.
    for (const table of ["identity_sessions", "identity_codes", "identity_srp_challenges"] as const) {
      const rows = await harness.ctx.db.selectFrom(table).select("sub").where("sub", "=", sub).execute();
      expect(rows, table).toEqual([]);
    }
  });
});

describe("the user pool under a flood of requests", () => {
  it("answers past the rate limit with TooManyRequestsException", async () => {
    // Three requests a minute are allowed, so the fourth is the first one over the limit.
    const harness = await startIdentityHarness({ RATE_LIMIT_PER_MINUTE: "3" });
    try {
      const statuses: unknown[] = [];
      for (let request = 0; request < 4; request += 1) {
        const { status, json } = await harness.call("GetUser", { AccessToken: "x" });
        statuses.push([status, json.__type]);
      }
      // The list counts from 0, so this is the third request: it is still judged on its token and
      // fails on that. The fourth gets 429, which shows that failed requests count towards the
      // limit.
      expect(statuses.at(2)).toEqual([400, "NotAuthorizedException"]);
      expect(statuses.at(3)).toEqual([429, "TooManyRequestsException"]);
    } finally {
      // This harness belongs to the test, not to a hook, so it is closed here even when an
      // expectation fails.
      await harness.close();
    }
  });
});
