import type { ServiceContext } from "../../context.ts";
import { notAuthorized } from "../protocol_error.ts";
import { InvalidTokenError, verifyAccessToken } from "../tokens.ts";
import { findAccountBySub } from "./accounts.ts";
import { userNotFound } from "./errors.ts";
import { type RequestBody, requireClient, text } from "./input.ts";
import { findSessionByRefreshToken, revokeAllSessions, revokeSession } from "./sessions.ts";

const ACCESS_TOKEN_MESSAGES = {
  invalid: "Invalid Access Token",
  expired: "Access Token has expired",
  revoked: "Access Token has been revoked",
} as const;

async function accessTokenUser(ctx: ServiceContext, body: RequestBody) {
  try {
    return await verifyAccessToken(ctx, text(body, "AccessToken", 8192));
  } catch (error) {
    if (error instanceof InvalidTokenError) throw notAuthorized(ACCESS_TOKEN_MESSAGES[error.problem]);
    throw error;
  }
}

/** GetUser: the signed-in user's username and attributes. */
export async function getUser(ctx: ServiceContext, body: RequestBody): Promise<object> {
  const { sub } = await accessTokenUser(ctx, body);
  const account = await findAccountBySub(ctx.db, sub);
  if (!account) throw userNotFound();
  const attributes: [string, string][] = [
    ["sub", account.sub],
    ["email", account.username],
    ["email_verified", "true"],
    ["given_name", account.given_name],
    ["custom:country", account.country],
    ["custom:timezone", account.timezone],
  ];
  return {
    Username: account.username,
    UserAttributes: attributes.map(([Name, Value]) => ({ Name, Value })),
    MFAOptions: [],
    UserMFASettingList: [],
  };
}

/** GlobalSignOut: ends every session of the user; their refresh and access tokens stop working. */
export async function globalSignOut(ctx: ServiceContext, body: RequestBody): Promise<object> {
  const { sub } = await accessTokenUser(ctx, body);
  await revokeAllSessions(ctx.db, sub, ctx.clock.now());
  return {};
}

/** RevokeToken: ends the session of a refresh token. An unknown or already revoked token is no error. */
export async function revokeToken(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const session = await findSessionByRefreshToken(ctx.db, text(body, "Token", 4096));
  if (session) await revokeSession(ctx.db, session.id, ctx.clock.now());
  return {};
}
