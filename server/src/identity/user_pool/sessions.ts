import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Kysely, Selectable } from "kysely";
import { prepare } from "../../db/prepared.ts";
import type { Database } from "../../db/schema.ts";
import type { SessionTable } from "../tables.ts";

const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type Session = Selectable<SessionTable>;

function refreshHash(refreshToken: string): string {
  return createHash("sha256").update(refreshToken).digest("hex");
}

export interface OpenedSession {
  readonly session: Session;
  /** Handed to the client once; only its hash is kept. */
  readonly refreshToken: string;
}

/** Starts a session at a completed sign-in, dropping the user's expired and revoked ones. */
export async function openSession(db: Kysely<Database>, sub: string, now: number): Promise<OpenedSession> {
  await db
    .deleteFrom("identity_sessions")
    .where("sub", "=", sub)
    .where((eb) => eb.or([eb("expires_at", "<=", now), eb("revoked_at", "is not", null)]))
    .execute();
  const refreshToken = randomBytes(48).toString("base64url");
  const session: Session = {
    id: randomUUID(),
    sub,
    refresh_hash: refreshHash(refreshToken),
    auth_time: now,
    expires_at: now + REFRESH_TOKEN_LIFETIME_MS,
    revoked_at: null,
  };
  await db.insertInto("identity_sessions").values(session).execute();
  return { session, refreshToken };
}

export function findSessionByRefreshToken(
  db: Kysely<Database>,
  refreshToken: string,
): Promise<Session | undefined> {
  return db
    .selectFrom("identity_sessions")
    .selectAll()
    .where("refresh_hash", "=", refreshHash(refreshToken))
    .executeTakeFirst();
}

/** Compiled once: every request with a token runs it. */
const liveSession = prepare(["id", "sub"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("identity_sessions")
    .select("id")
    .where("id", "=", value.id)
    .where("sub", "=", value.sub)
    .where("revoked_at", "is", null),
);

/** Whether tokens of this session may still be used: it exists (its account too) and is not revoked. */
export async function isSessionLive(db: Kysely<Database>, id: string, sub: string): Promise<boolean> {
  return (await liveSession.first(db, { id, sub })) !== undefined;
}

export async function revokeSession(db: Kysely<Database>, id: string, now: number): Promise<void> {
  await db
    .updateTable("identity_sessions")
    .set({ revoked_at: now })
    .where("id", "=", id)
    .where("revoked_at", "is", null)
    .execute();
}

export async function revokeAllSessions(db: Kysely<Database>, sub: string, now: number): Promise<void> {
  await db
    .updateTable("identity_sessions")
    .set({ revoked_at: now })
    .where("sub", "=", sub)
    .where("revoked_at", "is", null)
    .execute();
}
