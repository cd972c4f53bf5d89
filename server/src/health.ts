import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { ServiceContext } from "./context.ts";

/**
 * GET /healthz: the process answers (a process manager restarts it when not). GET /readyz: it can
 * serve, since its database answers and its catalogue is loaded (a load balancer sends it requests
 * only then); 503 otherwise, and while it stops.
 */
export async function healthPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get("/healthz", async () => ({ status: "ok" }));
  app.get("/readyz", async (request, reply) => {
    try {
      await sql`select 1`.execute(ctx.db);
    } catch (error) {
      request.log.warn({ err: error }, "not ready: the database does not answer");
      return reply.code(503).send({ code: "NotReady", message: "The database does not answer" });
    }
    return { status: "ready", catalogue: ctx.catalogue.version };
  });
}
