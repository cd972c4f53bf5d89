/*
 * Serves the identity pool's JSON operations over POST. The handler picks an operation from the
 * target header and hands it the parsed body; the operation checks the shape of its id parameter
 * first, then has the id token checked. GetId turns the token's user into a lasting identity id,
 * and GetCredentialsForIdentity takes that id back and issues keys when it belongs to the same
 * user. Failures are thrown, and the scope's error handler turns them into replies.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServiceContext } from "../../context.ts";
import { invalidParameter, notAuthorized, ProtocolError } from "../protocol_error.ts";
import { tokenIssuer } from "../tokens.ts";
import { issueCredentials } from "./credentials.ts";
import { resourceNotFound } from "./errors.ts";
import { findIdentity, IDENTITY_ID_PATTERN, identityForUser } from "./identities.ts";

/** Checks a user-pool id token and names its user; throws when the token is not valid. */
export type IdTokenCheck = (token: string) => Promise<{ readonly sub: string }>;

const TARGET_PREFIX = "AWSCognitoIdentityService.";
const JSON_TYPE = "application/x-amz-json-1.1";
const BODY_LIMIT = 64 * 1024;
const GUEST_REFUSED = "Unauthenticated access is not supported for this identity pool.";

type Body = Record<string, unknown>;

/**
 * The login provider name under which the client sends the id token: the token issuer without its
 * scheme ("http://localhost:8080/local-1_plantaro" -> "localhost:8080/local-1_plantaro").
 */
export function loginProviderName(ctx: ServiceContext): string {
  return tokenIssuer(ctx).replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}

/** The user named by the request's Logins map; guests (no logins) are refused. */
async function signedInUser(ctx: ServiceContext, body: Body, check: IdTokenCheck): Promise<{ sub: string }> {
  const logins = body.Logins;
  if (logins === undefined || logins === null) throw notAuthorized(GUEST_REFUSED);
  if (typeof logins !== "object" || Array.isArray(logins)) throw invalidParameter("Logins must be a map");
  const entries = Object.entries(logins);
  // An empty map counts as a guest, just like a missing one.
  if (entries.length === 0) throw notAuthorized(GUEST_REFUSED);
  const provider = loginProviderName(ctx);
  // With two or more logins none is picked: the empty name and undefined token make the next check
  // refuse the request.
  const [name, token] = entries.length === 1 ? (entries[0] as [string, unknown]) : ["", undefined];
  if (name !== provider || typeof token !== "string" || token === "") {
    throw notAuthorized(`Invalid login token. Logins must hold one id token of ${provider}.`);
  }
  // Whatever the check throws is replaced by one message, so the client is not told why the token
  // failed.
  try {
    const user = await check(token);
    return { sub: user.sub };
  } catch {
    throw notAuthorized("Invalid login token. The id token is not valid.");
  }
}

/**
 * The patterns passed in are anchored and have no g flag, so the whole value must match and test()
 * carries no state from one request to the next.
 */
function requireText(body: Body, key: string, pattern: RegExp): string {
  const value = body[key];
  if (typeof value !== "string" || !pattern.test(value)) {
    throw invalidParameter(`${key} is missing or not in the right form`);
  }
  return value;
}

async function getId(ctx: ServiceContext, body: Body, check: IdTokenCheck) {
  const poolId = requireText(body, "IdentityPoolId", /^[\w-]+:[0-9a-f-]+$/);
  if (poolId !== ctx.config.identityPoolId) throw resourceNotFound(`IdentityPool '${poolId}' not found.`);
  const user = await signedInUser(ctx, body, check);
  const identity = await identityForUser(ctx, user.sub);
  return { IdentityId: identity.identityId };
}

