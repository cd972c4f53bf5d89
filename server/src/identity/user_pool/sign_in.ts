import { createHash, randomBytes } from "node:crypto";
import type { ServiceContext } from "../../context.ts";
import { recordSignIn } from "../../rest/profiles.ts";
import { invalidParameter, notAuthorized, ProtocolError } from "../protocol_error.ts";
import {
  createServerEphemeral,
  derivePasswordKey,
  isValidClientPublic,
  passwordClaimSignature,
  signaturesMatch,
} from "../srp.ts";
import { issueTokens } from "../tokens.ts";
import { type Account, findAccount, findAccountBySub, poolName, usernameKey } from "./accounts.ts";
import { userNotFound } from "./errors.ts";
import { member, type RequestBody, requireClient, text, textMap } from "./input.ts";
import { clearFailedSignIns, isLocked, recordFailedSignIn } from "./lockout.ts";
import { findSessionByRefreshToken, openSession, type Session } from "./sessions.ts";
import { MAX_USERNAME_LENGTH } from "./sign_up_rules.ts";

/** How long the client has to answer the password challenge. */
const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;

/** The client's TIMESTAMP: "ddd MMM D HH:mm:ss UTC YYYY" in English, e.g. "Sun Dec 20 04:05:06 UTC 2026". */
const TIMESTAMP_PATTERN =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2} \d{2}:\d{2}:\d{2} UTC \d{4}$/;

const wrongPassword = () => notAuthorized("Incorrect username or password.");
const lockedOut = () => notAuthorized("Password attempts exceeded");

function challengeId(secretBlock: string): string {
  return createHash("sha256").update(secretBlock).digest("hex");
}

async function authenticationResult(
  ctx: ServiceContext,
  account: Account,
  session: Session,
  refreshToken?: string,
) {
  const tokens = await issueTokens(ctx, account, session);
  return {
    AuthenticationResult: {
      AccessToken: tokens.accessToken,
      ExpiresIn: tokens.expiresIn,
      TokenType: "Bearer",
      IdToken: tokens.idToken,
      ...(refreshToken ? { RefreshToken: refreshToken } : {}),
    },
    ChallengeParameters: {},
  };
}

/** Step one of SRP: the client's A in, the PASSWORD_VERIFIER challenge (salt, B, secret block) out. */
async function startSrp(ctx: ServiceContext, parameters: Readonly<Record<string, string>>): Promise<object> {
  const username = member(parameters, "USERNAME", "AuthParameters", MAX_USERNAME_LENGTH);
  const clientPublic = member(parameters, "SRP_A", "AuthParameters");
  if (!isValidClientPublic(clientPublic))
    throw invalidParameter("AuthParameters.SRP_A is not a valid SRP value.");
  const account = await findAccount(ctx.db, username);
  if (!account) throw userNotFound();
  const now = ctx.clock.now();
  if (isLocked(account, now)) throw lockedOut();
  const server = createServerEphemeral(account.srp_verifier);
  const secretBlock = randomBytes(48).toString("base64");
  await ctx.db.deleteFrom("identity_srp_challenges").where("expires_at", "<=", now).execute();
  await ctx.db
    .insertInto("identity_srp_challenges")
    .values({
      id: challengeId(secretBlock),
      sub: account.sub,
      client_public: clientPublic,
      server_secret: server.secret,
      server_public: server.public,
      expires_at: now + CHALLENGE_LIFETIME_MS,
    })
    .execute();
  return {
    ChallengeName: "PASSWORD_VERIFIER",
    ChallengeParameters: {
      SALT: account.srp_salt,
      SRP_B: server.public,
      SECRET_BLOCK: secretBlock,
      USER_ID_FOR_SRP: account.username,
      USERNAME: account.username,
    },
  };
}

