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

/**
 * Writes a consistent copy of a service's data into `folder` (new or empty), while the service runs:
 * SQLite's online backup of the database, then the token keys and the objects.
 */
export async function backupService(settings: Settings, folder: string): Promise<Manifest> {
  if (!(await isEmptyOrMissing(folder))) {
    throw new BackupError(`${folder} is not empty; a backup goes into a new or empty folder`);
  }
  const keys = join(settings.dataDir, KEY_FILE_NAME);
  const keyFile = await readFile(keys).catch(() => {
    throw new BackupError(`no token keys at ${keys}: DATA_DIR must name the service's data folder`);
  });
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const manifest: Manifest = {
    format: 1,
    createdAt: new Date().toISOString(),
    database: settings.databaseUrl ? "postgres" : "sqlite",
  };
  if (!settings.databaseUrl) {
    const source = new DatabaseSync(join(settings.dataDir, SQLITE_FILE_NAME), { readOnly: true });
    try {
      await sqliteBackup(source, join(folder, SQLITE_FILE_NAME));
    } finally {
      source.close();
    }
  }
  await writeFile(join(folder, KEY_FILE_NAME), keyFile, { mode: 0o600 });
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
  const keyFile = await readFile(join(folder, KEY_FILE_NAME));
  await writeFile(join(settings.dataDir, KEY_FILE_NAME), keyFile, { mode: 0o600 });
  await copyTree(join(folder, OBJECTS), join(settings.dataDir, OBJECTS));
  return manifest;
}
