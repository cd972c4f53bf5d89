import type { KeyValueStorageInterface } from "aws-amplify/utils";
import { REQUEST_TIME_LIMIT_MS } from "../timer/request_time_limit.ts";
import type { AmplifyCloudPlatform } from "./amplify_cloud_platform.ts";
import { CloudAlreadyConfiguredError } from "./cloud_already_configured_error.ts";
import type { CloudSettings } from "./cloud_configuration.ts";
import type {
  CloudPlatform,
  CloudSession,
  RestMethod,
  ServiceRequest,
  ServiceResponse,
} from "./cloud_platform.ts";
import { sendRestRequest } from "./rest_request.ts";
import { ServiceResponseError } from "./service_response_error.ts";
import { hasStoredSession, type TokenStorageReader, unexpiredIdToken } from "./stored_session.ts";

/** A cloud operation was asked for before the landing screen configured the cloud client. */
export class CloudNotConfiguredError extends Error {
  constructor() {
    super("The cloud platform has not been configured.");
    this.name = "CloudNotConfiguredError";
  }
}

interface Configuration {
  readonly settings: CloudSettings;
  /** Where the session tokens are kept; none: the cloud client's default (the origin's local storage). */
  readonly tokenStorage: KeyValueStorageInterface | undefined;
  /** The auth client, once something has asked for it. */
  auth?: Promise<AmplifyCloudPlatform>;
}

let configuration: Configuration | undefined;

/**
 * Configures the app's cloud platform once per process (a second call is refused). Nothing of the cloud
 * client is loaded here: REST requests go out with `fetch`, and the client's auth code is loaded on
 * the first operation that needs it, or earlier through `prefetchAuthClient`.
 */
export function configureAppCloud(settings: CloudSettings, tokenStorage?: KeyValueStorageInterface): void {
  if (configuration) throw new CloudAlreadyConfiguredError();
  configuration = { settings, tokenStorage };
}

function configured(): Configuration {
  if (!configuration) throw new CloudNotConfiguredError();
  return configuration;
}

/** Loads the auth client's code without configuring it (a load already made is shared). */
export function loadAuthClientCode(): Promise<typeof import("./amplify_cloud_platform.ts")> {
  return import("./amplify_cloud_platform.ts");
}

/** The auth client, loaded and configured on first use; a load that fails (no connection) is tried again. */
function authClient(): Promise<AmplifyCloudPlatform> {
  const state = configured();
  state.auth ??= loadAuthClientCode().then(
    ({ configureCloud }) => configureCloud(state.settings, state.tokenStorage),
    (error: unknown) => {
      state.auth = undefined;
      throw error;
    },
  );
  return state.auth;
}

/**
 * Starts loading the auth client and its account operations without waiting for them, so that the
 * next account screen need not.
 */
export async function prefetchAuthClient(): Promise<unknown> {
  await authClient();
  return (await loadAuthClientCode()).accountOperations();
}

function browserStorage(): TokenStorageReader | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A page that may not use its storage: the cloud client keeps the tokens in memory then.
    return undefined;
  }
}

type TokenStorage = Pick<Configuration, "settings" | "tokenStorage">;

/** Runs `read` on the token storage the auth client uses (`tokenStorage`, or its default). */
async function readTokens<T>(
  { settings, tokenStorage }: TokenStorage,
  read: (storage: TokenStorageReader, clientId: string) => Promise<T>,
): Promise<T | undefined> {
  const storage = tokenStorage ?? browserStorage();
  const clientId = settings.resources.Auth?.Cognito.userPoolClientId;
  return storage === undefined || clientId === undefined ? undefined : read(storage, clientId);
}

/** Whether the token storage holds a session that the auth client would have to look at. */
export async function sessionStored(configuration: TokenStorage): Promise<boolean> {
  return (await readTokens(configuration, hasStoredSession)) ?? false;
}

/**
 * The stored session's id token when its tokens hold for a while yet at `now`, so that no renewal is
 * due; else nothing.
 */
export function sessionIdTokenUnexpired(
  configuration: TokenStorage,
  now: number,
): Promise<string | undefined> {
  return readTokens(configuration, (storage, clientId) => unexpiredIdToken(storage, clientId, now));
}

