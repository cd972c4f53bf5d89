import type { Kysely } from "kysely";
import type { ServiceConfig } from "../config.ts";
import type { Database } from "../db/schema.ts";

const SETTING = "token_issuer";

/**
 * The issuer of the user pool's tokens, one for every process on a database. The database records
 * it: PUBLIC_URL, when set, names it (and records it); a process without PUBLIC_URL takes the one
 * recorded, so processes on different ports (behind one load balancer) issue and accept the same
 * tokens. The very first process, if it has no PUBLIC_URL, records the one made up from its port.
 */
export async function sharedTokenIssuer(
  db: Kysely<Database>,
  config: Pick<ServiceConfig, "publicUrlGiven" | "tokenIssuer">,
): Promise<string> {
  const ours = { name: SETTING, value: config.tokenIssuer };
  const recorded = await db
    .insertInto("identity_settings")
    .values(ours)
    .onConflict((conflict) =>
      config.publicUrlGiven
        ? conflict.column("name").doUpdateSet({ value: ours.value })
        : conflict.column("name").doNothing(),
    )
    .execute()
    .then(() =>
      db.selectFrom("identity_settings").select("value").where("name", "=", SETTING).executeTakeFirst(),
    );
  return recorded?.value ?? config.tokenIssuer;
}