/** New id and access tokens for a live refresh token; the refresh token itself stays the same. */
async function refreshTokens(ctx: ServiceContext, refreshToken: string): Promise<object> {
  const session = await findSessionByRefreshToken(ctx.db, refreshToken);
  if (!session) throw notAuthorized("Invalid Refresh Token");
  if (session.revoked_at !== null) throw notAuthorized("Refresh Token has been revoked");
  if (Number(session.expires_at) <= ctx.clock.now()) throw notAuthorized("Refresh Token has expired");
  const account = await findAccountBySub(ctx.db, session.sub);
  if (!account) throw notAuthorized("Invalid Refresh Token");
  return authenticationResult(ctx, account, session);
}

/** InitiateAuth: USER_SRP_AUTH and REFRESH_TOKEN_AUTH; the password never crosses the wire. */
export async function initiateAuth(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const flow = text(body, "AuthFlow", 64);
  const parameters = textMap(body, "AuthParameters");
  if (flow === "USER_SRP_AUTH") return startSrp(ctx, parameters);
  if (flow === "REFRESH_TOKEN_AUTH" || flow === "REFRESH_TOKEN") {
    return refreshTokens(ctx, member(parameters, "REFRESH_TOKEN", "AuthParameters"));
  }
  throw invalidParameter(`${flow} flow is not enabled for this client; use USER_SRP_AUTH.`);
}

/** GetTokensFromRefreshToken: what the client library calls to refresh a session. */
export async function getTokensFromRefreshToken(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  return refreshTokens(ctx, text(body, "RefreshToken", 4096));
}

/**
 * RespondToAuthChallenge (PASSWORD_VERIFIER): checks the client's proof of the password. A wrong
 * proof counts towards the lock; a right one opens a session and counts a sign-in on the profile.
 */
export async function respondToAuthChallenge(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const challengeName = text(body, "ChallengeName", 64);
  if (challengeName !== "PASSWORD_VERIFIER")
    throw invalidParameter(`Unsupported challenge ${challengeName}.`);
  const responses = textMap(body, "ChallengeResponses");
  const where = "ChallengeResponses";
  const username = member(responses, "USERNAME", where, MAX_USERNAME_LENGTH);
  const secretBlock = member(responses, "PASSWORD_CLAIM_SECRET_BLOCK", where);
  const timestamp = member(responses, "TIMESTAMP", where, 64);
  const signature = member(responses, "PASSWORD_CLAIM_SIGNATURE", where, 128);
  if (!TIMESTAMP_PATTERN.test(timestamp))
    throw invalidParameter("TIMESTAMP format should be EEE MMM d HH:mm:ss z yyyy in english.");
  const now = ctx.clock.now();
  // Taking the challenge deletes it: each one can be answered once.
  const challenge = await ctx.db
    .deleteFrom("identity_srp_challenges")
    .where("id", "=", challengeId(secretBlock))
    .returningAll()
    .executeTakeFirst();
  if (!challenge || Number(challenge.expires_at) <= now) throw notAuthorized("Invalid session for the user.");
  const account = await findAccountBySub(ctx.db, challenge.sub);
  if (!account) throw userNotFound();
  if (usernameKey(username) !== account.username_key) throw wrongPassword();
  if (isLocked(account, now)) throw lockedOut();
  const key = derivePasswordKey({
    clientPublic: challenge.client_public,
    serverSecret: challenge.server_secret,
    serverPublic: challenge.server_public,
    verifier: account.srp_verifier,
  });
  const claim = { poolName: poolName(ctx.config), userId: account.username, secretBlock, timestamp };
  if (!signaturesMatch(passwordClaimSignature(key, claim), signature)) {
    await recordFailedSignIn(ctx.db, account.sub, now);
    throw wrongPassword();
  }
  if (!account.confirmed) {
    await clearFailedSignIns(ctx.db, account.sub, now);
    throw new ProtocolError("UserNotConfirmedException", "User is not confirmed.");
  }
  const opened = await ctx.db.transaction().execute(async (trx) => {
    await clearFailedSignIns(trx, account.sub, now);
    const session = await openSession(trx, account.sub, now);
    await recordSignIn(trx, account.sub, now);
    return session;
  });
  return authenticationResult(ctx, account, opened.session, opened.refreshToken);
}
