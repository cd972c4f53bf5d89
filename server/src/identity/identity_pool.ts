import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { identityPoolRoutes } from "./identity_pool/routes.ts";
import { verifyIdToken } from "./tokens.ts";

/** The identity pool: temporary file-store credentials for signed-in users of the user pool. */
export async function identityPoolPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await identityPoolRoutes(app, ctx, (token) => verifyIdToken(ctx, token));
}
