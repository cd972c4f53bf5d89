import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export interface BuildOptions {
  /** Folder of the built app served at "/"; nothing is served when it does not exist. */
  appDir?: string;
  logger?: boolean;
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: "/" });
  }
  return app;
}
