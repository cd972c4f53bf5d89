import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { SettableClock } from "../clock.ts";
import { loadConfig } from "../config.ts";
import type { ServiceContext } from "../context.ts";
import { openDatabase } from "../db/database.ts";
import { migrateToLatest } from "../db/migrate.ts";
import { freshTestDatabase } from "../db/test_database.ts";
import { identityPoolRoutes } from "../identity/identity_pool/routes.ts";
import { registerRateLimit } from "../rate_limit/shared_store.ts";
import { filesPlugin } from "./plugin.ts";

/** Test-only id tokens: "test-token:<sub>" names the user <sub>; anything else is refused. */
export const tokenFor = (sub: string) => `test-token:${sub}`;

export interface TestFileStore {
  readonly app: FastifyInstance;
  readonly ctx: ServiceContext;
  readonly clock: SettableClock;
  /** http://127.0.0.1:<port> */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * The identity pool and the file store alone, over real HTTP on a free port, on a fresh data folder,
 * with a settable clock and test id tokens (and the service's rate limit when `requestsPerMinute` is
 * given), on a fresh database (see freshTestDatabase). The catalogue and mail are not used here.
 */
export async function startTestFileStore(
  options: { requestsPerMinute?: number } = {},
): Promise<TestFileStore> {
  const dataDir = mkdtempSync(join(tmpdir(), "plantaro-files-"));
  const database = await freshTestDatabase();
  const config = loadConfig({
    DATA_DIR: dataDir,
    RATE_LIMIT_PER_MINUTE: String(options.requestsPerMinute ?? 1_000_000),
    ...database.env,
  });
  const { db } = openDatabase(config);
  await migrateToLatest(db);
  const clock = new SettableClock();
  const ctx: ServiceContext = {
    config,
    db,
    clock,
    catalogue: undefined as unknown as ServiceContext["catalogue"],
    mail: undefined as unknown as ServiceContext["mail"],
  };
  const app = Fastify();
  if (options.requestsPerMinute) await registerRateLimit(app, ctx);
  await identityPoolRoutes(app, ctx, async (token) => {
    if (!token.startsWith("test-token:")) throw new Error("invalid token");
    return { sub: token.slice("test-token:".length) };
  });
  await filesPlugin(app, ctx);
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    app,
    ctx,
    clock,
    baseUrl: address,
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
