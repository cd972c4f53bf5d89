/*
 * Stands in for the cloud in tests by keeping all state in memory. Account calls pass through one
 * private method that records them and can fail once on demand, while REST requests are recorded
 * and then answered from a map. Sign-in, sign-out and a refused renewal replace the one session
 * object that fetchSession hands out. Uploads are recorded separately and take no part in the
 * planned failures.
 */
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
import { SessionEndedError } from "./session_ended_error.ts";

export interface SentRequest {
  readonly method: RestMethod;
  readonly request: ServiceRequest;
}

export interface AccountCall {
  readonly operation: string;
  readonly args: readonly unknown[];
}

const signedOut: CloudSession = {
  isSignedIn: false,
  userPoolTokens: undefined,
  credentials: undefined,
  userSub: undefined,
};

/**
 * Receives the recorded request, so an answer can depend on its body, and may return a promise to
 * hold the reply back.
 */
type Answer = (sent: SentRequest) => ServiceResponse | Promise<ServiceResponse>;

/** A JSON answer with the given status. */
export function jsonAnswer(value: unknown, statusCode = 200): ServiceResponse {
  return {
    statusCode,
    headers: { "content-type": "application/json" },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * An in-memory cloud for tests: records every REST request and account call, answers from `answers`
 * keyed by "METHOD path" (404 otherwise), and holds a signed-in session when `signInAs` was called.
 */
export class FakeCloudPlatform implements CloudPlatform {
  readonly requests: SentRequest[] = [];
  readonly accountCalls: AccountCall[] = [];
  readonly uploads: { key: string; size: number }[] = [];
  /**
   * The key leaves out the api name, so the same method and path on two apis share one answer.
   */
  readonly answers = new Map<string, Answer>();
  /** Set to make the next account call fail with this error. */
  failNextAccountCall: Error | undefined;
  session: CloudSession = signedOut;
  #sessionEnded = false;

  /**
   * Also lifts an earlier endSession, so the new session can be renewed again.
   */
  signInAs(userSub: string, idToken = `id-token-of-${userSub}`): void {
    this.#sessionEnded = false;
    this.session = {
      isSignedIn: true,
      userPoolTokens: {
        idToken,
        accessToken: `access-token-of-${userSub}`,
        refreshToken: `refresh-token-of-${userSub}`,
      },
      credentials: { awsAccessKey: "AKFAKE", awsSecretKey: "secret-fake", sessionToken: "session-fake" },
      userSub,
    };
  }

  /**
   * A fixed response is wrapped in a function so that the map holds functions only; a second call
   * for the same method and path replaces the first.
   */
  answer(method: RestMethod, path: string, answer: ServiceResponse | Answer): void {
    this.answers.set(`${method} ${path}`, typeof answer === "function" ? answer : () => answer);
  }

  /** The identity service refuses the session's renewal from now on, as after a password reset elsewhere. */
  endSession(): void {
    this.#sessionEnded = true;
  }

  async fetchSession({
    wantCredentials,
    forceRefresh = false,
  }: {
    wantCredentials: boolean;
    forceRefresh?: boolean;
  }): Promise<CloudSession> {
    // Without forceRefresh the ended session is still served, as its tokens are not renewed then.
    if (this.#sessionEnded && this.session.isSignedIn && forceRefresh) {
      // Dropped before throwing, so the next fetch returns a signed-out session instead of failing
      // again.
      this.session = signedOut;
      throw new SessionEndedError();
    }
    // Blanks the credentials in a copy; the stored session keeps them for a later call that wants
    // them.
    return wantCredentials ? this.session : { ...this.session, credentials: undefined };
  }

  async #account(operation: string, ...args: unknown[]): Promise<void> {
    // Recorded before a planned failure is thrown, so failed calls show up in the list too.
    this.accountCalls.push({ operation, args });
    const failure = this.failNextAccountCall;
    // Cleared before the throw, so one planned error fails exactly one call.
    this.failNextAccountCall = undefined;
    if (failure) throw failure;
  }

  signUp(username: string, password: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    return this.#account("signUp", username, password, attributes);
  }
  confirmSignUp(username: string, code: string): Promise<void> {
    return this.#account("confirmSignUp", username, code);
  }
  resendSignUpCode(username: string): Promise<void> {
    return this.#account("resendSignUpCode", username);
  }
  async signIn(username: string, password: string): Promise<void> {
    // A planned failure throws here and leaves the session as it was. On success "ada" gets the
    // userSub "sub-of-ada".
    await this.#account("signIn", username, password);
    this.signInAs(`sub-of-${username}`);
  }
  async signOut(): Promise<void> {
    await this.#account("signOut");
    this.session = signedOut;
  }
  resetPassword(username: string): Promise<void> {
    return this.#account("resetPassword", username);
  }
  confirmResetPassword(username: string, newPassword: string, code: string): Promise<void> {
    return this.#account("confirmResetPassword", username, newPassword, code);
  }

  async rest(method: RestMethod, request: ServiceRequest): Promise<ServiceResponse> {
    const sent = { method, request };
    // Recorded before the answer is looked up, so requests that end in an error are listed as
    // well.
    this.requests.push(sent);
    const answer = this.answers.get(`${method} ${request.path}`);
    const response = answer
      ? await answer(sent)
      : jsonAnswer({ code: "NotFound", message: "No such path" }, 404);
    // The error keeps its default name; a "code" in the body is not copied into it.
    if (!isSuccessStatus(response.statusCode)) throw new ServiceResponseError(response);
    return response;
  }

  async uploadFile(key: string, file: Blob, onProgress: UploadProgress): Promise<UploadResult> {
    // Two reports, half and then all: a 10-byte file gives 5 of 10, then 10 of 10, and an odd size
    // gives a fraction.
    onProgress(file.size / 2, file.size);
    onProgress(file.size, file.size);
    this.uploads.push({ key, size: file.size });
    return { key };
  }
}
