import { Capacitor } from "@capacitor/core";
import type { KeyValueStorageInterface } from "aws-amplify/utils";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { SecureTokenStorage } from "./secure_token_storage.ts";

/**
 * Where the cloud client keeps the session tokens: the phone's secure storage in the shell; in a
 * browser nothing is returned and the client keeps its own default (the origin's local storage).
 */
export function appTokenStorage(): KeyValueStorageInterface | undefined {
  return Capacitor.isNativePlatform() ? new SecureTokenStorage(SecureStoragePlugin) : undefined;
}
