/*
 * Checks loadConfig by handing it small environments and looking at the settings or the
 * ConfigError that result. Each environment is passed in as an object, so the variables of the
 * shell running the tests play no part. The tests go from the defaults through production, an
 * external user pool and extra origins to a table of values that must be refused.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, DEVELOPMENT_SECRET, loadConfig } from "./config.ts";

describe("settings", () => {
  it("has safe defaults for a laptop", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      development: true,
      testClock: false,
      region: "local-1",
      userPoolId: "local-1_plantaro",
      userPoolClientId: "plantaroapp",
      identityPoolId: "local-1:00000000-0000-4000-8000-000000000000",
      bucket: "plantaro-files",
      publicUrl: "http://localhost:8080",
      publicUrlGiven: false,
      tokenIssuer: "http://localhost:8080/local-1_plantaro",
      databaseUrl: undefined,
      logLevel: "info",
      shutdownTimeoutSeconds: 10,
    });
    // The folder is resolved against the working directory, which differs between machines, so
    // only its end is fixed.
    expect(config.dataDir.endsWith("/data")).toBe(true);
    // The order counts here: the origin of publicUrl comes first, then those of the app's shells,
    // with CORS_ORIGINS entries after them.
    expect(config.corsOrigins).toEqual([
      "http://localhost:8080",
      "http://localhost:5173",
      "capacitor://localhost",
      "https://localhost",
      "http://localhost",
    ]);
  });

  const relay = "smtp://mailer:pw@relay.example.com:587";

  it("turns development surfaces off in production and needs a real secret and a mail relay there", () => {
    // With SERVICE_SECRET unset the development secret is filled in, and production refuses it
    // just as when it is given outright.
    expect(() => loadConfig({ NODE_ENV: "production", SMTP_URL: relay })).toThrow(ConfigError);
    expect(() =>
      loadConfig({ NODE_ENV: "production", SERVICE_SECRET: DEVELOPMENT_SECRET, SMTP_URL: relay }),
    ).toThrow(/SERVICE_SECRET/);
    // Codes that are only printed on the console would reach no user.
    expect(() => loadConfig({ NODE_ENV: "production", SERVICE_SECRET: "k".repeat(32) })).toThrow(/SMTP_URL/);
    // Thirty-two characters is the shortest secret production takes. TEST_CLOCK is set to show
    // that production overrides it; the same flag turns the clock on in the last check of this
    // test.
    const config = loadConfig({
      NODE_ENV: "production",
      SERVICE_SECRET: "k".repeat(32),
      SMTP_URL: relay,
      TEST_CLOCK: "1",
    });
    expect(config).toMatchObject({ development: false, testClock: false, smtpUrl: relay });
    expect(loadConfig({}).smtpUrl).toBeUndefined();
    expect(loadConfig({ TEST_CLOCK: "1" }).testClock).toBe(true);
  });

  it("names an external user pool's issuer and keys address, its keys beside the issuer unless given", () => {
    // The trailing slash must go before the keys path is appended, or the address would hold
    // "//.well-known". The issuer also replaces the usual `<publicUrl>/<userPoolId>` as
    // tokenIssuer.
    const config = loadConfig({
      USER_POOL_ISSUER: "https://idp.example.org/eu-1_Pool/",
      USER_POOL_CLIENT_ID: "app",
    });
    expect(config).toMatchObject({
      externalUserPool: {
        issuer: "https://idp.example.org/eu-1_Pool",
        jwksUrl: "https://idp.example.org/eu-1_Pool/.well-known/jwks.json",
      },
      tokenIssuer: "https://idp.example.org/eu-1_Pool",
      userPoolClientId: "app",
    });
    expect(loadConfig({}).externalUserPool).toBeUndefined();
  });

  it("takes further browser origins from CORS_ORIGINS", () => {
    // The blank after the comma is trimmed away. arrayContaining is used because the built-in
    // origins stay in the list.
    expect(loadConfig({ CORS_ORIGINS: "https://a.example.org, capacitor://shell" }).corsOrigins).toEqual(
      expect.arrayContaining(["https://a.example.org", "capacitor://shell"]),
    );
  });

  // Each row sets only what its own check needs, and defaults carry it past the others. "0x1F90"
  // is 8080 to Number() and "1e3" is 1000, both in range, so only the digits pattern refuses them;
  // "70000" has the right form but exceeds 65535. Likewise port 99999 passes the SMTP pattern and
  // fails in URL.canParse.
  it.each([
    { env: { PORT: "eighty" }, problem: "PORT" },
    { env: { PORT: "70000" }, problem: "PORT" },
    { env: { PORT: "0x1F90" }, problem: "PORT" },
    { env: { RATE_LIMIT_PER_MINUTE: "1e3" }, problem: "RATE_LIMIT_PER_MINUTE" },
    // A mistyped production would otherwise start in development mode, outbox and all.
    { env: { NODE_ENV: "prod" }, problem: "NODE_ENV" },
    { env: { NODE_ENV: "Production" }, problem: "NODE_ENV" },
    { env: { PUBLIC_URL: "ftp://plantaro.example.org" }, problem: "PUBLIC_URL" },
    { env: { DATABASE_URL: "mysql://db" }, problem: "DATABASE_URL" },
    { env: { PUBLIC_URL: "not a url" }, problem: "PUBLIC_URL" },
    { env: { SMTP_URL: "relay.example.com:587" }, problem: "SMTP_URL" },
    { env: { LOG_LEVEL: "verbose" }, problem: "LOG_LEVEL" },
    { env: { CORS_ORIGINS: "https://app.example.org/" }, problem: "CORS_ORIGINS" },
    { env: { USER_POOL_ID: "plantaro" }, problem: "USER_POOL_ID" },
    { env: { IDENTITY_POOL_ID: "local-1_pool" }, problem: "IDENTITY_POOL_ID" },
    { env: { BUCKET: "../objects" }, problem: "BUCKET" },
    { env: { REGION: "Local 1" }, problem: "REGION" },
    { env: { CORS_ORIGINS: "https://a.example.org, *" }, problem: "CORS_ORIGINS" },
    { env: { SMTP_URL: "http://relay.example.com" }, problem: "SMTP_URL" },
    { env: { SMTP_URL: "smtp://mailer:pw@relay.example.com:99999" }, problem: "SMTP_URL" },
    { env: { SHUTDOWN_TIMEOUT_SECONDS: "-1" }, problem: "SHUTDOWN_TIMEOUT_SECONDS" },
    { env: { USER_POOL_ISSUER: "https://idp.example.org/p" }, problem: "USER_POOL_CLIENT_ID" },
    {
      env: { USER_POOL_ISSUER: "http://idp.example.org/p", USER_POOL_CLIENT_ID: "app" },
      problem: "USER_POOL_ISSUER must be an https:// address",
    },
    {
      env: {
        USER_POOL_ISSUER: "https://idp.example.org/p",
        USER_POOL_CLIENT_ID: "app",
        USER_POOL_JWKS_URL: "keys.json",
      },
      problem: "USER_POOL_JWKS_URL",
    },
  ])("refuses $problem=$env", ({ env, problem }) => {
    // A string given to toThrow matches any part of the message, so naming the variable is enough
    // to show which check refused the value.
    expect(() => loadConfig(env)).toThrow(problem);
  });
});
