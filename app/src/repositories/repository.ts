import { UnauthorizedError } from "../api/unauthorized_error.ts";
import type {
  CloudPlatform,
  CloudSession,
  ServiceRequest,
  UserPoolTokens,
} from "../platform/cloud/cloud_platform.ts";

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
    return { apiName: "DefinitionApi", path: "/definitions" };
  }

  /**
   * A user request on "UserApi" with exactly one header, "Authorization: Bearer <idToken>". A given body
   * is sent as its JSON text in UTF-8 (an empty object is the two bytes "{}"); without one, no body at all.
   * Fails with "Unauthorized" when nobody is signed in.
   */
  async getRestOptionsWithToken(path: string, body?: unknown): Promise<ServiceRequest> {
    const tokens = await this.getUserPoolTokens();
    if (!tokens) throw new UnauthorizedError();
    return {
      apiName: "UserApi",
      path,
      headers: { Authorization: `Bearer ${tokens.idToken}` },
      ...(body === undefined ? {} : { body: new TextEncoder().encode(JSON.stringify(body)) }),
    };
  }
}
