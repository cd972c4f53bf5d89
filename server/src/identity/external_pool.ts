import { createRemoteJWKSet, type JWTPayload, jwtVerify } from "jose";
import { companyOfEmail } from "../../catalogue/catalogue.ts";
import type { ExternalUserPool } from "../config.ts";
import type { ServiceContext } from "../context.ts";
import { RestError } from "../rest/errors.ts";
import { createProfile, parseTimezone } from "../rest/profiles.ts";
import { isListedDomain } from "./user_pool/sign_up_rules.ts";

/** A fetched key set is kept this long before it is fetched again. */
const KEYS_MAX_AGE_MS = 10 * 60_000;
/** After a fetch, a token with a key id not in the set waits this long before it may fetch again. */
export const KEYS_COOLDOWN_MS = 30_000;

export class ExternalTokenError extends Error {
  override name = "ExternalTokenError";
}

/** The user an external pool's id token names, with the attributes a first profile takes. */
export interface ExternalUser {
  readonly sub: string;
  readonly email: string;
  readonly claims: JWTPayload;
}

/**
 * Checks id tokens of an external user pool: RS256 signature by one of the keys the pool publishes
 * (a key id not seen yet fetches the set again, so a key rotation needs no restart), the pool as
 * issuer, the app client as audience, token_use "id", expiry by the service clock.
 */
export function externalIdTokens(
  ctx: Pick<ServiceContext, "config" | "clock">,
  pool: ExternalUserPool,
  cooldownMs = KEYS_COOLDOWN_MS,
): (token: string) => Promise<ExternalUser> {
  const keys = createRemoteJWKSet(new URL(pool.jwksUrl), {
    cacheMaxAge: KEYS_MAX_AGE_MS,
    cooldownDuration: cooldownMs,
    timeoutDuration: 5_000,
  });
  return async (token) => {
    const { payload } = await jwtVerify(token, keys, {
      algorithms: ["RS256"],
      issuer: pool.issuer,
      audience: ctx.config.userPoolClientId,
      currentDate: new Date(ctx.clock.now()),
    });
    if (payload.token_use !== "id" || typeof payload.sub !== "string" || typeof payload.email !== "string") {
      throw new ExternalTokenError("an id token with sub and email is required");
    }
    return { sub: payload.sub, email: payload.email, claims: payload };
  };
}

const claim = (claims: JWTPayload, name: string): string | undefined =>
  typeof claims[name] === "string" ? (claims[name] as string) : undefined;

/**
 * The user's profile, created the first time one of their tokens is seen (the external pool signs
 * users up; there is no confirmation here to create it at), from the token's attributes. Only
 * addresses of the catalogue's e-mail domains join, as with the built-in pool.
 */
export async function ensureExternalProfile(
  ctx: Pick<ServiceContext, "db" | "catalogue" | "clock">,
  user: ExternalUser,
): Promise<void> {
  const known = await ctx.db
    .selectFrom("programme_profiles")
    .select("user_id")
    .where("user_id", "=", user.sub)
    .executeTakeFirst();
  if (known) return;
  if (!isListedDomain(ctx.catalogue, user.email)) {
    throw new RestError(403, "Forbidden", "The programme is not open to addresses of this e-mail domain");
  }
  const timezone = claim(user.claims, "custom:timezone");
  await createProfile(ctx.db, {
    userId: user.sub,
    email: user.email,
    givenName: claim(user.claims, "given_name") ?? user.email.slice(0, user.email.indexOf("@")),
    country: claim(user.claims, "custom:country") ?? "",
    // Hours east of UTC; a pool without the attribute (or with another form) starts at UTC.
    timezone: timezone !== undefined && parseTimezone(timezone) !== undefined ? timezone : "0",
    company: companyOfEmail(ctx.catalogue, user.email),
    now: ctx.clock.now(),
  });
}
