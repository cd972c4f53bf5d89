import type { FastifyInstance } from "fastify";
import type { SettableClock } from "../clock.ts";

/** POST /__test/clock {"now": <epoch ms>} fixes the service's clock; {"now": null} releases it. */
export async function testClockPlugin(app: FastifyInstance, clock: SettableClock): Promise<void> {
  app.post<{ Body: { now: number | null } }>(
    "/__test/clock",
    {
      schema: {
        body: {
          type: "object",
          required: ["now"],
          additionalProperties: false,
          properties: { now: { type: ["integer", "null"], minimum: 0 } },
        },
      },
    },
    async (request) => {
      clock.set(request.body.now);
      return { now: clock.now() };
    },
  );
}
