import {
  type CognitoAWSCredentialsAndIdentityIdProvider,
  cognitoUserPoolsTokenProvider,
  DefaultIdentityIdStore,
} from "aws-amplify/auth/cognito";
import type { KeyValueStorageInterface } from "aws-amplify/utils";

type IdentityIdStore = ConstructorParameters<typeof CognitoAWSCredentialsAndIdentityIdProvider>[0];
type AuthConfig = Parameters<IdentityIdStore["setAuthConfig"]>[0];
type Identity = NonNullable<Awaited<ReturnType<IdentityIdStore["loadIdentityId"]>>>;

/** The signed-in user's identity-pool id, kept with the user it belongs to (the tokens' "sub"). */
interface KeptIdentity {
  readonly sub: string;
  readonly id: string;
}

/** The signed-in user's "sub", from the tokens the cloud client keeps. */
async function signedInSub(): Promise<string | undefined> {
  const sub = (await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens())?.accessToken.payload.sub;
  return typeof sub === "string" ? sub : undefined;
}

function readKept(text: string | null): KeptIdentity | undefined {
  try {
    const kept = JSON.parse(text ?? "null") as Partial<KeptIdentity> | null;
    return typeof kept?.sub === "string" && typeof kept.id === "string"
      ? { sub: kept.sub, id: kept.id }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The cloud client's identity-id store, except that a signed-in user's identity id outlasts the process:
 * the id the identity pool gave a user never changes, so a start with a stored session asks the pool
 * for credentials at once instead of first asking again which identity the user has (one round trip).
 *
 * The kept id serves only the user it was given to. It is taken out of the storage when it is read and
 * written back once the pool has answered with it, so an id the pool no longer knows is asked for anew
 * at the next try. Signing out clears it with the rest.
 */
export class LastingIdentityIdStore implements IdentityIdStore {
  readonly #inner: DefaultIdentityIdStore;
  readonly #storage: KeyValueStorageInterface;
  readonly #currentSub: () => Promise<string | undefined>;
  #key = "";

  constructor(storage: KeyValueStorageInterface, currentSub = signedInSub) {
    this.#inner = new DefaultIdentityIdStore(storage);
    this.#storage = storage;
    this.#currentSub = currentSub;
  }

  setAuthConfig(config: AuthConfig): void {
    this.#inner.setAuthConfig(config);
    this.#key = `com.amplify.Cognito.${config.Cognito?.identityPoolId}.signedInIdentityId`;
  }

  async loadIdentityId(): Promise<Identity | null> {
    const inner = await this.#inner.loadIdentityId();
    if (inner?.type === "primary") return inner;
    const kept = readKept(await this.#storage.getItem(this.#key));
    if (kept) {
      await this.#storage.removeItem(this.#key);
      if (kept.sub === (await this.#currentSub())) return { id: kept.id, type: "primary" };
    }
    return inner;
  }

  async storeIdentityId(identity: Identity): Promise<void> {
    await this.#inner.storeIdentityId(identity);
    const sub = identity.type === "primary" ? await this.#currentSub() : undefined;
    if (sub === undefined) await this.#storage.removeItem(this.#key);
    else await this.#storage.setItem(this.#key, JSON.stringify({ sub, id: identity.id }));
  }

  async clearIdentityId(): Promise<void> {
    await this.#inner.clearIdentityId();
    await this.#storage.removeItem(this.#key);
  }
}
