import { configuredCloudPlatform } from "./amplify_cloud_platform.ts";
import type { CloudPlatform } from "./cloud_platform.ts";

/** A cloud operation was asked for before the landing screen configured the cloud client. */
export class CloudNotConfiguredError extends Error {
  constructor() {
    super("The cloud platform has not been configured.");
    this.name = "CloudNotConfiguredError";
  }
}

function platform(): CloudPlatform {
  const configured = configuredCloudPlatform();
  if (!configured) throw new CloudNotConfiguredError();
  return configured;
}

/**
 * The app's cloud platform: forwards to the one configured at start-up, so that the process-wide
 * repositories can be built before the configuration has happened.
 */
export const appCloudPlatform: CloudPlatform = {
  fetchSession: async (options) => platform().fetchSession(options),
  signUp: async (username, password, attributes) => platform().signUp(username, password, attributes),
  confirmSignUp: async (username, code) => platform().confirmSignUp(username, code),
  resendSignUpCode: async (username) => platform().resendSignUpCode(username),
  signIn: async (username, password) => platform().signIn(username, password),
  signOut: async () => platform().signOut(),
  resetPassword: async (username) => platform().resetPassword(username),
  confirmResetPassword: async (username, newPassword, code) =>
    platform().confirmResetPassword(username, newPassword, code),
  rest: async (method, request) => platform().rest(method, request),
  uploadFile: async (key, file, onProgress) => platform().uploadFile(key, file, onProgress),
};
