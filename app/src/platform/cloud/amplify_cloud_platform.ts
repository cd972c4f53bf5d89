import { Amplify } from "aws-amplify";
import type { AuthSession, AuthTokens } from "aws-amplify/auth";
import { fetchAuthSession, signOut } from "aws-amplify/auth";
import {
  CognitoAWSCredentialsAndIdentityIdProvider,
  cognitoUserPoolsTokenProvider,
} from "aws-amplify/auth/cognito";
import { defaultStorage, type KeyValueStorageInterface } from "aws-amplify/utils";
import { REQUEST_TIME_LIMIT_MS, RequestTimeoutError } from "../timer/request_time_limit.ts";
import { CloudAlreadyConfiguredError } from "./cloud_already_configured_error.ts";
import type { CloudSettings } from "./cloud_configuration.ts";
import type {
  CloudPlatform,
  CloudSession,
  RestMethod,
  ServiceRequest,
  ServiceResponse,
  UploadProgress,
  UploadResult,
} from "./cloud_platform.ts";
import { LastingIdentityIdStore } from "./lasting_identity_id_store.ts";
import { sendRestRequest } from "./rest_request.ts";
import { SessionEndedError } from "./session_ended_error.ts";

/** Guest-level objects live under this prefix of the bucket. */
const GUEST_PREFIX = "public/";

/** A sign-in that needs a step the app does not offer; the error is named after that step. */
function signInStepError(step: string): Error {
  const names: Record<string, string> = {
    CONFIRM_SIGN_UP: "UserNotConfirmedException",
    RESET_PASSWORD: "PasswordResetRequiredException",
  };
  const error = new Error(`Sign-in cannot go on: the account needs the step ${step}.`);
  error.name = names[step] ?? "UnsupportedSignInStepException";
  return error;
}

/** The cloud client's name for a request that got no answer at all (no connection, nobody listening). */
const NETWORK_ERROR = "NetworkError";

/** The identity service's answers to a token renewal that mean the session is over for good. */
const REFUSED_SESSION = [
  "NotAuthorizedException",
  "TokenRevokedException",
  "UserNotFoundException",
  "PasswordResetRequiredException",
  "UserNotConfirmedException",
  "RefreshTokenReuseException",
];

function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/** The account operations, loaded on the first one asked for (a load already made is shared). */
export const accountOperations = () => import("./amplify_account_operations.ts");

function isRefusedSession(error: unknown): boolean {
  const name = errorName(error);
  return name !== undefined && REFUSED_SESSION.includes(name);
}

/**
 * The cloud operations over `aws-amplify`'s auth category (REST requests go out with `fetch`),
 * configured once per process by `configureCloud`.
 */
export class AmplifyCloudPlatform implements CloudPlatform {
  readonly #settings: CloudSettings;
  readonly #sessionFetches = new Map<string, Promise<CloudSession>>();
  /** How long a request may wait for its answer (`REQUEST_TIME_LIMIT_MS`; tests shorten it). */
  requestTimeoutMs = REQUEST_TIME_LIMIT_MS;

  constructor(settings: CloudSettings) {
    this.#settings = settings;
  }

  /**
   * The session, its tokens renewed when they have expired (or when `forceRefresh` asks). A renewal
   * that the identity service refuses clears the tokens and fails with `SessionEndedError`; a renewal
   * that cannot reach the service keeps them, so that without a connection the user still counts as
   * signed in (the tokens-only form) or the request fails as a network failure (with credentials).
   */
  fetchSession(options: { wantCredentials: boolean; forceRefresh?: boolean }): Promise<CloudSession> {
    // Callers that ask at the same time share one fetch: the answer would be the same, and the identity
    // service is asked once.
    const key = `${options.wantCredentials}:${options.forceRefresh ?? false}`;
    let running = this.#sessionFetches.get(key);
    if (!running) {
      running = this.#fetchSession(options).finally(() => this.#sessionFetches.delete(key));
      this.#sessionFetches.set(key, running);
    }
    return running;
  }

