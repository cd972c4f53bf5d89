import { randomUUID } from "node:crypto";
import { errors, type JWK, type JWTPayload, jwtVerify, SignJWT } from "jose";
import type { ServiceContext } from "../context.ts";
import { type IdentityKeys, identityKeys } from "./keys.ts";
import type { Account } from "./user_pool/accounts.ts";
import { isSessionLive, type Session } from "./user_pool/sessions.ts";

/** Lifetime of id and access tokens. */
const TOKEN_LIFETIME_SECONDS = 60 * 60;

export type TokenProblem = "invalid" | "expired" | "revoked";

export class InvalidTokenError extends Error {
  override name = "InvalidTokenError";
  readonly problem: TokenProblem;

  constructor(problem: TokenProblem, message: string) {
    super(message);
    this.problem = problem;
  }
}

type Context = Pick<ServiceContext, "config" | "clock" | "db">;

export function tokenIssuer(ctx: Pick<ServiceContext, "config">): string {
  return ctx.config.tokenIssuer;
}

export interface IssuedTokens {
  readonly idToken: string;
  readonly accessToken: string;
  readonly expiresIn: number;
}

/** Signs the id and access tokens of a session, with the claims the provider's tokens carry. */
export async function issueTokens(ctx: Context, account: Account, session: Session): Promise<IssuedTokens> {
  const keys = await identityKeys(ctx.config.dataDir);
  const iat = Math.floor(ctx.clock.now() / 1000);
  const common = {
    sub: account.sub,
    origin_jti: session.id,
    event_id: randomUUID(),
    auth_time: Math.floor(Number(session.auth_time) / 1000),
  };
  const sign = (claims: JWTPayload) =>
    new SignJWT({ ...common, ...claims })
      .setProtectedHeader({ alg: "RS256", kid: keys.kid })
      .setIssuer(tokenIssuer(ctx))
      .setIssuedAt(iat)
      .setExpirationTime(iat + TOKEN_LIFETIME_SECONDS)
      .setJti(randomUUID())
      .sign(keys.privateKey);
  const [idToken, accessToken] = await Promise.all([
    sign({
      aud: ctx.config.userPoolClientId,
      token_use: "id",
      email: account.username,
      email_verified: true,
      given_name: account.given_name,
      "custom:country": account.country,
      "custom:timezone": account.timezone,
      "cognito:username": account.username,
    }),
    sign({
      client_id: ctx.config.userPoolClientId,
      token_use: "access",
      scope: "aws.cognito.signin.user.admin",
      username: account.username,
    }),
  ]);
  return { idToken, accessToken, expiresIn: TOKEN_LIFETIME_SECONDS };
}

export async function jwksDocument(ctx: Pick<ServiceContext, "config">): Promise<{ keys: JWK[] }> {
  const keys = await identityKeys(ctx.config.dataDir);
  return { keys: [keys.publicJwk] };
}

type TokenUse = "id" | "access";

/**
 * Tokens whose signature, issuer and audience were verified, by the token's full text, for as long as
 * they have not expired: a client sends the same token with every request for its hour, and the
 * signature check costs more than all else a read does. The session is still checked on every use.
 * They are kept per key set and per issuer and audience checked (at most VERIFIED_TOKENS_KEPT for
 * each), so that the lookup key is the token itself, as the request carries it: no longer text is
 * built and hashed per request.
 */
const VERIFIED_TOKENS_KEPT = 4096;
const verifiedTokens = new WeakMap<IdentityKeys, Map<string, Map<string, JWTPayload>>>();

/** The tokens verified with `keys` for one issuer and audience. */
function verifiedFor(keys: IdentityKeys, issuer: string, audience: string | undefined) {
  let byCheck = verifiedTokens.get(keys);
  if (!byCheck) {
    byCheck = new Map();
    verifiedTokens.set(keys, byCheck);
  }
  const check = `${issuer}\n${audience ?? ""}`;
  let kept = byCheck.get(check);
  if (!kept) {
    kept = new Map();
    byCheck.set(check, kept);
  }
  return kept;
}

/** The claims of a token verified before, if it has not expired since (the check jose makes). */
function recentlyVerified(kept: Map<string, JWTPayload>, token: string, now: number) {
  const payload = kept.get(token);
  if (payload && now >= (payload.exp as number) * 1000) {
    kept.delete(token);
    return undefined;
  }
  return payload;
}

function keepVerified(kept: Map<string, JWTPayload>, token: string, payload: JWTPayload): void {
  // Only tokens with a lifetime; one with a start (nbf) would need that checked on each use too.
  if (typeof payload.exp !== "number" || payload.nbf !== undefined) return;
  if (kept.size >= VERIFIED_TOKENS_KEPT) kept.delete(kept.keys().next().value as string);
  kept.set(token, payload);
}

/** Signature, issuer, audience (id) or client (access), token_use, expiry by ctx.clock, live session. */
async function verifyToken(ctx: Context, token: string, use: TokenUse): Promise<JWTPayload> {
  const keys = await identityKeys(ctx.config.dataDir);
  const issuer = tokenIssuer(ctx);
  const audience = use === "id" ? ctx.config.userPoolClientId : undefined;
  const kept = verifiedFor(keys, issuer, audience);
  let payload = recentlyVerified(kept, token, ctx.clock.now());
  if (!payload) {
    try {
      ({ payload } = await jwtVerify(token, keys.publicKey, {
        algorithms: ["RS256"],
        issuer,
        audience,
        currentDate: new Date(ctx.clock.now()),
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired)
        throw new InvalidTokenError("expired", "The token has expired.");
      throw new InvalidTokenError("invalid", "The token is not valid.");
    }
    keepVerified(kept, token, payload);
  }
  if (payload.token_use !== use) throw new InvalidTokenError("invalid", `An ${use} token is required.`);
  if (use === "access" && payload.client_id !== ctx.config.userPoolClientId) {
    throw new InvalidTokenError("invalid", "The token was issued to another client.");
  }
  const { sub, origin_jti: sessionId } = payload;
  if (typeof sub !== "string" || typeof sessionId !== "string") {
    throw new InvalidTokenError("invalid", "The token is not valid.");
  }
  if (!(await isSessionLive(ctx.db, sessionId, sub))) {
    throw new InvalidTokenError("revoked", "The token has been revoked.");
  }
  return payload;
}

/** The signed-in user of an id token (as sent in `Authorization: Bearer`); throws InvalidTokenError. */
export async function verifyIdToken(ctx: Context, token: string): Promise<{ sub: string; email: string }> {
  const payload = await verifyToken(ctx, token, "id");
  if (typeof payload.email !== "string") throw new InvalidTokenError("invalid", "The token is not valid.");
  return { sub: payload.sub as string, email: payload.email };
}

/** The user and session of an access token; throws InvalidTokenError. */
export async function verifyAccessToken(
  ctx: Context,
  token: string,
): Promise<{ sub: string; sessionId: string }> {
  const payload = await verifyToken(ctx, token, "access");
  return { sub: payload.sub as string, sessionId: payload.origin_jti as string };
}
