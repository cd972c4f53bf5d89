import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import type { IdTokenVerifier } from "./auth.ts";

/** The programme's REST surface: the catalogue, the user's records and the community figure. */
export async function restPlugin(
  app: FastifyInstance,
  ctx: ServiceContext,
  _verify: IdTokenVerifier,
): Promise<void> {
  app.get("/definitions", async (_request, reply) =>
    reply
      .header("content-type", "application/json; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(ctx.catalogue.json),
  );
}
