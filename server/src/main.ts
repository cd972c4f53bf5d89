import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "./app.ts";
import { ConfigError, loadConfig } from "./config.ts";

/** Starts the service from the environment; a bad setting or catalogue stops it with a clear message. */
async function main(): Promise<void> {
  const config = loadConfig();
  const appDir = resolve(import.meta.dirname, "../../app/dist");
  const app = await build({ appDir, logger: { level: config.logLevel } });
  const address = await app.listen({ port: config.port, host: config.host });
  const shown = address.replace("127.0.0.1", "localhost");
  const domains = [...(await app.inject({ url: "/definitions" }).then((r) => r.json().emailDomainList))]
    .map((entry: { emailDomain: string }) => entry.emailDomain)
    .join(", ");
  console.log(`Plantaro is running at ${shown} (${config.development ? "development" : "production"} mode)`);
  console.log(`Data folder: ${config.dataDir}${config.databaseUrl ? " (database: PostgreSQL)" : ""}`);
  console.log(`New users can sign up with e-mail addresses at: ${domains}`);
  if (!existsSync(appDir))
    console.log(`The app is not built (${appDir}); "npm start" at the repository root builds it.`);
  if (config.development) console.log(`Sign-up codes: ${shown}/__dev/outbox?to=<address> or this console`);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || (error instanceof Error && error.name === "CatalogueError");
  console.error(known ? `Cannot start: ${(error as Error).message}` : error);
  process.exit(1);
});
