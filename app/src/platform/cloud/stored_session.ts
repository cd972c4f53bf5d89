/** The part of a key-value storage the check reads: the cloud client's token storage. */
export interface TokenStorageReader {
  getItem(key: string): Promise<string | null> | string | null;
}

/** The cloud client's token store keeps its keys under this prefix, then the user-pool client id. */
const KEY_PREFIX = "CognitoIdentityServiceProvider";
/** The user name the token store reads its keys under when it has recorded no last user. */
const NO_LAST_USER = "username";

/**
 * Whether the cloud client's token store holds a session for the user-pool client `clientId`, read
 * without the client: its keys are "CognitoIdentityServiceProvider.<client id>.LastAuthUser" and
 * "CognitoIdentityServiceProvider.<client id>.<last user>.accessToken". Without an access token the
 * client finds no session at all (and answers "signed out" without asking the service); with one, only
 * the client can tell whether the session still holds (it may renew the tokens).
 */
export async function hasStoredSession(storage: TokenStorageReader, clientId: string): Promise<boolean> {
  const lastUser = (await storage.getItem(`${KEY_PREFIX}.${clientId}.LastAuthUser`)) ?? NO_LAST_USER;
  return Boolean(await storage.getItem(`${KEY_PREFIX}.${clientId}.${lastUser}.accessToken`));
}
