import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";

export interface NewProfile {
  /** The identity `sub`. */
  readonly userId: string;
  readonly email: string;
  /** `given_name`; becomes the profile's `userName`. */
  readonly givenName: string;
  /** `custom:country`. */
  readonly country: string;
  /** `custom:timezone`: whole hours east of UTC as text, e.g. "8" or "-5". */
  readonly timezone: string;
  /** The company of the e-mail's domain; looked up from the catalogue on reading when left out. */
  readonly company?: string;
  readonly now: number;
}

class InvalidProfileError extends Error {
  override name = "InvalidProfileError";
}

/** Whole hours east of UTC, from -12 to 14, or undefined when the text is not such a number. */
export function parseTimezone(text: string): number | undefined {
  if (!/^[+-]?\d{1,2}$/.test(text.trim())) return undefined;
  const hours = Number(text.trim());
  return hours >= -12 && hours <= 14 ? hours : undefined;
}

/**
 * Creates the programme profile of a confirmed account; nothing happens when it exists already.
 * `db` may be a transaction.
 */
export async function createProfile(db: Kysely<Database>, profile: NewProfile): Promise<void> {
  const timezone = parseTimezone(profile.timezone);
  if (timezone === undefined) {
    throw new InvalidProfileError(`timezone must be whole hours from -12 to 14, got "${profile.timezone}"`);
  }
  await db
    .insertInto("programme_profiles")
    .values({
      user_id: profile.userId,
      email: profile.email,
      user_name: profile.givenName.trim().slice(0, 16),
      country: profile.country,
      company: profile.company ?? "",
      timezone,
      enabled: 1,
      notification: 1,
      language: "en",
      login_count: 0,
      first_login_at: 0,
      last_login_at: 0,
      started_at: 0,
      completed_actions: 0,
      total_xp: 0,
      total_token: 0,
      exchanged_token: 0,
      carbon_emission: 0,
      carbon_emission_challenge: 0,
      created_at: profile.now,
      updated_at: profile.now,
    })
    .onConflict((conflict) => conflict.column("user_id").doNothing())
    .execute();
}

/** Counts a completed sign-in: loginCount + 1, firstLoginAt set once, lastLoginAt = now. */
export async function recordSignIn(db: Kysely<Database>, userId: string, now: number): Promise<void> {
  await db
    .updateTable("programme_profiles")
    .set((eb) => ({
      login_count: eb("login_count", "+", 1),
      first_login_at: eb.case().when("first_login_at", "=", 0).then(now).else(eb.ref("first_login_at")).end(),
      last_login_at: now,
    }))
    .where("user_id", "=", userId)
    .execute();
}
