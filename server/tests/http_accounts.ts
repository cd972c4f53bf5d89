import { SrpTestClient } from "./srp_test_client.ts";

/** The password of every account these helpers make. */
export const PASSWORD = "Green2Grow";

/** One call of the user pool's JSON protocol over HTTP, to a service at `address`. */
export async function idpCall(address: string, operation: string, body: object) {
  const response = await fetch(`${address}/idp/`, {
    method: "POST",
    headers: {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify({ ClientId: "plantaroapp", ...body }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: protocol answers are inspected field by field.
  return { status: response.status, json: (await response.json()) as any };
}

/** A REST call with the bearer id token. */
export function restCall(address: string, method: string, path: string, idToken: string, body?: object) {
  return fetch(`${address}${path}`, {
    method,
    headers: { authorization: `Bearer ${idToken}`, "content-type": "application/json" },
    ...(body && { body: JSON.stringify(body) }),
  });
}

type IdpCall = typeof idpCall;

/**
 * Signs up (given name Noor, timezone 0) and confirms with the code the outbox of `confirmAt` shows;
 * every call of the protocol through `call`.
 */
export async function signUp(address: string, email: string, confirmAt = address, call: IdpCall = idpCall) {
  const signedUp = await call(address, "SignUp", {
    Username: email,
    Password: PASSWORD,
    UserAttributes: [
      { Name: "given_name", Value: "Noor" },
      { Name: "custom:country", Value: "SG" },
      { Name: "custom:timezone", Value: "0" },
    ],
  });
  if (signedUp.status !== 200) throw new Error(`SignUp: ${JSON.stringify(signedUp.json)}`);
  const outbox = await fetch(`${confirmAt}/__dev/outbox?to=${encodeURIComponent(email)}`);
  const code = /\b(\d{6})\b/.exec(((await outbox.json()) as { text: string }[]).at(-1)?.text ?? "")?.[1];
  const confirmed = await call(confirmAt, "ConfirmSignUp", { Username: email, ConfirmationCode: code });
  if (confirmed.status !== 200) throw new Error(`ConfirmSignUp: ${JSON.stringify(confirmed.json)}`);
}

/** An SRP sign-in (InitiateAuth, then RespondToAuthChallenge); the answer that ends it. */
export async function srpSignIn(
  address: string,
  email: string,
  password = PASSWORD,
  call: IdpCall = idpCall,
) {
  const srp = new SrpTestClient("local-1_plantaro");
  const started = await call(address, "InitiateAuth", {
    AuthFlow: "USER_SRP_AUTH",
    AuthParameters: { USERNAME: email, SRP_A: srp.publicA },
  });
  if (started.status !== 200) return started;
  return call(address, "RespondToAuthChallenge", {
    ChallengeName: "PASSWORD_VERIFIER",
    ChallengeResponses: srp.answer(started.json.ChallengeParameters, password, "Mon Mar 1 09:00:00 UTC 2027"),
  });
}

/** An SRP sign-in that must succeed; resolves with the session's tokens. */
export async function signIn(address: string, email: string, call: IdpCall = idpCall) {
  const answered = await srpSignIn(address, email, PASSWORD, call);
  if (answered.status !== 200) throw new Error(`sign-in: ${JSON.stringify(answered.json)}`);
  const { IdToken, RefreshToken } = answered.json.AuthenticationResult;
  return { idToken: IdToken as string, refreshToken: RefreshToken as string };
}
