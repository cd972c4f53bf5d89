import type { FastifyInstance } from "fastify";

const ALLOWED_METHODS = "GET, HEAD, POST, PUT, DELETE, OPTIONS";
/** Headers the cloud client reads from answers (object store uploads read ETag). */
const EXPOSED_HEADERS =
  "ETag, x-amz-request-id, x-amz-id-2, x-amz-version-id, x-amzn-requestid, x-amzn-errortype";

/** Answers browser calls from the app's own origins; other origins get no CORS headers at all. */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    reply.header("Access-Control-Expose-Headers", EXPOSED_HEADERS);
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      const requested = request.headers["access-control-request-headers"];
      reply
        .header("Access-Control-Allow-Methods", ALLOWED_METHODS)
        .header("Access-Control-Allow-Headers", requested ?? "authorization, content-type")
        .header("Access-Control-Max-Age", "600")
        .code(204)
        .send();
    }
  });
}
