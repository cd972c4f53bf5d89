import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { contentDeliveryRoutes } from "./content_delivery.ts";
import { objectStoreRoutes } from "./object_store_routes.ts";

/** The file store (signed avatar uploads) and content delivery (public reads) of the service. */
export async function filesPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await objectStoreRoutes(app, ctx);
  await contentDeliveryRoutes(app, ctx);
}