  async #fetchSession({
    wantCredentials,
    forceRefresh = false,
  }: {
    wantCredentials: boolean;
    forceRefresh?: boolean;
  }): Promise<CloudSession> {
    const stored = await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens();
    let session: { tokens?: AuthTokens | null; credentials?: AuthSession["credentials"] };
    try {
      session = wantCredentials
        ? await fetchAuthSession({ forceRefresh })
        : { tokens: await cognitoUserPoolsTokenProvider.getTokens({ forceRefresh }), credentials: undefined };
    } catch (error) {
      if (stored && isRefusedSession(error)) throw new SessionEndedError(error);
      if (stored && !wantCredentials && errorName(error) === NETWORK_ERROR) {
        session = { tokens: stored, credentials: undefined };
      } else {
        throw error;
      }
    }
    const tokens = session.tokens ?? undefined;
    if (!tokens?.idToken) {
      // Tokens that were there a moment ago and are gone now were cleared by a refused renewal.
      if (stored?.idToken) throw new SessionEndedError();
      return { isSignedIn: false, userPoolTokens: undefined, credentials: undefined, userSub: undefined };
    }
    const refreshToken = (await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens())?.refreshToken;
    const credentials = session.credentials;
    return {
      isSignedIn: true,
      userPoolTokens: {
        idToken: tokens.idToken.toString(),
        accessToken: tokens.accessToken.toString(),
        refreshToken,
      },
      credentials: credentials && {
        awsAccessKey: credentials.accessKeyId,
        awsSecretKey: credentials.secretAccessKey,
        sessionToken: credentials.sessionToken,
      },
      userSub: tokens.accessToken.payload.sub,
    };
  }

  /**
   * An identity call that the client cannot cancel still gets an answer in time: past the limit it
   * fails with `RequestTimeoutError` (what the service does with it later is not waited for).
   */
  async #withinTimeLimit<T>(what: string, call: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = this.requestTimeoutMs;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new RequestTimeoutError(what, limit)), limit);
    });
    try {
      return await Promise.race([call, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async signUp(
    username: string,
    password: string,
    attributes: Readonly<Record<string, string>>,
  ): Promise<void> {
    const { signUp } = await accountOperations();
    await this.#withinTimeLimit(
      "signUp",
      signUp({ username, password, options: { userAttributes: { ...attributes } } }),
    );
  }

  async confirmSignUp(username: string, code: string): Promise<void> {
    const { confirmSignUp } = await accountOperations();
    await this.#withinTimeLimit("confirmSignUp", confirmSignUp({ username, confirmationCode: code }));
  }

  async resendSignUpCode(username: string): Promise<void> {
    const { resendSignUpCode } = await accountOperations();
    await this.#withinTimeLimit("resendSignUpCode", resendSignUpCode({ username }));
  }

  async signIn(username: string, password: string): Promise<void> {
    const { signIn } = await accountOperations();
    const result = await this.#withinTimeLimit(
      "signIn",
      signIn({ username, password, options: { authFlowType: this.#settings.authenticationFlowType } }),
    );
    if (!result.isSignedIn) throw signInStepError(result.nextStep.signInStep);
  }

  async signOut(): Promise<void> {
    await signOut();
  }

  async resetPassword(username: string): Promise<void> {
    const { resetPassword } = await accountOperations();
    await this.#withinTimeLimit("resetPassword", resetPassword({ username }));
  }

  async confirmResetPassword(username: string, newPassword: string, code: string): Promise<void> {
    const { confirmResetPassword } = await accountOperations();
    await this.#withinTimeLimit(
      "confirmResetPassword",
      confirmResetPassword({ username, newPassword, confirmationCode: code }),
    );
  }

  rest(method: RestMethod, request: ServiceRequest): Promise<ServiceResponse> {
    return sendRestRequest(this.#settings, method, request, this.requestTimeoutMs);
  }

  async uploadFile(key: string, file: Blob, onProgress: UploadProgress): Promise<UploadResult> {
    const { storageEndpoint, resources } = this.#settings;
    const storage = resources.Storage?.S3;
    if (storageEndpoint !== undefined && storage?.bucket && storage.region) {
      // Loaded on first upload, so that the landing screen does not carry the upload code.
      const { putSignedObject } = await import("./signed_object_upload.ts");
      const { credentials } = await fetchAuthSession();
      if (!credentials)
        throw Object.assign(new Error("No cloud credentials for the upload."), { name: "NoCredentials" });
      await putSignedObject({
        endpoint: storageEndpoint,
        bucket: storage.bucket,
        region: storage.region,
        objectKey: GUEST_PREFIX + key,
        body: new Uint8Array(await file.arrayBuffer()),
        contentType: file.type || "application/octet-stream",
        credentials,
        onProgress,
      });
      return { key };
    }
    const { uploadData } = await import("aws-amplify/storage");
    await uploadData({
      path: GUEST_PREFIX + key,
      data: file,
      options: {
        contentType: file.type || undefined,
        onProgress: ({ transferredBytes, totalBytes }) =>
          onProgress(transferredBytes, totalBytes ?? file.size),
      },
    }).result;
    return { key };
  }
}

let configured: AmplifyCloudPlatform | undefined;

/**
 * Configures the cloud client once per process; a second call is refused. `tokenStorage` replaces the
 * client's own token storage (the browser's local storage, or memory in Node).
 */
export function configureCloud(
  settings: CloudSettings,
  tokenStorage?: KeyValueStorageInterface,
): AmplifyCloudPlatform {
  if (configured) throw new CloudAlreadyConfiguredError();
  const storage = tokenStorage ?? defaultStorage;
  const { Auth } = settings.resources;
  if (Auth) {
    // What the client's default wiring does, with the identity id kept between starts.
    cognitoUserPoolsTokenProvider.setAuthConfig(Auth);
    cognitoUserPoolsTokenProvider.setKeyValueStorage(storage);
    Amplify.configure(settings.resources, {
      Auth: {
        tokenProvider: cognitoUserPoolsTokenProvider,
        credentialsProvider: new CognitoAWSCredentialsAndIdentityIdProvider(
          new LastingIdentityIdStore(storage),
        ),
      },
    });
  } else {
    Amplify.configure(settings.resources);
  }
  configured = new AmplifyCloudPlatform(settings);
  return configured;
}
