import { describe, expect, it } from "vitest";
import { configureCloud } from "./amplify_cloud_platform.ts";
import { appCloudPlatform, CloudNotConfiguredError } from "./app_cloud_platform.ts";
import { readCloudConfiguration } from "./cloud_configuration.ts";
import { shippedCloudDocument } from "./shipped_cloud_document.ts";

describe("appCloudPlatform", () => {
  it("refuses every operation before the configuration and forwards after it", async () => {
    await expect(appCloudPlatform.fetchSession({ wantCredentials: false })).rejects.toBeInstanceOf(
      CloudNotConfiguredError,
    );
    await expect(
      appCloudPlatform.rest("GET", { apiName: "DefinitionApi", path: "/definitions" }),
    ).rejects.toBeInstanceOf(CloudNotConfiguredError);
    const document = shippedCloudDocument();
    configureCloud(readCloudConfiguration(document, "http://127.0.0.1:9"));
    expect(await appCloudPlatform.fetchSession({ wantCredentials: false })).toMatchObject({
      isSignedIn: false,
    });
  });
});
