import { existsSync } from "node:fs";
import { isIP } from "node:net";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Logger, pino } from "pino";
import { build } from "./app.ts";
import { ConfigError, loadConfig, type ServiceConfig } from "./config.ts";

/** Every line the service prints: one JSON object per line on standard output, by pino. */
function logger(level: string): Logger {
  return pino({ level });
}

/** Whether only this machine can reach the address (a name other than localhost may be anything). */
function isLoopback(host: string): boolean {
  if (host === "localhost") return true;
  if (isIP(host) === 4) return host.startsWith("127.");
  return host === "::1";
}

/**
 * Stops on SIGINT or SIGTERM: no new connections, requests under way may finish. Connections still
 * open at the deadline (a stalled client) are cut, so a stopping service never hangs; a second
 * signal stops at once.
 */
function stopOnSignals(app: FastifyInstance, config: ServiceConfig): void {
  const stop = (signal: NodeJS.Signals) => {
    app.log.info(`${signal}: stopping (open requests get ${config.shutdownTimeoutSeconds} s to finish)`);
    const deadline = setTimeout(() => {
      app.log.warn("stop deadline reached: closing the connections still open");
      app.server.closeAllConnections();
    }, config.shutdownTimeoutSeconds * 1000);
    deadline.unref();
    process.once("SIGINT", () => process.exit(1));
    process.once("SIGTERM", () => process.exit(1));
    void app.close().then(() => {
      app.log.info("stopped");
      process.exit(0);
    });
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

/** Why the start failed, in one line an operator can act on. */
function startFailure(error: unknown, config: ServiceConfig | undefined): string | undefined {
  if (error instanceof ConfigError || (error instanceof Error && error.name === "CatalogueError")) {
    return error.message;
  }
  if (config && error instanceof Error && error.name === "MigrationError") {
    const where = config.databaseUrl ? "of DATABASE_URL" : `file in ${config.dataDir}`;
    return `the database ${where} cannot be used: ${error.message}`;
  }
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (config && code === "EADDRINUSE") {
    return `port ${config.port} on ${config.host} is taken by another program (PORT chooses another)`;
  }
  if (config && (code === "EADDRNOTAVAIL" || code === "ENOTFOUND")) {
    return `HOST ${config.host} is not an address of this machine`;
  }
  return undefined;
}

/** Starts the service from the environment; a bad setting, catalogue or port stops it with one clear line. */
async function main(): Promise<void> {
  let log = logger("info");
  // Node's own warnings too (the start command turns off their printing).
  process.on("warning", (warning) => log.warn(`${warning.name}: ${warning.message}`));
  let config: ServiceConfig | undefined;
  try {
    config = loadConfig();
    log = logger(config.logLevel);
    const appDir = resolve(import.meta.dirname, "../../app/dist");
    if (config.development && !isLoopback(config.host)) {
      log.warn(
        `development mode listens on ${config.host}: anyone on the network can read the sign-up and reset codes at /__dev/outbox; NODE_ENV=production turns it off`,
      );
    }
    const app = await build({ appDir, logger: log });
    const address = await app.listen({ port: config.port, host: config.host });
    const shown = address.replace("127.0.0.1", "localhost");
    const domains = [...(await app.inject({ url: "/definitions" }).then((r) => r.json().emailDomainList))]
      .map((entry: { emailDomain: string }) => entry.emailDomain)
      .join(", ");
    log.info(`Plantaro is running at ${shown} (${config.development ? "development" : "production"} mode)`);
    log.info(`Data folder: ${config.dataDir}${config.databaseUrl ? " (database: PostgreSQL)" : ""}`);
    log.info(`New users can sign up with e-mail addresses at: ${domains}`);
    if (!existsSync(appDir)) {
      log.info(`The app is not built (${appDir}); "npm start" at the repository root builds it.`);
    }
    if (config.development) log.info(`Sign-up codes: ${shown}/__dev/outbox?to=<address> or this log`);
    stopOnSignals(app, config);
  } catch (error) {
    const known = startFailure(error, config);
    if (known) log.fatal(`Cannot start: ${known}`);
    else log.fatal({ err: error }, "Cannot start");
    process.exit(1);
  }
}

await main();
