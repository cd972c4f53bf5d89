import type { Kysely } from "kysely";
import { prepare } from "../db/prepared.ts";
import { type Read, readTogether } from "../db/read_together.ts";
import type { Database } from "../db/schema.ts";
import { addShardCarbon } from "./finish_statements.ts";
import { COMMUNITY_SHARDS } from "./migrations.ts";

/** CO₂ saved by every user, deleted users included: the sum of a fixed number of rows. */
const communityShards = prepare([], (db: Kysely<Database>) =>
  db.selectFrom("programme_community").select("carbon"),
);

/** CO₂ saved by every user, to read together with other records (see `readTogether`). */
export const communityCarbon: Read<Database, number> = {
  queries: [communityShards.with({})],
  from: ([rows]) => (rows as { carbon: number }[]).reduce((total, row) => total + row.carbon, 0),
};

export async function readCommunityCarbon(db: Kysely<Database>): Promise<number> {
  const [carbon] = await readTogether(db, [communityCarbon]);
  return carbon;
}

/**
 * Adds to the user's own shard row, so one user's additions stay in order and users rarely collide;
 * to run with other statements of a transaction (see `readTogether`).
 */
export function communityCarbonAdded(userId: string, kg: number): Read<Database, void> {
  return { queries: [addShardCarbon.with({ shard: shardOf(userId), kg })], from: () => undefined };
}

/** A stable shard 1..COMMUNITY_SHARDS for a user id. */
function shardOf(userId: string): number {
  let hash = 0;
  for (const char of userId) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return (hash % COMMUNITY_SHARDS) + 1;
}
