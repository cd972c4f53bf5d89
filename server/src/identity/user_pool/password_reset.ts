/*
 * Resets a forgotten password in two requests joined only by the stored code. The first finds the
 * account, stores a hashed code and mails the plain one; the second checks that code and swaps in
 * a new SRP verifier. Both use the same account sub and purpose as the code's key, so a sign-up
 * code cannot reset a password.
 */
import type { ServiceContext } from "../../context.ts";
import { resetCodeMessage } from "../../mail/messages.ts";
import { identityKeys } from "../keys.ts";
import { passwordProblem } from "../password_policy.ts";
import { invalidParameter, ProtocolError } from "../protocol_error.ts";
import { createVerifier } from "../srp.ts";
import { findAccount, poolName } from "./accounts.ts";
import { deliverCode } from "./code_delivery.ts";
import { codeError, issueCode, useCode } from "./codes.ts";
import { userNotFound } from "./errors.ts";
import { type RequestBody, requireClient, text } from "./input.ts";
import { revokeAllSessions } from "./sessions.ts";
import { MAX_USERNAME_LENGTH } from "./sign_up_rules.ts";

/** ForgotPassword: mails a reset code to a confirmed account, at most once a minute. */
export async function forgotPassword(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const account = await findAccount(ctx.db, text(body, "Username", MAX_USERNAME_LENGTH));
  if (!account) throw userNotFound();
  if (!account.confirmed) {
    throw invalidParameter(
      "Cannot reset password for the user as there is no registered/verified email or phone_number",
    );
  }
  const keys = await identityKeys(ctx.config.dataDir);
  const key = { sub: account.sub, purpose: "reset_password" } as const;
  // The code is stored before mailing, and a repeat 59,999 ms after the last throws here, so no
  // second mail goes out.
  const code = await issueCode(ctx.db, keys.codeSecret, key, ctx.clock.now());
  return { CodeDeliveryDetails: await deliverCode(ctx, key, resetCodeMessage(account.username, code)) };
}

/**
 * ConfirmForgotPassword: with the right code the new password's verifier replaces the old one, the
 * lock is lifted and every session of the account is ended.
 */
export async function confirmForgotPassword(ctx: ServiceContext, body: RequestBody): Promise<object> {
  requireClient(ctx, body);
  const username = text(body, "Username", MAX_USERNAME_LENGTH);
  const code = text(body, "ConfirmationCode", 64);
  const password = text(body, "Password", 2048);
  const account = await findAccount(ctx.db, username);
  if (!account) throw userNotFound();
  // Checked before the code is touched, so a refused password neither uses the code up nor counts
  // a try.
  const problem = passwordProblem(password);
  if (problem) throw new ProtocolError("InvalidPasswordException", problem);
  const keys = await identityKeys(ctx.config.dataDir);
  // Hashes the stored spelling of the username, not the typed one, since lookup ignores case but
  // the hash does not.
  const { salt, verifier } = createVerifier(poolName(ctx.config), account.username, password);
  const now = ctx.clock.now();
  const check = await ctx.db.transaction().execute(async (trx) => {
    const result = await useCode(
      trx,
      keys.codeSecret,
      { sub: account.sub, purpose: "reset_password" },
      code,
      now,
    );
    // Returned rather than thrown, because a throw would roll back the wrong-try count. The fifth
    // wrong code still answers "mismatch"; the sixth try gets "expired".
    if (result !== "ok") return result;
    await trx
      .updateTable("identity_accounts")
      .set({
        srp_salt: salt,
        srp_verifier: verifier,
        failed_sign_ins: 0,
        locked_until: null,
        updated_at: now,
      })
      .where("sub", "=", account.sub)
      .execute();
    // Runs in the same transaction, so the code's use, the new verifier and the ended sessions
    // take effect together or not at all.
    await revokeAllSessions(trx, account.sub, now);
    return "ok";
  });
  if (check !== "ok") throw codeError(check);
  return {};
}
