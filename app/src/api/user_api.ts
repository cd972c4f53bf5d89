import type { CloudPlatform, ServiceResponse } from "../platform/cloud/cloud_platform.ts";
import type { AuthApi } from "./auth_api.ts";
import { UnauthorizedError } from "./unauthorized_error.ts";

/** The raw user-habits request of the challenge-complete screen; the caller reads the answer itself. */
export class UserApi {
  readonly #cloud: CloudPlatform;
  readonly #auth: AuthApi;

  constructor(cloud: CloudPlatform, auth: AuthApi) {
    this.#cloud = cloud;
    this.#auth = auth;
  }

  /** GET "/users/habits" on "UserApi" with the bearer idToken, no body; "Unauthorized" without a session. */
  async getUserHabit(): Promise<ServiceResponse> {
    const { idToken } = await this.#auth.getCredential();
    if (!idToken) throw new UnauthorizedError();
    return this.#cloud.rest("GET", {
      apiName: "UserApi",
      path: "/users/habits",
      headers: { Authorization: `Bearer ${idToken}` },
    });
  }
}
