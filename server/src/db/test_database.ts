import { randomUUID } from "node:crypto";
import pg from "pg";

/** The PostgreSQL server the service's tests run on, when they do (an administrator's address). */
export const testDatabaseServer = (): string | undefined => process.env.TEST_DATABASE_URL || undefined;

/** The database of one test service: the settings that select it, and its removal. */
export interface TestDatabase {
  /** DATABASE_URL of a fresh PostgreSQL database, or nothing: the SQLite file in the data folder. */
  readonly env: Readonly<Record<string, string>>;
  drop(): Promise<void>;
}

async function administer(server: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  await client.query(statement).finally(() => client.end());
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL server), a database of its own there, dropped afterwards;
 * otherwise SQLite, which lives and dies with the test's data folder.
 */
export async function freshTestDatabase(): Promise<TestDatabase> {
  const server = testDatabaseServer();
  if (!server) return { env: {}, drop: async () => {} };
  const name = `plantaro_test_${randomUUID().replaceAll("-", "")}`;
  await administer(server, `create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    drop: () => administer(server, `drop database ${name} with (force)`),
  };
}
