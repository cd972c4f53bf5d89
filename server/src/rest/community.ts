import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";

/** CO₂ saved by every user, deleted users included: one row, read in O(1). */
export async function readCommunityCarbon(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom("programme_community")
    .select("carbon")
    .where("id", "=", 1)
    .executeTakeFirst();
  return row?.carbon ?? 0;
}

export async function addCommunityCarbon(db: Kysely<Database>, kg: number): Promise<void> {
  await db
    .updateTable("programme_community")
    .set((eb) => ({ carbon: eb("carbon", "+", kg) }))
    .where("id", "=", 1)
    .execute();
}
