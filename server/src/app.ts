import { existsSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import { resolve } from "node:path";
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import type { Logger } from "pino";
import { type Catalogue, loadCatalogue } from "../catalogue/catalogue.ts";
import { serveAppFiles } from "./app_files.ts";
import { type Clock, SettableClock, systemClock } from "./clock.ts";
import { type Environment, loadConfig, type ServiceConfig } from "./config.ts";
import type { ServiceContext } from "./context.ts";
import { allowAppOrigins } from "./cors.ts";
import { prepareDataFolder } from "./data_folder.ts";
import { openDatabase } from "./db/database.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { deleteAvatar } from "./files/avatar.ts";
import { filesPlugin } from "./files/plugin.ts";
import { healthPlugin } from "./health.ts";
import { ensureExternalProfile, externalIdTokens } from "./identity/external_pool.ts";
import { identityPoolRoutes } from "./identity/identity_pool/routes.ts";
import { sharedTokenIssuer } from "./identity/issuer.ts";
import { verifyIdToken } from "./identity/tokens.ts";
import { deleteAccount } from "./identity/user_pool/accounts.ts";
import { userPoolPlugin } from "./identity/user_pool/plugin.ts";
import { createMailer } from "./mail/mailer.ts";
import { outboxPlugin } from "./mail/outbox_plugin.ts";
import { registerRateLimit } from "./rate_limit/shared_store.ts";
import type { IdTokenVerifier } from "./rest/auth.ts";
import { RestError } from "./rest/errors.ts";
import { restPlugin } from "./rest/plugin.ts";
import { testClockPlugin } from "./rest/test_clock_plugin.ts";
import { utf8Text } from "./storable_text.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** The context every surface of this service shares (settings, database, clock, catalogue, mail). */
    readonly serviceContext: ServiceContext;
  }
}

export interface BuildOptions {
  /** Folder of the built app served at "/"; nothing is served when it does not exist. */
  appDir?: string;
  /** Data folder (SQLite file, keys, objects); DATA_DIR or ./data otherwise. */
  dataDir?: string;
  /** Development mode; the default unless NODE_ENV=production. */
  development?: boolean;
  /** Enables POST /__test/clock (development only). */
  testClock?: boolean;
  /**
   * Where every line of the service goes; nothing is logged without one. One line per request at
   * level debug (none above it); request lines carry no headers, so no tokens.
   */
  logger?: Logger;
  /** Settings that take the place of the process environment's. */
  env?: Environment;
  /** Test-only: how soon a token with an unknown key id may fetch an external pool's keys again. */
  keysCooldownMs?: number;
  /** Test-only: checks id tokens instead of the user pool's verifier. */
  verifyIdToken?: IdTokenVerifier;
}

/** Settings from the environment, then the explicit options on top. */
function configure(options: BuildOptions): ServiceConfig {
  const config = loadConfig({ ...process.env, ...options.env });
  const development = options.development ?? config.development;
  return {
    ...config,
    dataDir: options.dataDir ? resolve(options.dataDir) : config.dataDir,
    development,
    testClock: development && (options.testClock ?? config.testClock),
  };
}

/** The code word of an HTTP status: its standard reason phrase without spaces ("Payload Too Large" → "PayloadTooLarge"). */
function statusCodeWord(status: number): string | undefined {
  return STATUS_CODES[status]?.replace(/[^A-Za-z]/g, "");
}

/** Errors as {"code", "message"} with the request's status; no stack traces leave the process. */
function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply
        .code(500)
        .send({ code: "InternalError", message: "The service could not complete the request" });
    }
    // Our own refusals carry a code word; framework errors (FST_...) are named by their status.
    const code = error instanceof RestError ? error.code : (statusCodeWord(status) ?? "BadRequest");
    return reply.code(status).send({ code, message: error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      code: "NotFound",
      message: `No such resource: ${request.method} ${request.url.split("?")[0]}`,
    }),
  );
}