/** GET requests sent before anyone asked for them; each answers the first `rest` call that matches it. */
const sentAhead = new Map<string, { answer: Promise<ServiceResponse>; sentAt: number }>();

/**
 * An answer sent ahead serves the start it was sent for: a matching call made later than this after
 * the sending (one that follows a failure, say) is sent anew rather than given an old answer.
 */
const SENT_AHEAD_SERVES_MS = REQUEST_TIME_LIMIT_MS;

const requestKey = (request: ServiceRequest): string =>
  JSON.stringify([request.apiName, request.path, request.headers ?? {}]);

/**
 * Sends a GET now, before the code that needs its answer runs, so that the round trip overlaps the
 * loading of that code. The first `appCloudPlatform.rest` call for the same GET (the same headers
 * included) takes the answer if it comes soon enough; later ones are sent anew. Only GETs, which change
 * nothing, are sent ahead, and no answer from before a change is handed out: every change the app
 * sends drops those not taken yet. The service's answer is handed out whatever its status (a 404 says
 * "none"); a request that got no answer at all (no connection, the time limit) is met only by a call
 * already waiting for it, and once it has failed the next call sends anew (a retry after the connection
 * came back gets a real answer).
 * The answer is handed back too, for a sender that decides on it whether the others it sent still
 * serve (`withdrawSentAhead`).
 */
export function sendAhead(
  settings: CloudSettings,
  request: Omit<ServiceRequest, "body">,
): Promise<ServiceResponse> {
  const answer = sendRestRequest(settings, "GET", request, REQUEST_TIME_LIMIT_MS);
  const key = requestKey(request);
  const sent = { answer, sentAt: Date.now() };
  // The failure belongs to the call that takes the answer; until then it is not unhandled.
  answer.catch((error: unknown) => {
    if (!(error instanceof ServiceResponseError) && sentAhead.get(key) === sent) sentAhead.delete(key);
  });
  sentAhead.set(key, sent);
  return answer;
}

/**
 * Drops a GET sent ahead that no call may take any more (its answer would be older than a change the
 * caller is about to make); a later call sends it anew.
 */
export function withdrawSentAhead(request: Omit<ServiceRequest, "body">): void {
  sentAhead.delete(requestKey(request));
}

function takeSentAhead(method: RestMethod, request: ServiceRequest): Promise<ServiceResponse> | undefined {
  if (method !== "GET" || request.body !== undefined) return undefined;
  const key = requestKey(request);
  const sent = sentAhead.get(key);
  sentAhead.delete(key);
  return sent && Date.now() - sent.sentAt <= SENT_AHEAD_SERVES_MS ? sent.answer : undefined;
}

const signedOut: CloudSession = {
  isSignedIn: false,
  userPoolTokens: undefined,
  credentials: undefined,
  userSub: undefined,
};

/**
 * The app's cloud platform, usable by the process-wide repositories before the configuration has
 * happened. "Signed in or not" is answered from the token storage while it holds no session, so that
 * a signed-out start never loads the auth client; every other identity operation goes to it.
 */
export const appCloudPlatform: CloudPlatform = {
  fetchSession: async (options) => {
    const state = configured();
    if (!state.auth && !options.wantCredentials && !(await sessionStored(state))) return signedOut;
    return (await authClient()).fetchSession(options);
  },
  signUp: async (username, password, attributes) =>
    (await authClient()).signUp(username, password, attributes),
  confirmSignUp: async (username, code) => (await authClient()).confirmSignUp(username, code),
  resendSignUpCode: async (username) => (await authClient()).resendSignUpCode(username),
  signIn: async (username, password) => (await authClient()).signIn(username, password),
  signOut: async () => (await authClient()).signOut(),
  resetPassword: async (username) => (await authClient()).resetPassword(username),
  confirmResetPassword: async (username, newPassword, code) =>
    (await authClient()).confirmResetPassword(username, newPassword, code),
  rest: async (method, request) => {
    const { settings } = configured();
    if (method !== "GET") sentAhead.clear();
    return (
      takeSentAhead(method, request) ?? sendRestRequest(settings, method, request, REQUEST_TIME_LIMIT_MS)
    );
  },
  uploadFile: async (key, file, onProgress) => (await authClient()).uploadFile(key, file, onProgress),
};
