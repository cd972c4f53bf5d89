import type { FastifyError, FastifyInstance } from "fastify";
import type { ServiceContext } from "../../context.ts";
import { utf8Text } from "../../storable_text.ts";
import { ProtocolError } from "../protocol_error.ts";
import { jwksDocument } from "../tokens.ts";
import { parseBody, type RequestBody } from "./input.ts";
import { confirmForgotPassword, forgotPassword } from "./password_reset.ts";
import { getTokensFromRefreshToken, initiateAuth, respondToAuthChallenge } from "./sign_in.ts";
import { confirmSignUp, resendConfirmationCode, signUp } from "./sign_up.ts";
import { getUser, globalSignOut, revokeToken } from "./signed_in_user.ts";

type Operation = (ctx: ServiceContext, body: RequestBody) => Promise<object>;

const OPERATIONS: Readonly<Record<string, Operation>> = {
  SignUp: signUp,
  ConfirmSignUp: confirmSignUp,
  ResendConfirmationCode: resendConfirmationCode,
  InitiateAuth: initiateAuth,
  RespondToAuthChallenge: respondToAuthChallenge,
  GetTokensFromRefreshToken: getTokensFromRefreshToken,
  ForgotPassword: forgotPassword,
  ConfirmForgotPassword: confirmForgotPassword,
  GetUser: getUser,
  GlobalSignOut: globalSignOut,
  RevokeToken: revokeToken,
};

const TARGET_PREFIX = "AWSCognitoIdentityProviderService.";
const CONTENT_TYPE = "application/x-amz-json-1.1";
/** User-pool requests are small; anything bigger is refused before it is read. */
const BODY_LIMIT = 64 * 1024;

function operationOf(target: unknown): Operation {
  const name =
    typeof target === "string" && target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : "";
  const operation = Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name] : undefined;
  if (!operation)
    throw new ProtocolError("UnknownOperationException", `Unknown operation ${String(target ?? "")}.`);
  return operation;
}

/**
 * The user pool's JSON protocol at POST /idp/ (X-Amz-Target names the operation; errors are
 * 400 {"__type", "message"}) and the JWKS document of its token keys.
 */
export async function userPoolPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      CONTENT_TYPE,
      { parseAs: "buffer", bodyLimit: BODY_LIMIT },
      (_request, body, done) => {
        const text = utf8Text(body as Buffer);
        if (text === undefined) {
          return done(new ProtocolError("SerializationException", "The request body is not UTF-8 text."));
        }
        done(null, text);
      },
    );
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      reply.type(CONTENT_TYPE);
      if (error instanceof ProtocolError)
        return reply.code(error.statusCode).send({ __type: error.type, message: error.message });
      const status = error.statusCode ?? 500;
      if (status < 500) {
        const type = status === 429 ? "TooManyRequestsException" : "SerializationException";
        return reply.code(status).send({ __type: type, message: error.message });
      }
      request.log.error({ err: error }, "user pool request failed");
      return reply.code(500).send({ __type: "InternalErrorException", message: "Internal error." });
    });
    // The app-wide rate limit per client address guards the costly SRP steps and code guessing.
    scope.post("/idp/", { bodyLimit: BODY_LIMIT, config: { rateLimit: {} } }, async (request, reply) => {
      const operation = operationOf(request.headers["x-amz-target"]);
      const result = await operation(ctx, parseBody(request.body));
      return reply.type(CONTENT_TYPE).send(JSON.stringify(result));
    });
    scope.get(`/${ctx.config.userPoolId}/.well-known/jwks.json`, async (_request, reply) => {
      // Verifiers may cache the keys; they change only with a new data folder.
      reply.header("cache-control", "public, max-age=3600");
      return jwksDocument(ctx);
    });
  });
}
