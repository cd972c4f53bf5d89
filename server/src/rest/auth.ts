import type { FastifyRequest } from "fastify";
import { RestError, unauthorized } from "./errors.ts";

export interface TokenUser {
  readonly sub: string;
  readonly email: string;
}

/** Checks a user-pool id token (signature, issuer, audience, token use, expiry) and names its user. */
export type IdTokenVerifier = (token: string) => Promise<TokenUser>;

/** The user of the request's bearer id token; 401 without one or with one that does not verify. */
export async function requestUser(request: FastifyRequest, verify: IdTokenVerifier): Promise<TokenUser> {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw unauthorized();
  try {
    return await verify(match[1]);
  } catch (error) {
    // A valid token whose user may not take part is refused as such; any other problem is a 401.
    if (error instanceof RestError) throw error;
    throw unauthorized("The id token is not valid");
  }
}
