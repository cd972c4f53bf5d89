import { UnauthorizedError } from "../api/unauthorized_error.ts";
import type {
  CloudPlatform,
  CloudSession,
  RestMethod,
  ServiceRequest,
  ServiceResponse,
  UserPoolTokens,
} from "../platform/cloud/cloud_platform.ts";
import { ServiceResponseError } from "../platform/cloud/service_response_error.ts";
import { SessionEndedError } from "../platform/cloud/session_ended_error.ts";

/** The catalogue request: api "DefinitionApi", path "/definitions", no headers, no body. */
export const catalogueRequest: ServiceRequest = { apiName: "DefinitionApi", path: "/definitions" };

/** Where the service serves the user's profile. */
export const profilePath = "/users/profile";
/** Where the service serves the user's habit set (GET) and takes a new one (POST). */
export const habitsPath = "/users/habits";
/** Where the service serves the user's summary. */
export const summaryPath = "/users/summary";
/** Where the service serves the community's CO₂ figure. */
export const communityPath = "/community";

/**
 * A user request on "UserApi" with exactly one header, "Authorization: Bearer <idToken>". A given body
 * is sent as its JSON text in UTF-8 (an empty object is the two bytes "{}"); without one, no body at all.
 */
export function userRequest(idToken: string, path: string, body?: unknown): ServiceRequest {
  return {
    apiName: "UserApi",
    path,
    headers: { Authorization: `Bearer ${idToken}` },
    ...(body === undefined ? {} : { body: new TextEncoder().encode(JSON.stringify(body)) }),
  };
}

/** The base of the service repositories: the session, its tokens and the request descriptions. */
export class Repository {
  protected readonly cloud: CloudPlatform;

  constructor(cloud: CloudPlatform) {
    this.cloud = cloud;
  }

  /** The identity session with cloud credentials asked for, or nothing when no user is signed in. */
  async getSession(): Promise<CloudSession | undefined> {
    const session = await this.cloud.fetchSession({ wantCredentials: true });
    return session.isSignedIn ? session : undefined;
  }

  async getUserPoolTokens(): Promise<UserPoolTokens | undefined> {
    return (await this.getSession())?.userPoolTokens;
  }

  /** The catalogue request: no headers, no body. */
  getRestOptions(): ServiceRequest {
    return catalogueRequest;
  }

  /** The user request (`userRequest`) with the session's id token; "Unauthorized" when nobody is signed in. */
  async getRestOptionsWithToken(path: string, body?: unknown): Promise<ServiceRequest> {
    const tokens = await this.getUserPoolTokens();
    if (!tokens) throw new UnauthorizedError();
    return userRequest(tokens.idToken, path, body);
  }

  /**
   * Sends a user request. A 401 to a token that has not expired means the service no longer takes the
   * session (ended on another device, say): the tokens are renewed, and a refused renewal fails with
   * `SessionEndedError`; a granted one sends the request once more with the new token (the refused
   * request changed nothing).
   */
  protected async sendWithToken(method: RestMethod, path: string, body?: unknown): Promise<ServiceResponse> {
    try {
      return await this.cloud.rest(method, await this.getRestOptionsWithToken(path, body));
    } catch (error) {
      if (!(error instanceof ServiceResponseError) || error.response.statusCode !== 401) throw error;
      const renewed = await this.cloud.fetchSession({ wantCredentials: false, forceRefresh: true });
      if (!renewed.isSignedIn) throw new SessionEndedError(error);
      return this.cloud.rest(method, await this.getRestOptionsWithToken(path, body));
    }
  }
}