async function getCredentialsForIdentity(ctx: ServiceContext, body: Body, check: IdTokenCheck) {
  const identityId = requireText(body, "IdentityId", IDENTITY_ID_PATTERN);
  const user = await signedInUser(ctx, body, check);
  const identity = await findIdentity(ctx, identityId);
  if (!identity) throw resourceNotFound(`Identity '${identityId}' not found.`);
  // The identity id comes from the client, so a valid token is not enough: without this comparison
  // a user could get credentials for someone else's identity by sending its id.
  if (identity.sub !== user.sub)
    throw notAuthorized("Invalid login token. The token is not for this identity.");
  const issued = await issueCredentials(ctx, identity);
  // Expiration goes out in whole seconds, while expiresAt is in milliseconds: 1700000000900
  // becomes 1700000000. Rounding down means the client never sees a later expiry than the stored
  // one.
  return {
    IdentityId: identity.identityId,
    Credentials: {
      AccessKeyId: issued.accessKeyId,
      SecretKey: issued.secretKey,
      SessionToken: issued.sessionToken,
      Expiration: Math.floor(issued.expiresAt / 1000),
    },
  };
}

type Operation = (ctx: ServiceContext, body: Body, check: IdTokenCheck) => Promise<object>;

/**
 * The key comes from a request header. A Map finds only these entries, where a plain object would
 * also answer to inherited names such as "constructor".
 */
const OPERATIONS = new Map<string, Operation>([
  ["GetId", getId],
  ["GetCredentialsForIdentity", getCredentialsForIdentity],
]);

function sendError(reply: FastifyReply, error: ProtocolError): FastifyReply {
  return reply
    .code(error.statusCode)
    .header("content-type", JSON_TYPE)
    .header("x-amzn-errortype", error.type)
    .send({ __type: error.type, message: error.message });
}

/**
 * The identity pool's JSON protocol at POST /identity/ (`X-Amz-Target: AWSCognitoIdentityService.<Op>`):
 * GetId and GetCredentialsForIdentity for signed-in users of the user pool.
 */
export async function identityPoolRoutes(app: FastifyInstance, ctx: ServiceContext, check: IdTokenCheck) {
  // Registering a nested scope keeps the parser and error handler below from applying to the rest
  // of the app.
  await app.register(async (scope) => {
    // Fastify's built-in JSON and text parsers would take precedence over "*", so they go first;
    // every body then passes through the parser below, whatever its content type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "string", bodyLimit: BODY_LIMIT }, (_request, text, done) => {
      try {
        done(null, JSON.parse(text as string));
      } catch {
        done(new ProtocolError("SerializationException", "The request body is not valid JSON"));
      }
    });
    // ProtocolError is tested first because it has a statusCode too; further down, its own type
    // would be replaced by a general one.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof ProtocolError) return sendError(reply, error);
      if (error.statusCode === 413)
        return sendError(reply, invalidParameter("The request body is too large"));
      if (error.statusCode === 429) {
        return sendError(reply, new ProtocolError("TooManyRequestsException", "Too many requests", 429));
      }
      if (error.statusCode && error.statusCode < 500)
        return sendError(reply, invalidParameter(error.message));
      // Only unexpected failures are logged, and their message stays out of the reply.
      request.log.error(error);
      return sendError(reply, new ProtocolError("InternalErrorException", "Internal error", 500));
    });
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const target = request.headers["x-amz-target"];
      // "AWSCognitoIdentityService.GetId" is cut to "GetId"; a missing or differently prefixed
      // header gives undefined.
      const operation =
        typeof target === "string" && target.startsWith(TARGET_PREFIX)
          ? OPERATIONS.get(target.slice(TARGET_PREFIX.length))
          : undefined;
      if (!operation) {
        throw new ProtocolError("UnknownOperationException", "The operation is not supported");
      }
      const body = request.body;
      // Valid JSON can still be null, a list or a bare number, and the operations read named
      // fields.
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        throw new ProtocolError("SerializationException", "The request body must be a JSON object");
      }
      const answer = await operation(ctx, body as Body, check);
      // Replies can carry secret keys, so caches must not keep them.
      return reply.header("content-type", JSON_TYPE).header("cache-control", "no-store").send(answer);
    };
    const options = { config: { rateLimit: {} } };
    scope.post("/identity/", options, handle);
    scope.post("/identity", options, handle);
  });
}
