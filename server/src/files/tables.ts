/**
 * Tables of the identity pool and the file store. Times are epoch milliseconds, so the same rows work on
 * SQLite and PostgreSQL.
 */

/** One identity per user-pool user; its id never changes. */
export interface PoolIdentityTable {
  /** "<region>:<uuid>" */
  identity_id: string;
  user_sub: string;
  created_at: number;
}

/**
 * Temporary credentials handed out for an identity. The secret key is kept encrypted (AES-256-GCM under
 * a key derived from the service secret), because verifying a request signature needs the secret
 * itself; the session token is only compared, so only its hash is kept.
 */
export interface PoolCredentialsTable {
  access_key_id: string;
  identity_id: string;
  user_sub: string;
  secret_key_sealed: string;
  session_token_hash: string;
  expires_at: number;
  created_at: number;
}

export interface FileTables {
  identity_pool_identities: PoolIdentityTable;
  identity_pool_credentials: PoolCredentialsTable;
}
