/*
 * Runs one backup or restore from the command line. The arguments are checked first, then the
 * settings are loaded and the folder resolved, and the manifest that comes back decides whether a
 * PostgreSQL command is printed for the rows the folder does not hold. Every failure ends in the
 * catch at the bottom, which exits with code 1.
 */
import { resolve } from "node:path";
import { ConfigError, loadConfig } from "../config.ts";
import { BackupError, backupService, restoreService } from "./backup.ts";

/**
 * `npm run backup -w server -- <folder>` / `npm run restore -w server -- <folder>`, with the
 * service's own settings (DATA_DIR, DATABASE_URL). The folder is relative to where npm was typed.
 */
async function main(): Promise<void> {
  const [command, folderArgument] = process.argv.slice(2);
  if ((command !== "backup" && command !== "restore") || !folderArgument) {
    throw new BackupError(
      "usage: npm run backup -w server -- <folder>, or npm run restore -w server -- <folder>",
    );
  }
  const config = loadConfig();
  // A relative folder starts from INIT_CWD: "../b" typed in /srv/app means /srv/b, while an
  // absolute path is kept as it is.
  const folder = resolve(process.env.INIT_CWD ?? process.cwd(), folderArgument);
  if (command === "backup") {
    const manifest = await backupService(config, folder);
    const what =
      manifest.database === "sqlite"
        ? "the SQLite database, token keys and objects"
        : "token keys and objects";
    console.log(`Backed up ${what} of ${config.dataDir} into ${folder}`);
    if (manifest.database === "postgres") {
      console.log(
        `The database is PostgreSQL: back it up beside them with  pg_dump --format=custom --file=${folder}/postgres.dump "$DATABASE_URL"`,
      );
    }
  } else {
    const manifest = await restoreService(config, folder);
    console.log(`Restored ${folder} into ${config.dataDir}`);
    if (manifest.database === "postgres") {
      console.log(
        `The database is PostgreSQL: restore it with  pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" ${folder}/postgres.dump`,
      );
    }
  }
}

main().catch((error: unknown) => {
  const known = error instanceof BackupError || error instanceof ConfigError;
  // The parsed command is local to main, so the argument is read again; a missing or unknown one
  // reads as "back up".
  const task = process.argv[2] === "restore" ? "restore" : "back up";
  console.error(known ? `Cannot ${task}: ${(error as Error).message}` : error);
  process.exit(1);
});
