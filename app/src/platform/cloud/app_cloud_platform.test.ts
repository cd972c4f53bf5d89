import { describe, expect, it } from "vitest";
import { appCloudPlatform, CloudNotConfiguredError, configureAppCloud } from "./app_cloud_platform.ts";
import { CloudAlreadyConfiguredError } from "./cloud_already_configured_error.ts";
import { readCloudConfiguration } from "./cloud_configuration.ts";
import { shippedCloudDocument } from "./shipped_cloud_document.ts";

describe("appCloudPlatform", () => {
  it("refuses every operation before the configuration; after it answers a signed-out start from the token storage", async () => {
    await expect(appCloudPlatform.fetchSession({ wantCredentials: false })).rejects.toBeInstanceOf(
      CloudNotConfiguredError,
    );
    await expect(
      appCloudPlatform.rest("GET", { apiName: "DefinitionApi", path: "/definitions" }),
    ).rejects.toBeInstanceOf(CloudNotConfiguredError);
    const read: string[] = [];
    const storage = {
      getItem: async (key: string) => (read.push(key), null),
      setItem: async () => {},
      removeItem: async () => {},
      clear: async () => {},
    };
    const settings = readCloudConfiguration(shippedCloudDocument(), "http://127.0.0.1:9");
    configureAppCloud(settings, storage);
    expect(() => configureAppCloud(settings, storage)).toThrow(CloudAlreadyConfiguredError);
    expect(await appCloudPlatform.fetchSession({ wantCredentials: false })).toMatchObject({
      isSignedIn: false,
    });
    // The cloud client's own keys for the configured user-pool client.
    expect(read).toEqual([
      "CognitoIdentityServiceProvider.plantaroapp.LastAuthUser",
      "CognitoIdentityServiceProvider.plantaroapp.username.accessToken",
    ]);
  });
});
