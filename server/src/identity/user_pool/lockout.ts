import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.ts";
import type { Account } from "./accounts.ts";

/** Wrong passwords in a row before the account locks. */
const FAILURES_BEFORE_LOCK = 5;
const FIRST_LOCK_MS = 60 * 1000;
const LONGEST_LOCK_MS = 15 * 60 * 1000;

/** The lock after the n-th failure in a row: 1 min at the fifth, doubling with each further one, at most 15 min. */
function lockDuration(failures: number): number {
  if (failures < FAILURES_BEFORE_LOCK) return 0;
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FAILURES_BEFORE_LOCK));
}

export function isLocked(account: Account, now: number): boolean {
  return account.locked_until !== null && Number(account.locked_until) > now;
}

/** Counts a wrong password and locks the account when the run is long enough. */
export async function recordFailedSignIn(db: Kysely<Database>, sub: string, now: number): Promise<void> {
  const row = await db
    .updateTable("identity_accounts")
    .set((eb) => ({ failed_sign_ins: eb("failed_sign_ins", "+", 1), updated_at: now }))
    .where("sub", "=", sub)
    .returning("failed_sign_ins")
    .executeTakeFirst();
  const lock = row ? lockDuration(row.failed_sign_ins) : 0;
  if (lock > 0) {
    await db
      .updateTable("identity_accounts")
      .set({ locked_until: now + lock })
      .where("sub", "=", sub)
      .execute();
  }
}

export async function clearFailedSignIns(db: Kysely<Database>, sub: string, now: number): Promise<void> {
  await db
    .updateTable("identity_accounts")
    .set({ failed_sign_ins: 0, locked_until: null, updated_at: now })
    .where("sub", "=", sub)
    .execute();
}
