/*
 * Checks in a browser which storage the app picks, then runs SecureTokenStorage against the real
 * plugin through a full round of writes, reads and removals.
 */
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { describe, expect, it } from "vitest";
import { appTokenStorage } from "./app_token_storage.ts";
import { SecureTokenStorage } from "./secure_token_storage.ts";

describe("token storage", () => {
  it("leaves the browser to the cloud client's default storage", () => {
    expect(appTokenStorage()).toBeUndefined();
  });

  it("keeps, reads and removes tokens through the secure storage plugin", async () => {
    const storage = new SecureTokenStorage(SecureStoragePlugin);
    const key = "CognitoIdentityServiceProvider.plantaroapp.ada.refreshToken";
    // The plugin rejects a read of an unknown key; the storage turns that into null.
    expect(await storage.getItem(key)).toBeNull();
    await storage.setItem(key, "opaque-value");
    expect(await storage.getItem(key)).toBe("opaque-value");
    await storage.removeItem(key);
    // The second removal finds no entry and must still resolve, so callers may remove a key twice.
    await storage.removeItem(key);
    expect(await storage.getItem(key)).toBeNull();
    await storage.setItem("a", "1");
    await storage.clear();
    expect(await storage.getItem("a")).toBeNull();
  });
});
