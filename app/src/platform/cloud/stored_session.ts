/** The part of a key-value storage the checks read: the cloud client's token storage. */
export interface TokenStorageReader {
  getItem(key: string): Promise<string | null> | string | null;
}

/** The cloud client's token store keeps its keys under this prefix, then the user-pool client id. */
export const KEY_PREFIX = "CognitoIdentityServiceProvider";
/** The user name the token store reads its keys under when it has recorded no last user. */
const NO_LAST_USER = "username";
/**
 * How long before its expiry a token already counts as expired here: well above the cloud client's own
 * 5 s, so that a token this check calls valid is one the client will not renew either.
 */
const EXPIRY_MARGIN_MS = 60_000;

async function tokenKey(storage: TokenStorageReader, clientId: string, name: string): Promise<string> {
  const lastUser = (await storage.getItem(`${KEY_PREFIX}.${clientId}.LastAuthUser`)) ?? NO_LAST_USER;
  return `${KEY_PREFIX}.${clientId}.${lastUser}.${name}`;
}

/**
 * Whether the cloud client's token store holds a session for the user-pool client `clientId`, read
 * without the client: its keys are "CognitoIdentityServiceProvider.<client id>.LastAuthUser" and
 * "CognitoIdentityServiceProvider.<client id>.<last user>.accessToken". Without an access token the
 * client finds no session at all (and answers "signed out" without asking the service); with one, only
 * the client can tell whether the session still holds (it may renew the tokens).
 */
export async function hasStoredSession(storage: TokenStorageReader, clientId: string): Promise<boolean> {
  return Boolean(await storage.getItem(await tokenKey(storage, clientId, "accessToken")));
}

/** A token's expiry in milliseconds since 1970 (its "exp" claim), or 0 when it cannot be read. */
function expiresAt(token: string | null): number {
  try {
    const payload = (token ?? "").split(".")[1] ?? "";
    const json = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/"))) as { exp?: unknown };
    return typeof json.exp === "number" ? json.exp * 1000 : 0;
  } catch {
    return 0;
  }
}

/**
 * The stored session's id token when it and the access token both hold for at least another minute at
 * `now` (the client's recorded clock drift taken into account), else nothing: then asking the client
 * for the session cannot make it renew them, so it cannot find the session ended either, and its
 * requests carry this id token.
 */
export async function unexpiredIdToken(
  storage: TokenStorageReader,
  clientId: string,
  now: number,
): Promise<string | undefined> {
  const [access, id, drift] = await Promise.all(
    ["accessToken", "idToken", "clockDrift"].map(async (name) =>
      storage.getItem(await tokenKey(storage, clientId, name)),
    ),
  );
  const clock = now + (Number.parseInt(drift ?? "0", 10) || 0) + EXPIRY_MARGIN_MS;
  return clock < expiresAt(access ?? null) && clock < expiresAt(id ?? null) ? (id ?? undefined) : undefined;
}
