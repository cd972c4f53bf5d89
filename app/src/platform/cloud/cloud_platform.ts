/** A request to one of the configured REST APIs. A request without a body carries no body at all. */
export interface ServiceRequest {
  readonly apiName: string;
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

export interface ServiceResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type RestMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface UserPoolTokens {
  readonly idToken: string;
  readonly accessToken: string;
  readonly refreshToken: string | undefined;
}

export interface CloudCredentials {
  readonly awsAccessKey: string;
  readonly awsSecretKey: string;
  readonly sessionToken: string | undefined;
}

export interface CloudSession {
  readonly isSignedIn: boolean;
  /** Present while a user is signed in. */
  readonly userPoolTokens: UserPoolTokens | undefined;
  /** Present when credentials were asked for and the identity pool gave them. */
  readonly credentials: CloudCredentials | undefined;
  readonly userSub: string | undefined;
}

/** Called with the bytes sent so far and the total. */
export type UploadProgress = (bytesSent: number, bytesTotal: number) => void;

export interface UploadResult {
  /** The object key as given, without the access-level prefix. */
  readonly key: string;
}

/**
 * The cloud operations the app relies on. Failures keep the cloud client's error names
 * (`UserNotConfirmedException`, `NotAuthorizedException`, ...); nothing is translated here.
 */
export interface CloudPlatform {
  /**
   * The current session; expired tokens are renewed first, and `forceRefresh` renews them anyway.
   * Fails with `SessionEndedError` when the identity service refuses the renewal.
   */
  fetchSession(options: { wantCredentials: boolean; forceRefresh?: boolean }): Promise<CloudSession>;
  signUp(username: string, password: string, attributes: Readonly<Record<string, string>>): Promise<void>;
  confirmSignUp(username: string, code: string): Promise<void>;
  resendSignUpCode(username: string): Promise<void>;
  signIn(username: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  resetPassword(username: string): Promise<void>;
  confirmResetPassword(username: string, newPassword: string, code: string): Promise<void>;
  /** Fails with `ServiceResponseError` for a status outside 200–299. */
  rest(method: RestMethod, request: ServiceRequest): Promise<ServiceResponse>;
  /** Stores the file under `key` at guest (public) access level. */
  uploadFile(key: string, file: Blob, onProgress: UploadProgress): Promise<UploadResult>;
}