/** JSON bodies are UTF-8: other bytes are refused, where decoding would have put U+FFFD in their place. */
function parseUtf8Json(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    const text = utf8Text(body as Buffer);
    if (text === undefined)
      return done(new RestError(400, "BadRequest", "The body is not UTF-8 text"), undefined);
    parseJson(request, text, done);
  });
}

/**
 * An address the router cannot take apart (a broken percent escape, a part longer than any id),
 * answered in the same form as every other refusal rather than the framework's own.
 */
function answerBadAddress(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  const message =
    error.code === "FST_ERR_MAX_PARAM_LENGTH"
      ? "A part of the address is too long"
      : "The address is not valid";
  reply.code(status).send({ code: statusCodeWord(status) ?? "BadRequest", message });
}

/**
 * How the identity pool and the REST service check id tokens: as the built-in user pool's, or as
 * an external pool's, the REST service then also making the profile of a user seen the first time.
 */
function idTokenChecks(
  ctx: ServiceContext,
  keysCooldownMs: number | undefined,
): { identityPool: IdTokenVerifier; rest: IdTokenVerifier } {
  const external = ctx.config.externalUserPool;
  if (!external) {
    const builtIn: IdTokenVerifier = (token) => verifyIdToken(ctx, token);
    return { identityPool: builtIn, rest: builtIn };
  }
  const tokens = externalIdTokens(ctx, external, keysCooldownMs);
  return {
    identityPool: tokens,
    rest: async (token) => {
      const user = await tokens(token);
      await ensureExternalProfile(ctx, user);
      return user;
    },
  };
}

/** Builds the service: settings, database (migrated), catalogue, clock and every surface. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const configured = configure(options);
  const catalogue: Catalogue = loadCatalogue(configured.catalogueDir);
  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger as FastifyBaseLogger } : { logger: false }),
    logController: new LogController({ disableRequestLogging: !options.logger?.isLevelEnabled("debug") }),
    bodyLimit: 1024 * 1024,
    frameworkErrors: answerBadAddress,
    trustProxy: (_address: string, hop: number) => hop < configured.trustedProxyHops,
  });
  prepareDataFolder(configured.dataDir);
  const { db } = openDatabase(configured, (error) => app.log.error(`database: ${error.message}`));
  app.addHook("onClose", async () => db.destroy());
  await migrateToLatest(db);
  const external = configured.externalUserPool;
  const config: ServiceConfig = {
    ...configured,
    tokenIssuer: external ? configured.tokenIssuer : await sharedTokenIssuer(db, configured),
  };
  const settable = config.testClock ? new SettableClock() : undefined;
  const clock: Clock = settable ?? systemClock;
  const mail = createMailer({ smtpUrl: config.smtpUrl, mailFrom: config.mailFrom }, db, {
    clock,
    print: (line) => app.log.info(line),
    report: (line) => app.log.error(line),
  });
  const ctx: ServiceContext = { config, db, clock, catalogue, mail };

  app.decorate("serviceContext", ctx);
  answerErrors(app);
  parseUtf8Json(app);
  allowAppOrigins(app, config.corsOrigins);
  await registerRateLimit(app, ctx);
  await app.register(async (scope) => healthPlugin(scope, ctx));
  if (settable) await app.register(async (scope) => testClockPlugin(scope, settable));
  await app.register(async (scope) => outboxPlugin(scope, ctx));
  // Accounts: the built-in user pool, or an external pool's id tokens with the built-in one off.
  const idTokens = idTokenChecks(ctx, options.keysCooldownMs);
  if (!external) await app.register(async (scope) => userPoolPlugin(scope, ctx));
  await app.register(async (scope) => identityPoolRoutes(scope, ctx, idTokens.identityPool));
  await app.register(async (scope) => filesPlugin(scope, ctx));
  await app.register(async (scope) =>
    restPlugin(scope, ctx, {
      verifyIdToken: options.verifyIdToken ?? idTokens.rest,
      deleteAccount,
      deleteAvatar,
    }),
  );
  if (options.appDir && existsSync(options.appDir)) await serveAppFiles(app, options.appDir);
  return app;
}
