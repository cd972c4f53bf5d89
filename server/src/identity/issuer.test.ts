/*
 * Runs sharedTokenIssuer against a fresh, migrated database, calling it as a series of processes
 * would. Each call sees what earlier ones recorded, so the order of the expectations matters.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openDatabase } from "../db/database.ts";
import { migrateToLatest } from "../db/migrate.ts";
import { freshTestDatabase } from "../db/test_database.ts";
import { sharedTokenIssuer } from "./issuer.ts";

it("takes the issuer the database records unless PUBLIC_URL names one, which is recorded then", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "plantaro-issuer-"));
  const database = await freshTestDatabase();
  const { db } = openDatabase({ dataDir, databaseUrl: database.env.DATABASE_URL });
  try {
    // The migrations create identity_settings, which the first call already writes to.
    await migrateToLatest(db);
    const started = async (tokenIssuer: string, publicUrlGiven: boolean) =>
      sharedTokenIssuer(db, { tokenIssuer, publicUrlGiven });
    // A first process on port 8081, a second on 8082, then one told its public address, then 8083.
    expect(await started("http://localhost:8081/local-1_p", false)).toBe("http://localhost:8081/local-1_p");
    // The insert meets the existing row and does nothing, so the 8081 value is read back.
    expect(await started("http://localhost:8082/local-1_p", false)).toBe("http://localhost:8081/local-1_p");
    // With publicUrlGiven true the same conflict overwrites the row, which the 8083 process then
    // takes over.
    expect(await started("https://app.example.org/local-1_p", true)).toBe(
      "https://app.example.org/local-1_p",
    );
    expect(await started("http://localhost:8083/local-1_p", false)).toBe("https://app.example.org/local-1_p");
  } finally {
    // Connections are closed before their database is dropped.
    await db.destroy();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
