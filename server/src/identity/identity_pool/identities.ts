import { randomUUID } from "node:crypto";
import type { ServiceContext } from "../../context.ts";

export interface PoolIdentity {
  readonly identityId: string;
  readonly sub: string;
}

/** "<region>:<uuid>", the region taken from the identity pool id ("local-1:..." -> "local-1"). */
export const IDENTITY_ID_PATTERN =
  /^[a-z0-9-]{1,32}:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The user's identity, created on first use; the same id on every later call, from any process. */
export async function identityForUser(ctx: ServiceContext, sub: string): Promise<PoolIdentity> {
  const region = ctx.config.identityPoolId.split(":")[0] ?? ctx.config.region;
  // Two first calls at once: one insert wins, the other does nothing, and both read the winner.
  await ctx.db
    .insertInto("identity_pool_identities")
    .values({ identity_id: `${region}:${randomUUID()}`, user_sub: sub, created_at: ctx.clock.now() })
    .onConflict((conflict) => conflict.column("user_sub").doNothing())
    .execute();
  const row = await ctx.db
    .selectFrom("identity_pool_identities")
    .select(["identity_id", "user_sub"])
    .where("user_sub", "=", sub)
    .executeTakeFirstOrThrow();
  return { identityId: row.identity_id, sub: row.user_sub };
}

export async function findIdentity(
  ctx: ServiceContext,
  identityId: string,
): Promise<PoolIdentity | undefined> {
  const row = await ctx.db
    .selectFrom("identity_pool_identities")
    .select(["identity_id", "user_sub"])
    .where("identity_id", "=", identityId)
    .executeTakeFirst();
  return row && { identityId: row.identity_id, sub: row.user_sub };
}

/** Forgets the user's identity and every credential issued for it (account deletion). */
export async function forgetIdentity(ctx: ServiceContext, sub: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom("identity_pool_credentials").where("user_sub", "=", sub).execute();
    await trx.deleteFrom("identity_pool_identities").where("user_sub", "=", sub).execute();
  });
}
