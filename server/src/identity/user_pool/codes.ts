import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.ts";
import { ProtocolError } from "../protocol_error.ts";
import type { CodePurpose } from "../tables.ts";
import { limitExceeded } from "./errors.ts";

/** How long a code lives, by purpose. */
const CODE_LIFETIME_MS: Readonly<Record<CodePurpose, number>> = {
  sign_up: 24 * 60 * 60 * 1000,
  reset_password: 60 * 60 * 1000,
};
/** At most one new code per address and purpose in this time. */
const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries a code survives; after these it is dead. */
const MAX_WRONG_TRIES = 5;

export interface CodeKey {
  readonly sub: string;
  readonly purpose: CodePurpose;
}

function codeHash(secret: Buffer, key: CodeKey, code: string): string {
  return createHmac("sha256", secret).update(`${key.sub}:${key.purpose}:${code}`).digest("hex");
}

/**
 * Makes a new six-digit code, replacing the previous one of the same purpose; refused with
 * LimitExceededException within a minute of the last. Only its keyed hash is stored.
 */
export async function issueCode(
  db: Kysely<Database>,
  secret: Buffer,
  key: CodeKey,
  now: number,
): Promise<string> {
  const last = await db
    .selectFrom("identity_codes")
    .select("sent_at")
    .where("sub", "=", key.sub)
    .where("purpose", "=", key.purpose)
    .executeTakeFirst();
  if (last && now - Number(last.sent_at) < RESEND_INTERVAL_MS) throw limitExceeded();
  const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
  const row = {
    code_hash: codeHash(secret, key, code),
    sent_at: now,
    expires_at: now + CODE_LIFETIME_MS[key.purpose],
    wrong_tries: 0,
  };
  await db
    .insertInto("identity_codes")
    .values({ ...key, ...row })
    .onConflict((conflict) => conflict.columns(["sub", "purpose"]).doUpdateSet(row))
    .execute();
  return code;
}

/** Forgets a code, e.g. when its message could not be sent, so that a new one may follow at once. */
export async function dropCode(db: Kysely<Database>, key: CodeKey): Promise<void> {
  await db
    .deleteFrom("identity_codes")
    .where("sub", "=", key.sub)
    .where("purpose", "=", key.purpose)
    .execute();
}

export type CodeCheck = "ok" | "mismatch" | "expired";

/**
 * Checks a code; a right one is used up, a wrong one counts a try (the count must be committed
 * even though the request fails, so callers raise `codeError` after their transaction).
 */
export async function useCode(
  db: Kysely<Database>,
  secret: Buffer,
  key: CodeKey,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const row = await db
    .selectFrom("identity_codes")
    .selectAll()
    .where("sub", "=", key.sub)
    .where("purpose", "=", key.purpose)
    .executeTakeFirst();
  if (!row) return "mismatch";
  if (row.wrong_tries >= MAX_WRONG_TRIES || Number(row.expires_at) <= now) return "expired";
  const expected = Buffer.from(row.code_hash, "hex");
  const given = Buffer.from(codeHash(secret, key, code), "hex");
  if (!timingSafeEqual(expected, given)) {
    await db
      .updateTable("identity_codes")
      .set((eb) => ({ wrong_tries: eb("wrong_tries", "+", 1) }))
      .where("sub", "=", key.sub)
      .where("purpose", "=", key.purpose)
      .execute();
    return "mismatch";
  }
  await dropCode(db, key);
  return "ok";
}

export function codeError(check: Exclude<CodeCheck, "ok">): ProtocolError {
  return check === "mismatch"
    ? new ProtocolError("CodeMismatchException", "Invalid verification code provided, please try again.")
    : new ProtocolError("ExpiredCodeException", "Invalid code provided, please request a code again.");
}
