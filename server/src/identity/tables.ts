import type { MailTables } from "../mail/tables.ts";

/**
 * Accounts of the user pool. The password itself is never stored: only the SRP salt and verifier.
 * Truth values are 0/1 integers and times epoch milliseconds, so the rows work on SQLite and PostgreSQL.
 */
export interface AccountTable {
  sub: string;
  /** The e-mail address as typed at sign-up. */
  username: string;
  /** The address in lower case; unique, so names differing only in case are one account. */
  username_key: string;
  given_name: string;
  country: string;
  timezone: string;
  srp_salt: string;
  srp_verifier: string;
  confirmed: number;
  /** Wrong passwords in a row since the last successful sign-in. */
  failed_sign_ins: number;
  locked_until: number | null;
  created_at: number;
  updated_at: number;
}

export type CodePurpose = "sign_up" | "reset_password";

/** The one live e-mailed code per account and purpose, stored as a keyed hash. */
export interface CodeTable {
  sub: string;
  purpose: CodePurpose;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

/** A pending SRP sign-in between InitiateAuth and RespondToAuthChallenge; single use. */
export interface SrpChallengeTable {
  /** Hash of the secret block handed to the client. */
  id: string;
  sub: string;
  /** Hex of the client's public value A, the server's secret b and public B. */
  client_public: string;
  server_secret: string;
  server_public: string;
  expires_at: number;
}

/** One signed-in session: its refresh token (hashed) and the id that its id and access tokens carry. */
export interface SessionTable {
  id: string;
  sub: string;
  refresh_hash: string;
  auth_time: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Settings that every process on one database shares, by name (e.g. "token_issuer"). */
export interface SettingTable {
  name: string;
  value: string;
}

export interface IdentityTables extends MailTables {
  identity_settings: SettingTable;
  identity_accounts: AccountTable;
  identity_codes: CodeTable;
  identity_srp_challenges: SrpChallengeTable;
  identity_sessions: SessionTable;
}
