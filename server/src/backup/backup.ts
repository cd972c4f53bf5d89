import { existsSync } from "node:fs";
import { cp, mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { DatabaseSync, backup as sqliteBackup } from "node:sqlite";
import type { ServiceConfig } from "../config.ts";
import { SQLITE_FILE_NAME } from "../db/database.ts";
import { KEY_FILE_NAME } from "../identity/keys.ts";

/**
 * A backup folder: the manifest, the embedded database's online copy (SQLite only; PostgreSQL is
 * backed up with its own pg_dump), the token keys and the objects (avatars), laid out as in the data
 * folder so that a restore is a copy back.
 */
const MANIFEST = "plantaro-backup.json";
const OBJECTS = "objects";

interface Manifest {
  readonly format: 1;
  readonly createdAt: string;
  /** Where the service's rows are: in this folder (sqlite) or in the PostgreSQL database (postgres). */
  readonly database: "sqlite" | "postgres";
}

export class BackupError extends Error {
  override name = "BackupError";
}

type Settings = Pick<ServiceConfig, "dataDir" | "databaseUrl">;

async function isEmptyOrMissing(folder: string): Promise<boolean> {
  try {
    return (await readdir(folder)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return true;
    throw error;
  }
}

async function copyTree(from: string, to: string): Promise<void> {
  // Objects are written whole and renamed into place, so each file copied is a whole one.
  await cp(from, to, { recursive: true, errorOnExist: true, force: false }).catch((error) => {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  });
}

/** The token keys, owner-only wherever they are; a service that never signed a token has none yet. */
async function copyKeys(from: string, to: string): Promise<void> {
  const keys = await readFile(join(from, KEY_FILE_NAME)).catch((error) => {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  });
  if (keys) await writeFile(join(to, KEY_FILE_NAME), keys, { mode: 0o600 });
}

/**
 * Writes a consistent copy of a service's data into `folder` (new or empty), while the service runs:
 * SQLite's online backup of the database, then the token keys and the objects.
 */
export async function backupService(settings: Settings, folder: string): Promise<Manifest> {
  if (!(await isEmptyOrMissing(folder))) {
    throw new BackupError(`${folder} is not empty; a backup goes into a new or empty folder`);
  }
  const database = join(settings.dataDir, SQLITE_FILE_NAME);
  if (!existsSync(settings.dataDir) || (!settings.databaseUrl && !existsSync(database))) {
    throw new BackupError(
      `no service data at ${settings.dataDir}: DATA_DIR must name the service's data folder`,
    );
  }
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const manifest: Manifest = {
    format: 1,
    createdAt: new Date().toISOString(),
    database: settings.databaseUrl ? "postgres" : "sqlite",
  };
  if (!settings.databaseUrl) {
    const source = new DatabaseSync(database, { readOnly: true });
    try {
      await sqliteBackup(source, join(folder, SQLITE_FILE_NAME));
    } finally {
      source.close();
    }
  }
  await copyKeys(settings.dataDir, folder);
  await copyTree(join(settings.dataDir, OBJECTS), join(folder, OBJECTS));
  await writeFile(join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/**
 * Puts a backup back into the data folder, which must be new or empty (a stopped service's folder
 * moved aside): nothing present is ever overwritten.
 */
export async function restoreService(settings: Settings, folder: string): Promise<Manifest> {
  const manifest = await readFile(join(folder, MANIFEST), "utf8").then(
    (text) => JSON.parse(text) as Manifest,
    () => {
      throw new BackupError(`${folder} holds no backup (${MANIFEST} is missing)`);
    },
  );
  if (manifest.database === "sqlite" && settings.databaseUrl) {
    throw new BackupError("this backup holds an SQLite database, but DATABASE_URL names PostgreSQL");
  }
  if (!(await isEmptyOrMissing(settings.dataDir))) {
    throw new BackupError(
      `the data folder ${settings.dataDir} is not empty; stop the service and move the folder aside first`,
    );
  }
  await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  if (manifest.database === "sqlite") {
    await cp(join(folder, SQLITE_FILE_NAME), join(settings.dataDir, SQLITE_FILE_NAME));
  }
  await copyKeys(folder, settings.dataDir);
  await copyTree(join(folder, OBJECTS), join(settings.dataDir, OBJECTS));
  return manifest;
}
