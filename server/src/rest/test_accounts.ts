import type { FastifyInstance } from "fastify";
import { issueTokens } from "../identity/tokens.ts";
import { findAccount } from "../identity/user_pool/accounts.ts";
import { openSession } from "../identity/user_pool/sessions.ts";

/** A call of the user pool's JSON protocol. */
export const idp = (app: FastifyInstance, operation: string, body: object) =>
  app.inject({
    method: "POST",
    url: "/idp/",
    headers: {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": `AWSCognitoIdentityProviderService.${operation}`,
    },
    payload: JSON.stringify({ ClientId: app.serviceContext.config.userPoolClientId, ...body }),
  });

/**
 * An account signed up and confirmed through the user pool (code from the outbox), with the real
 * tokens of a session opened at the service's present time. Needs a development-mode service.
 */
export async function confirmedUser(app: FastifyInstance, email: string, timezone = "8") {
  const signUp = await idp(app, "SignUp", {
    Username: email,
    Password: "Green2026x",
    UserAttributes: [
      { Name: "given_name", Value: "Ann" },
      { Name: "custom:country", Value: "SG" },
      { Name: "custom:timezone", Value: timezone },
    ],
  });
  if (signUp.statusCode !== 200) throw new Error(`SignUp: ${signUp.body}`);
  const outbox = await app.inject({ url: `/__dev/outbox?to=${encodeURIComponent(email)}` });
  const code = /\b\d{6}\b/.exec(outbox.json().at(-1).text)?.[0];
  const confirmed = await idp(app, "ConfirmSignUp", { Username: email, ConfirmationCode: code });
  if (confirmed.statusCode !== 200) throw new Error(`ConfirmSignUp: ${confirmed.body}`);
  const ctx = app.serviceContext;
  const account = await findAccount(ctx.db, email);
  if (!account) throw new Error("no account");
  const { session } = await openSession(ctx.db, account.sub, ctx.clock.now());
  return { sub: account.sub, ...(await issueTokens(ctx, account, session)) };
}

/** The identity pool's GetId for an id token, sent under the login name of the service's token issuer. */
export const getIdentityId = (app: FastifyInstance, idToken: string) => {
  const { tokenIssuer, identityPoolId } = app.serviceContext.config;
  return app.inject({
    method: "POST",
    url: "/identity/",
    headers: {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": "AWSCognitoIdentityService.GetId",
    },
    payload: JSON.stringify({
      IdentityPoolId: identityPoolId,
      Logins: { [tokenIssuer.replace(/^https?:\/\//, "")]: idToken },
    }),
  });
};
