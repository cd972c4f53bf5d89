import { resolve } from "node:path";

/** Settings of one service process, read from the environment with safe defaults. */
export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** PostgreSQL connection string; the embedded SQLite file under `dataDir` when absent. */
  readonly databaseUrl: string | undefined;
  /** SMTP connection string for outgoing mail; console + outbox when absent. */
  readonly smtpUrl: string | undefined;
  /** Sender of outgoing mail, e.g. "Plantaro <no-reply@example.com>"; the mailer's default when absent. */
  readonly mailFrom: string | undefined;
  /** Development mode: the outbox endpoint exists and development secrets are accepted. */
  readonly development: boolean;
  /** The settable clock (`POST /__test/clock`); never in production. */
  readonly testClock: boolean;
  readonly region: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  readonly identityPoolId: string;
  readonly bucket: string;
  /** Public base address of the service, e.g. http://localhost:8080. */
  readonly publicUrl: string;
  /**
   * An external user pool (a managed identity service) whose id tokens the REST service and the
   * identity pool accept instead of the built-in pool's, which is then off; none by default.
   */
  readonly externalUserPool: ExternalUserPool | undefined;
  /** Whether PUBLIC_URL was set, rather than made up from the port. */
  readonly publicUrlGiven: boolean;
  /**
   * The issuer named in the user pool's tokens: `<publicUrl>/<userPoolId>` as read; `build` replaces
   * it with the one the database records for all its processes (see sharedTokenIssuer).
   */
  readonly tokenIssuer: string;
  /** Key material for secrets the service derives (e.g. temporary credentials); never logged. */
  readonly serviceSecret: string;
  /** Folder of the catalogue JSON files served at GET /definitions. */
  readonly catalogueDir: string;
  /** Browser origins allowed to call the service besides its own. */
  readonly corsOrigins: readonly string[];
  /** Requests per minute and client address on the rate-limited routes. */
  readonly rateLimitPerMinute: number;
  /** Proxy hops whose X-Forwarded-For is believed (behind a load balancer); 0 = none. */
  readonly trustedProxyHops: number;
  /** Level of the log of `main` (one of LOG_LEVELS); debug and trace add a line per request. */
  readonly logLevel: string;
  /** How long a stopping process waits for open requests before it cuts their connections. */
  readonly shutdownTimeoutSeconds: number;
}

export interface ExternalUserPool {
  /** The `iss` of its id tokens, e.g. https://cognito-idp.eu-west-1.amazonaws.com/eu-west-1_AbC123. */
  readonly issuer: string;
  /** Where its signing keys are published (a JWKS document). */
  readonly jwksUrl: string;
}

/** The modes NODE_ENV may name; all but production are development (test runners set "test"). */
const NODE_ENVS = ["production", "development", "test"];

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

/** The secret used when none is configured; accepted only in development. */
export const DEVELOPMENT_SECRET = "plantaro-development-secret";

/**
 * Origins of the app's own shells: the vite dev server, the iOS shell, the Android shell (its
 * WebView serves the app from https://localhost by default) and an Android shell set to http.
 */
const APP_SHELL_ORIGINS = [
  "http://localhost:5173",
  "capacitor://localhost",
  "https://localhost",
  "http://localhost",
];

export class ConfigError extends Error {
  override name = "ConfigError";
}

export type Environment = Readonly<Record<string, string | undefined>>;

function flag(value: string | undefined): boolean {
  return value !== undefined && ["1", "true", "yes", "on"].includes(value.trim().toLowerCase());
}

function integer(env: Environment, key: string, fallback: number, min: number, max: number): number {
  const text = env[key];
  if (text === undefined || text.trim() === "") return fallback;
  const value = Number(text);
  // Plain decimal digits only: Number() would also read "0x1F90" or "1e3".
  if (!/^\s*-?\d+\s*$/.test(text) || value < min || value > max) {
    throw new ConfigError(`${key} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function text(env: Environment, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

/** A text setting of a fixed form, e.g. an id that the wire protocols take apart. */
function shaped(env: Environment, key: string, fallback: string, form: RegExp, example: string): string {
  const value = text(env, key, fallback);
  if (!form.test(value)) throw new ConfigError(`${key} must look like "${example}", got "${value}"`);
  return value;
}

function optional(env: Environment, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

/**
 * An https address, or http on this machine only: keys fetched in the clear from elsewhere could be
 * swapped on the way, and with them any token forged.
 */
function keyAddress(key: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an absolute https:// address, got "${value}"`);
  }
  const local = ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && local)) {
    throw new ConfigError(
      `${key} must be an https:// address (http:// only on this machine), got "${value}"`,
    );
  }
  return value;
}

function externalUserPool(env: Environment): ExternalUserPool | undefined {
  const issuer = optional(env, "USER_POOL_ISSUER")?.replace(/\/+$/, "");
  if (!issuer) return undefined;
  if (!optional(env, "USER_POOL_CLIENT_ID")) {
    throw new ConfigError(
      "USER_POOL_ISSUER needs USER_POOL_CLIENT_ID: the app client id its id tokens are for",
    );
  }
  return {
    issuer: keyAddress("USER_POOL_ISSUER", issuer),
    jwksUrl: keyAddress(
      "USER_POOL_JWKS_URL",
      text(env, "USER_POOL_JWKS_URL", `${issuer}/.well-known/jwks.json`),
    ),
  };
}

