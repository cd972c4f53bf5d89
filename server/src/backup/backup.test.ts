/*
 * Runs backupService and restoreService against real folders under a temporary root that is made
 * anew before each test and removed after it. The first test takes a service whose rows are in
 * PostgreSQL through a backup and back into a new data folder. The table after it holds calls that
 * must reject, and compares the folder tree before and after. No database is contacted, because
 * both functions only look at whether databaseUrl is set.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { KEY_FILE_NAME } from "../identity/keys.ts";
import { backupService, restoreService } from "./backup.ts";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "plantaro-backup-"));
  mkdirSync(join(root, "data/objects/b/public"), { recursive: true });
  // Keys and objects are copied as bytes, so placeholder content is enough. There is deliberately
  // no SQLite file here: one refusal below depends on that.
  writeFileSync(join(root, "data", KEY_FILE_NAME), "{}");
  writeFileSync(join(root, "data/objects/b/public/a.jpg"), "jpeg");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const POSTGRES = "postgres://plantaro@db.example.org/plantaro";

it("backs up keys and objects only when the rows are in PostgreSQL, and restores them", async () => {
  const manifest = await backupService(
    { dataDir: join(root, "data"), databaseUrl: POSTGRES },
    join(root, "b"),
  );
  expect(manifest.database).toBe("postgres");
  expect(readdirSync(join(root, "b")).sort()).toEqual([KEY_FILE_NAME, "objects", "plantaro-backup.json"]);
  await restoreService({ dataDir: join(root, "new"), databaseUrl: POSTGRES }, join(root, "b"));
  expect(readdirSync(join(root, "new/objects/b/public"))).toEqual(["a.jpg"]);
});

it.each([
  {
    name: "a backup into a folder in use",
    run: () => backupService({ dataDir: join(root, "data"), databaseUrl: POSTGRES }, join(root, "data")),
    says: "is not empty; a backup goes into a new or empty folder",
  },
  {
    name: "a backup of a folder that holds no service data",
    run: () => backupService({ dataDir: join(root, "data"), databaseUrl: undefined }, join(root, "b")),
    says: "DATA_DIR must name the service's data folder",
  },
  {
    name: "a restore of a folder that holds no backup",
    run: () => restoreService({ dataDir: join(root, "new"), databaseUrl: undefined }, join(root, "data")),
    says: "holds no backup",
  },
  {
    name: "a restore of an SQLite backup for PostgreSQL",
    // The manifest alone is enough, since restoreService compares the database kind before it
    // looks at the data folder or copies anything.
    prepare: () => {
      mkdirSync(join(root, "b"));
      writeFileSync(join(root, "b/plantaro-backup.json"), JSON.stringify({ format: 1, database: "sqlite" }));
    },
    run: () => restoreService({ dataDir: join(root, "new"), databaseUrl: POSTGRES }, join(root, "b")),
    says: "this backup holds an SQLite database, but DATABASE_URL names PostgreSQL",
  },
])("refuses $name and changes nothing", async ({ prepare, run, says }) => {
  prepare?.();
  // Taken after prepare, so its files count as present. Names are compared, not contents: a stray
  // "new" or "b" folder would show.
  const before = readdirSync(root, { recursive: true }).sort();
  await expect(run()).rejects.toThrow(says);
  expect(readdirSync(root, { recursive: true }).sort()).toEqual(before);
});
