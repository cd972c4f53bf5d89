import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { type Kysely, sql } from "kysely";
import type { ServiceContext } from "../context.ts";
import { unflushedWrites } from "../db/group_commit.ts";
import { prepare } from "../db/prepared.ts";
import type { Database } from "../db/schema.ts";

const WINDOW_MS = 60_000;

/** One more hit of `client` at `now`; a window that has run out starts again at this request. */
const countHit = prepare(["client", "now", "windowMs"], (db: Kysely<Database>, value) => {
  const expired = sql<boolean>`rate_limit_windows.window_start + ${value.windowMs} <= ${value.now}`;
  return db
    .insertInto("rate_limit_windows")
    .values({ client: value.client, window_start: value.now, hits: 1 })
    .onConflict((conflict) =>
      conflict.column("client").doUpdateSet({
        hits: sql`case when ${expired} then 1 else rate_limit_windows.hits + 1 end`,
        window_start: sql`case when ${expired} then ${value.now} else rate_limit_windows.window_start end`,
      }),
    )
    .returning(["hits", "window_start"]);
});

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate limiter's counts, kept in the service's database so that every process behind a load
 * balancer counts one budget per client address. One fixed window per address, shared by every
 * limited route: `child` (asked once per route) hands back the same store.
 *
 * A count does not wait for a flush of its own: on SQLite it rides the next shared COMMIT, the one
 * that makes the limited request's own change durable, or with none under way it is written without
 * a flush (so a finish waits for one flush, not two). A power cut may undo the counts since the last
 * flush: a client then gets a few requests more.
 */
class SharedRateStore {
  readonly #db: Kysely<Database>;
  readonly #now: () => number;
  #sweptAt = 0;

  constructor(db: Kysely<Database>, now: () => number) {
    this.#db = db.withPlugin(unflushedWrites);
    this.#now = now;
  }

  child(): SharedRateStore {
    return this;
  }

  incr(client: string, done: Counted, windowMs: number): void {
    this.#count(client, windowMs).then(
      (result) => done(null, result),
      (error: Error) => done(error),
    );
  }

  async #count(client: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = this.#now();
    const row = await countHit.first(this.#db, { client, now, windowMs });
    if (!row) throw new Error("the rate limit count returned no row");
    if (now - this.#sweptAt >= windowMs) {
      this.#sweptAt = now;
      await this.#db
        .deleteFrom("rate_limit_windows")
        .where("window_start", "<=", now - windowMs)
        .execute();
    }
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_start) + windowMs - now) };
  }
}

/**
 * RATE_LIMIT_PER_MINUTE requests per minute and client address, over all routes that opt in with
 * `config: { rateLimit: {} }` together, counted in the database.
 */
export async function registerRateLimit(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const store = new SharedRateStore(ctx.db, () => ctx.clock.now());
  // A request whose connection is already gone (a malformed body makes Node's parser drop it) has no
  // client address to count and no one to answer: it ends here, before the limiter looks for one.
  app.addHook("onRequest", (request, reply, done) => {
    if (request.ip === undefined) reply.hijack();
    done();
  });
  await app.register(fastifyRateLimit, {
    global: false,
    max: ctx.config.rateLimitPerMinute,
    timeWindow: WINDOW_MS,
    // The plugin constructs its store; this one is made already, with the database.
    store: function sharedStore() {
      return store;
    } as unknown as FastifyRateLimitStoreCtor,
  });
}
