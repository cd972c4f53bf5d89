import type { Kysely, Selectable } from "kysely";
import type { ServiceConfig } from "../../config.ts";
import type { Database } from "../../db/schema.ts";
import { forgetOutbox } from "../../mail/outbox.ts";
import type { AccountTable } from "../tables.ts";

export type Account = Selectable<AccountTable>;

/** Usernames are e-mail addresses, compared without regard to case. */
export function usernameKey(username: string): string {
  return username.toLowerCase();
}

/** The pool name of SRP: the part of the pool id after "_" ("local-1_plantaro" -> "plantaro"). */
export function poolName(config: Pick<ServiceConfig, "userPoolId">): string {
  return config.userPoolId.split("_")[1] ?? "";
}

export function findAccount(db: Kysely<Database>, username: string): Promise<Account | undefined> {
  return db
    .selectFrom("identity_accounts")
    .selectAll()
    .where("username_key", "=", usernameKey(username))
    .executeTakeFirst();
}

export function findAccountBySub(db: Kysely<Database>, sub: string): Promise<Account | undefined> {
  return db.selectFrom("identity_accounts").selectAll().where("sub", "=", sub).executeTakeFirst();
}

/**
 * Removes an account with its codes, pending sign-ins, sessions and the mail kept for its address;
 * its refresh tokens (and with them the id and access tokens of those sessions) stop working.
 * `db` may be a transaction.
 */
export async function deleteAccount(db: Kysely<Database>, sub: string): Promise<void> {
  const account = await findAccountBySub(db, sub);
  if (account) await forgetOutbox(db, account.username);
  await db.deleteFrom("identity_sessions").where("sub", "=", sub).execute();
  await db.deleteFrom("identity_srp_challenges").where("sub", "=", sub).execute();
  await db.deleteFrom("identity_codes").where("sub", "=", sub).execute();
  await db.deleteFrom("identity_accounts").where("sub", "=", sub).execute();
}
