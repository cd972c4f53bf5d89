import { randomUUID } from "node:crypto";
import { companyOfEmail } from "../../../catalogue/catalogue.ts";
import type { ServiceContext } from "../../context.ts";
import { signUpCodeMessage } from "../../mail/messages.ts";
import { createProfile } from "../../rest/profiles.ts";
import { identityKeys } from "../keys.ts";
import { invalidParameter, notAuthorized, ProtocolError } from "../protocol_error.ts";
import { createVerifier } from "../srp.ts";
import { findAccount, poolName, usernameKey } from "./accounts.ts";
import { deliverCode } from "./code_delivery.ts";
import { codeError, issueCode, useCode } from "./codes.ts";
import { userNotFound } from "./errors.ts";
import { attributes, type RequestBody, requireClient, text } from "./input.ts";
import { checkSignUp, MAX_USERNAME_LENGTH } from "./sign_up_rules.ts";

const usernameExists = () =>
  new ProtocolError("UsernameExistsException", "An account with the given email already exists.");

/** SignUp: creates an unconfirmed account (salt and verifier only) and mails a confirmation code. */
export async function signUp(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const username = text(body, "Username", 2048);
  const password = text(body, "Password", 2048);
  const account = checkSignUp(ctx.catalogue, username, password, attributes(body, "UserAttributes"));
  if (await findAccount(ctx.db, username)) throw usernameExists();
  const keys = await identityKeys(ctx.config.dataDir);
  const { salt, verifier } = createVerifier(poolName(ctx.config), username, password);
  const sub = randomUUID();
  const now = ctx.clock.now();
  let code: string;
  try {
    code = await ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto("identity_accounts")
        .values({
          sub,
          username,
          username_key: usernameKey(username),
          given_name: account.givenName,
          country: account.country,
          timezone: account.timezone,
          srp_salt: salt,
          srp_verifier: verifier,
          confirmed: 0,
          failed_sign_ins: 0,
          locked_until: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return issueCode(trx, keys.codeSecret, { sub, purpose: "sign_up" }, now);
    });
  } catch (error) {
    // A concurrent sign-up of the same address loses on the unique username key.
    if (await findAccount(ctx.db, username)) throw usernameExists();
    throw error;
  }
  const details = await deliverCode(ctx, { sub, purpose: "sign_up" }, signUpCodeMessage(username, code));
  return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: details };
}

/** ConfirmSignUp: the code confirms the account and creates its programme profile, in one transaction. */
export async function confirmSignUp(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const username = text(body, "Username", MAX_USERNAME_LENGTH);
  const code = text(body, "ConfirmationCode", 64);
  const account = await findAccount(ctx.db, username);
  if (!account) throw userNotFound();
  if (account.confirmed) throw notAuthorized("User cannot be confirmed. Current status is CONFIRMED");
  const keys = await identityKeys(ctx.config.dataDir);
  const now = ctx.clock.now();
  const check = await ctx.db.transaction().execute(async (trx) => {
    const result = await useCode(trx, keys.codeSecret, { sub: account.sub, purpose: "sign_up" }, code, now);
    if (result !== "ok") return result;
    const confirmed = await trx
      .updateTable("identity_accounts")
      .set({ confirmed: 1, updated_at: now })
      .where("sub", "=", account.sub)
      .where("confirmed", "=", 0)
      .executeTakeFirst();
    if (confirmed.numUpdatedRows === 0n) return "already confirmed";
    await createProfile(trx, {
      userId: account.sub,
      email: account.username,
      givenName: account.given_name,
      country: account.country,
      timezone: account.timezone,
      company: companyOfEmail(ctx.catalogue, account.username),
      now,
    });
    return "ok";
  });
  if (check === "already confirmed")
    throw notAuthorized("User cannot be confirmed. Current status is CONFIRMED");
  if (check !== "ok") throw codeError(check);
  return {};
}

/** ResendConfirmationCode: a new sign-up code, at most once a minute. */
export async function resendConfirmationCode(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const username = text(body, "Username", MAX_USERNAME_LENGTH);
  const account = await findAccount(ctx.db, username);
  if (!account) throw userNotFound();
  if (account.confirmed) throw invalidParameter("User is already confirmed.");
  const keys = await identityKeys(ctx.config.dataDir);
  const key = { sub: account.sub, purpose: "sign_up" } as const;
  const code = await issueCode(ctx.db, keys.codeSecret, key, ctx.clock.now());
  return { CodeDeliveryDetails: await deliverCode(ctx, key, signUpCodeMessage(account.username, code)) };
}
