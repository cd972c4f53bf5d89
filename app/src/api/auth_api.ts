/*
 * Asks the cloud platform for the session on every call and flattens its nested answer into one
 * record, keeping nothing between calls.
 */
import type { CloudPlatform } from "../platform/cloud/cloud_platform.ts";

export interface Credential {
  readonly sessionToken: string | undefined;
  readonly awsAccessKey: string | undefined;
  readonly awsSecretKey: string | undefined;
  readonly idToken: string | undefined;
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly userSub: string | undefined;
}

/** The session's tokens and cloud credentials as one table. Never log it. */
export class AuthApi {
  readonly #cloud: CloudPlatform;

  constructor(cloud: CloudPlatform) {
    this.#cloud = cloud;
  }

  async getCredential(): Promise<Credential> {
    const { credentials, userPoolTokens, userSub } = await this.#cloud.fetchSession({
      wantCredentials: true,
    });
    // Where the session lacks its credentials or tokens, the fields become undefined instead of
    // raising an error. Callers must check what they need, as `UserApi` does with `idToken`.
    return {
      sessionToken: credentials?.sessionToken,
      awsAccessKey: credentials?.awsAccessKey,
      awsSecretKey: credentials?.awsSecretKey,
      idToken: userPoolTokens?.idToken,
      accessToken: userPoolTokens?.accessToken,
      refreshToken: userPoolTokens?.refreshToken,
      userSub,
    };
  }
}
