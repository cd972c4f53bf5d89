import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { ServiceContext } from "../../context.ts";
import type { PoolIdentity } from "./identities.ts";
import { SecretBox } from "./secret_box.ts";

/** Temporary credentials live one hour. */
const CREDENTIALS_LIFETIME_MS = 60 * 60 * 1000;

const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

export interface IssuedCredentials {
  readonly accessKeyId: string;
  readonly secretKey: string;
  readonly sessionToken: string;
  readonly expiresAt: number;
}

/** Credentials as a request signed with them is checked against. */
export interface KnownCredentials {
  readonly accessKeyId: string;
  readonly secretKey: string;
  readonly identityId: string;
  readonly sub: string;
  readonly expiresAt: number;
  /** Whether the request's session token is the one issued with these credentials. */
  sessionTokenMatches(token: string): boolean;
}

/** One box per service configuration: its key is derived once, not on every signed request. */
const boxes = new WeakMap<ServiceContext["config"], SecretBox>();

function secretBox(ctx: ServiceContext): SecretBox {
  let box = boxes.get(ctx.config);
  if (!box) {
    box = new SecretBox(ctx.config.serviceSecret, "identity-pool-credentials");
    boxes.set(ctx.config, box);
  }
  return box;
}

function tokenHash(token: string): Buffer {
  return createHash("sha256").update(token).digest();
}

/** "ASIA" and 16 random base-32 letters, the form of temporary access key ids. */
function newAccessKeyId(): string {
  const letters = [...randomBytes(16)].map((byte) => BASE32[byte & 31]).join("");
  return `ASIA${letters}`;
}

/** Issues fresh credentials bound to the identity's user; expired ones are cleared on the way. */
export async function issueCredentials(
  ctx: ServiceContext,
  identity: PoolIdentity,
): Promise<IssuedCredentials> {
  const now = ctx.clock.now();
  const issued: IssuedCredentials = {
    accessKeyId: newAccessKeyId(),
    secretKey: randomBytes(30).toString("base64"),
    sessionToken: randomBytes(96).toString("base64"),
    expiresAt: now + CREDENTIALS_LIFETIME_MS,
  };
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom("identity_pool_credentials").where("expires_at", "<", now).execute();
    await trx
      .insertInto("identity_pool_credentials")
      .values({
        access_key_id: issued.accessKeyId,
        identity_id: identity.identityId,
        user_sub: identity.sub,
        secret_key_sealed: secretBox(ctx).seal(issued.secretKey, issued.accessKeyId),
        session_token_hash: tokenHash(issued.sessionToken).toString("hex"),
        expires_at: issued.expiresAt,
        created_at: now,
      })
      .execute();
  });
  return issued;
}

/** The credentials of an access key id, expired or not; undefined when unknown or not readable. */
export async function findCredentials(
  ctx: ServiceContext,
  accessKeyId: string,
): Promise<KnownCredentials | undefined> {
  const row = await ctx.db
    .selectFrom("identity_pool_credentials")
    .selectAll()
    .where("access_key_id", "=", accessKeyId)
    .executeTakeFirst();
  if (!row) return undefined;
  const secretKey = secretBox(ctx).open(row.secret_key_sealed, row.access_key_id);
  if (secretKey === undefined) return undefined;
  const expected = Buffer.from(row.session_token_hash, "hex");
  return {
    accessKeyId: row.access_key_id,
    secretKey,
    identityId: row.identity_id,
    sub: row.user_sub,
    expiresAt: Number(row.expires_at),
    sessionTokenMatches: (token) => timingSafeEqual(tokenHash(token), expected),
  };
}
