import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { isStorableText } from "../storable_text.ts";
import { listOutbox } from "./outbox.ts";

/** GET /__dev/outbox?to=<address>: the messages to an address, newest last. Development mode only. */
export async function outboxPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.config.development) return;
  app.get("/__dev/outbox", async (request, reply) => {
    const { to } = request.query as Record<string, unknown>;
    if (typeof to !== "string" || to.trim() === "" || to.length > 320 || !isStorableText(to)) {
      return reply
        .code(400)
        .send({ code: "BadRequest", message: 'The query parameter "to" must name an address.' });
    }
    return listOutbox(ctx.db, to.trim());
  });
}