/**
 * Reads the settings. NODE_ENV=production turns off every development-only surface and the test
 * clock, and refuses to start with the development secret or without a mail relay.
 */
export function loadConfig(env: Environment = process.env): ServiceConfig {
  const mode = env.NODE_ENV?.trim() ?? "";
  // Anything else would be taken for development: a mistyped "prod" would open the outbox.
  if (!["", ...NODE_ENVS].includes(mode)) {
    throw new ConfigError(`NODE_ENV must be one of ${NODE_ENVS.join(", ")} or unset, got "${env.NODE_ENV}"`);
  }
  const production = mode === "production";
  const port = integer(env, "PORT", 8080, 0, 65535);
  const host = text(env, "HOST", "127.0.0.1");
  const serviceSecret = text(env, "SERVICE_SECRET", DEVELOPMENT_SECRET);
  if (production && (serviceSecret === DEVELOPMENT_SECRET || serviceSecret.length < 32)) {
    throw new ConfigError("production needs SERVICE_SECRET: a random text of at least 32 characters");
  }
  const smtpUrl = optional(env, "SMTP_URL");
  // The address is never echoed: it may carry the relay's password.
  if (smtpUrl && (!/^smtps?:\/\/[^/]/.test(smtpUrl) || !URL.canParse(smtpUrl))) {
    throw new ConfigError(
      "SMTP_URL must be smtp:// or smtps://, then the mail relay's host and a port up to 65535",
    );
  }
  // Without a relay, sign-up and reset codes would only be printed on the console: no user could sign up.
  if (production && !smtpUrl) {
    throw new ConfigError(
      "production needs SMTP_URL (smtp://... or smtps://...) to mail sign-up and reset codes",
    );
  }
  const publicUrl = text(env, "PUBLIC_URL", `http://localhost:${port}`).replace(/\/+$/, "");
  let publicOrigin: string;
  try {
    const url = new URL(publicUrl);
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new TypeError(url.protocol);
    publicOrigin = url.origin;
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an absolute http:// or https:// address, got "${publicUrl}"`);
  }
  // SRP signs with the part after "_"; the identity pool's ids are "<region>:<uuid>".
  const userPoolId = shaped(
    env,
    "USER_POOL_ID",
    "local-1_plantaro",
    /^[a-z0-9-]+_[A-Za-z0-9]+$/,
    "local-1_plantaro",
  );
  const external = externalUserPool(env);
  const logLevel = text(env, "LOG_LEVEL", "info").toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${env.LOG_LEVEL}"`);
  }
  const databaseUrl = optional(env, "DATABASE_URL");
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError("DATABASE_URL must start with postgres:// or postgresql://");
  }
  const extraOrigins = (env.CORS_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
  // An origin is scheme and host (and port) only; "https://app.example.org/" would never match.
  const badOrigin = extraOrigins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin));
  if (badOrigin !== undefined) {
    throw new ConfigError(
      `CORS_ORIGINS must list origins such as https://app.example.org, got "${badOrigin}"`,
    );
  }
  return {
    port,
    host,
    // Relative to where `npm start` was typed (npm runs the script inside server/).
    dataDir: resolve(env.INIT_CWD ?? process.cwd(), text(env, "DATA_DIR", "./data")),
    databaseUrl,
    smtpUrl,
    mailFrom: optional(env, "MAIL_FROM"),
    development: !production,
    testClock: !production && flag(env.TEST_CLOCK),
    region: shaped(env, "REGION", "local-1", /^[a-z0-9-]{1,32}$/, "local-1"),
    userPoolId,
    userPoolClientId: text(env, "USER_POOL_CLIENT_ID", "plantaroapp"),
    identityPoolId: shaped(
      env,
      "IDENTITY_POOL_ID",
      "local-1:00000000-0000-4000-8000-000000000000",
      /^[a-z0-9-]+:[0-9a-f-]{36}$/,
      "local-1:00000000-0000-4000-8000-000000000000",
    ),
    // The object store's bucket naming; the name is also the objects' folder name.
    bucket: shaped(env, "BUCKET", "plantaro-files", /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/, "plantaro-files"),
    publicUrl,
    externalUserPool: external,
    publicUrlGiven: optional(env, "PUBLIC_URL") !== undefined,
    tokenIssuer: external?.issuer ?? `${publicUrl}/${userPoolId}`,
    serviceSecret,
    catalogueDir: resolve(
      env.INIT_CWD ?? process.cwd(),
      text(env, "CATALOGUE_DIR", resolve(import.meta.dirname, "../catalogue")),
    ),
    corsOrigins: [...new Set([publicOrigin, ...APP_SHELL_ORIGINS, ...extraOrigins])],
    rateLimitPerMinute: integer(env, "RATE_LIMIT_PER_MINUTE", 600, 1, 1_000_000),
    trustedProxyHops: integer(env, "TRUSTED_PROXY_HOPS", 0, 0, 10),
    logLevel,
    shutdownTimeoutSeconds: integer(env, "SHUTDOWN_TIMEOUT_SECONDS", 10, 0, 3600),
  };
}
