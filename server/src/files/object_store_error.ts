import { randomBytes } from "node:crypto";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/** A refusal answered in the object store's XML error form (<Error><Code>…</Code>…</Error>). */
export class ObjectStoreError extends Error {
  override name = "ObjectStoreError";
  readonly code: string;
  readonly statusCode: number;

  constructor(code: string, message: string, statusCode = 403) {
    super(message);
    this.code = code;
    this.statusCode = statusCode;
  }
}

export const accessDenied = (message = "Access Denied") => new ObjectStoreError("AccessDenied", message);

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function newRequestId(): string {
  return randomBytes(8).toString("hex").toUpperCase();
}

/** Refused before its body was read (e.g. too large): the connection is ended rather than drained. */
function bodyLeftUnread(request: FastifyRequest): boolean {
  const { headers } = request;
  const hasBody = (headers["content-length"] ?? "0") !== "0" || headers["transfer-encoding"] !== undefined;
  return hasBody && !request.raw.complete;
}

function sendObjectStoreError(reply: FastifyReply, error: ObjectStoreError, resource: string): FastifyReply {
  const requestId = newRequestId();
  if (bodyLeftUnread(reply.request)) reply.header("connection", "close");
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${escapeXml(error.code)}</Code><Message>${escapeXml(error.message)}</Message>` +
    `<Resource>${escapeXml(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`;
  return reply
    .code(error.statusCode)
    .header("content-type", "application/xml")
    .header("x-amz-request-id", requestId)
    .header("cache-control", "no-store")
    .send(xml);
}

/** The path and query of a request exactly as sent (nothing decoded). */
export function requestTarget(request: FastifyRequest): { rawPath: string; rawQuery: string } {
  const url = request.raw.url ?? "/";
  const mark = url.indexOf("?");
  return mark < 0
    ? { rawPath: url, rawQuery: "" }
    : { rawPath: url.slice(0, mark), rawQuery: url.slice(mark + 1) };
}

/** Answers every failure of a scope in the XML form; unexpected ones are logged and told apart from refusals. */
export function objectStoreErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const resource = requestTarget(request).rawPath;
  if (error instanceof ObjectStoreError) return sendObjectStoreError(reply, error, resource);
  if (error.statusCode === 413) {
    const tooLarge = new ObjectStoreError(
      "EntityTooLarge",
      "Your proposed upload exceeds the maximum allowed size",
    );
    return sendObjectStoreError(reply, tooLarge, resource);
  }
  if (error.statusCode === 429) {
    const slowDown = new ObjectStoreError("SlowDown", "Please reduce your request rate.", 503);
    return sendObjectStoreError(reply, slowDown, resource);
  }
  if (error.statusCode && error.statusCode < 500) {
    return sendObjectStoreError(reply, new ObjectStoreError("InvalidRequest", error.message, 400), resource);
  }
  request.log.error(error);
  return sendObjectStoreError(
    reply,
    new ObjectStoreError("InternalError", "We encountered an internal error.", 500),
    resource,
  );
}
