import { Amplify } from "aws-amplify";
import { del, get, post, put } from "aws-amplify/api";
import {
  confirmResetPassword,
  confirmSignUp,
  fetchAuthSession,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
} from "aws-amplify/auth";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";
import type { KeyValueStorageInterface } from "aws-amplify/utils";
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
import { isSuccessStatus, ServiceResponseError } from "./service_response_error.ts";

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

interface AmplifyResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: { blob(): Promise<Blob> };
}

async function toServiceResponse(response: AmplifyResponse): Promise<ServiceResponse> {
  return {
    statusCode: response.statusCode,
    headers: response.headers,
    body: new Uint8Array(await (await response.body.blob()).arrayBuffer()),
  };
}

/** The cloud client's failure for a non-2xx answer carries the answer with a text body; keep its name. */
function withResponseBytes(error: unknown): unknown {
  const answer = (error as { response?: { statusCode?: unknown; headers?: unknown; body?: unknown } })
    .response;
  if (!(error instanceof Error) || typeof answer?.statusCode !== "number") return error;
  const response: ServiceResponse = {
    statusCode: answer.statusCode,
    headers: (answer.headers ?? {}) as Record<string, string>,
    body: new TextEncoder().encode(typeof answer.body === "string" ? answer.body : ""),
  };
  return new ServiceResponseError(response, error.name, error.message);
}

/** A REST request that got no answer in time (a service or network that hangs); it was cancelled. */
export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";
  constructor(path: string, ms: number) {
    super(`No answer to ${path} within ${ms} ms; the request was cancelled.`);
  }
}

/** The cloud operations over `aws-amplify`, configured once per process by `configureCloud`. */
export class AmplifyCloudPlatform implements CloudPlatform {
  readonly #settings: CloudSettings;
  /**
   * How long a REST request may wait for its answer. Without a bound a hanging connection would
   * keep the screen behind its loading indicator for good; cancelled, it fails like any other.
   */
  requestTimeoutMs = 30_000;

  constructor(settings: CloudSettings) {
    this.#settings = settings;
  }

  async fetchSession({ wantCredentials }: { wantCredentials: boolean }): Promise<CloudSession> {
    const session = wantCredentials
      ? await fetchAuthSession()
      : { tokens: await cognitoUserPoolsTokenProvider.getTokens(), credentials: undefined };
    const tokens = session.tokens ?? undefined;
    if (!tokens?.idToken) {
      return { isSignedIn: false, userPoolTokens: undefined, credentials: undefined, userSub: undefined };
    }
    const stored = await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens();
    const credentials = session.credentials;
    return {
      isSignedIn: true,
      userPoolTokens: {
        idToken: tokens.idToken.toString(),
        accessToken: tokens.accessToken.toString(),
        refreshToken: stored?.refreshToken,
      },
      credentials: credentials && {
        awsAccessKey: credentials.accessKeyId,
        awsSecretKey: credentials.secretAccessKey,
        sessionToken: credentials.sessionToken,
      },
      userSub: tokens.accessToken.payload.sub,
    };
  }

  async signUp(
    username: string,
    password: string,
    attributes: Readonly<Record<string, string>>,
  ): Promise<void> {
    await signUp({ username, password, options: { userAttributes: { ...attributes } } });
  }

  async confirmSignUp(username: string, code: string): Promise<void> {
    await confirmSignUp({ username, confirmationCode: code });
  }

  async resendSignUpCode(username: string): Promise<void> {
    await resendSignUpCode({ username });
  }

  async signIn(username: string, password: string): Promise<void> {
    const result = await signIn({
      username,
      password,
      options: { authFlowType: this.#settings.authenticationFlowType },
    });
    if (!result.isSignedIn) throw signInStepError(result.nextStep.signInStep);
  }

  async signOut(): Promise<void> {
    await signOut();
  }

  async resetPassword(username: string): Promise<void> {
    await resetPassword({ username });
  }

  async confirmResetPassword(username: string, newPassword: string, code: string): Promise<void> {
    await confirmResetPassword({ username, newPassword, confirmationCode: code });
  }

  async rest(method: RestMethod, request: ServiceRequest): Promise<ServiceResponse> {
    // The client encodes a body as JSON itself; the bytes are JSON text, so decoding them and letting
    // the client encode again sends the same bytes.
    const body = request.body === undefined ? undefined : JSON.parse(new TextDecoder().decode(request.body));
    const input = {
      apiName: request.apiName,
      path: request.path,
      options: {
        headers: { ...request.headers },
        ...(body === undefined ? {} : { body }),
        // The APIs take no cloud signature ("authorizationType" "NONE"): a user request carries only its
        // bearer token, the catalogue request no authorisation at all.
        defaultAuthMode: "none" as const,
        // One attempt: a failing status fails the call at once, and a change is never sent twice.
        retryStrategy: { strategy: "no-retry" as const },
      },
    };
    const send = { GET: get, POST: post, PUT: put, DELETE: del }[method];
    const operation = send(input);
    const timeoutMs = this.requestTimeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      operation.cancel();
    }, timeoutMs);
    let response: ServiceResponse;
    try {
      response = await toServiceResponse((await operation.response) as AmplifyResponse);
    } catch (error) {
      throw timedOut ? new RequestTimeoutError(request.path, timeoutMs) : withResponseBytes(error);
    } finally {
      clearTimeout(timer);
    }
    if (!isSuccessStatus(response.statusCode)) throw new ServiceResponseError(response);
    return response;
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

/** A second configuration in one process; the first one stays in force. */
export class CloudAlreadyConfiguredError extends Error {
  constructor() {
    super("The cloud platform is already configured.");
    this.name = "AmplifyAlreadyConfiguredException";
  }
}

/**
 * Configures the cloud client once per process; a second call is refused. `tokenStorage` replaces the
 * client's own token storage (the browser's local storage, or memory in Node).
 */
export function configureCloud(
  settings: CloudSettings,
  tokenStorage?: KeyValueStorageInterface,
): AmplifyCloudPlatform {
  if (configured) throw new CloudAlreadyConfiguredError();
  Amplify.configure(settings.resources);
  // configure() installs the default storage; the replacement must come after it.
  if (tokenStorage) cognitoUserPoolsTokenProvider.setKeyValueStorage(tokenStorage);
  configured = new AmplifyCloudPlatform(settings);
  return configured;
}

/** The platform configured in this process, if any. */
export function configuredCloudPlatform(): AmplifyCloudPlatform | undefined {
  return configured;
}
