/*
 * Checks how the cloud document becomes settings: which origin its endpoints get, what a document
 * without own endpoints yields, and which documents are refused. The cases share one shipped
 * document, and those that alter it work on a clone, so none sees another's changes. The last case
 * configures the cloud client itself, which works once per process.
 */
import { describe, expect, it } from "vitest";
import { configureCloud } from "./amplify_cloud_platform.ts";
import { CloudAlreadyConfiguredError } from "./cloud_already_configured_error.ts";
import { CloudConfigurationError, readCloudConfiguration } from "./cloud_configuration.ts";
import { shippedCloudDocument } from "./shipped_cloud_document.ts";

// biome-ignore lint/suspicious/noExplicitAny: the tests reach into the JSON document freely
type Doc = Record<string, any>;

const shipped = shippedCloudDocument();

describe("readCloudConfiguration", () => {
  it("points the shipped document at the page's origin", () => {
    // The origin passed in wins over the document's own `EndpointOrigin`, which the next case
    // falls back to.
    const { resources, storageEndpoint, authenticationFlowType } = readCloudConfiguration(
      shipped,
      "http://127.0.0.1:43123",
    );
    expect(authenticationFlowType).toBe("USER_SRP_AUTH");
    expect(resources.Auth?.Cognito).toMatchObject({
      userPoolId: "local-1_plantaro",
      userPoolClientId: "plantaroapp",
      identityPoolId: "local-1:00000000-0000-4000-8000-000000000000",
      userPoolEndpoint: "http://127.0.0.1:43123/idp/",
      identityPoolEndpoint: "http://127.0.0.1:43123/identity/",
    });
    // `toEqual` allows no further entry, so an API added to the shipped document has to be added
    // here too.
    expect(resources.API?.REST).toEqual({
      DefinitionApi: { endpoint: "http://127.0.0.1:43123", region: "local-1" },
      UserApi: { endpoint: "http://127.0.0.1:43123", region: "local-1" },
      HabitApi: { endpoint: "http://127.0.0.1:43123", region: "local-1" },
    });
    expect(resources.Storage?.S3).toEqual({ bucket: "plantaro-files", region: "local-1" });
    expect(storageEndpoint).toBe("http://127.0.0.1:43123");
  });

  it("falls back to the document's EndpointOrigin without a page", () => {
    const { resources } = readCloudConfiguration(shipped);
    expect(resources.Auth?.Cognito.userPoolEndpoint).toBe("http://localhost:8080/idp/");
    expect(resources.API?.REST?.UserApi?.endpoint).toBe("http://localhost:8080");
  });

  it("reads a managed-cloud document without own endpoints", () => {
    const managed = structuredClone(shipped) as Doc;
    const auth = managed.auth.plugins.awsCognitoAuthPlugin;
    delete auth.CognitoUserPool.Default.Endpoint;
    delete auth.CredentialsProvider.CognitoIdentity.Default.Endpoint;
    delete managed.storage.plugins.awsS3StoragePlugin.endpoint;
    delete managed.EndpointOrigin;
    // The API endpoints become absolute, so they need no origin: the one passed below does not
    // show up in the result.
    for (const api of Object.values<Record<string, string>>(managed.api.plugins.awsAPIPlugin)) {
      api.endpoint = "https://abc.execute-api.eu-west-1.amazonaws.com/prod";
    }
    const settings = readCloudConfiguration(managed, "https://localhost");
    // Without a storage endpoint, `uploadFile` uses the client's own `uploadData` instead of
    // `putSignedObject`.
    expect(settings.storageEndpoint).toBeUndefined();
    expect(settings.resources.Auth?.Cognito.userPoolEndpoint).toBeUndefined();
    expect(settings.resources.API?.REST?.UserApi?.endpoint).toBe(
      "https://abc.execute-api.eu-west-1.amazonaws.com/prod",
    );
  });

  // Each row spoils one thing and gives a pattern for the message, so a document refused for some
  // other reason fails the case.
  it.each<[string, (document: Doc) => void, RegExp]>([
    ["no Version", (d) => delete d.Version, /Version/],
    [
      "no user pool id",
      (d) => delete d.auth.plugins.awsCognitoAuthPlugin.CognitoUserPool.Default.PoolId,
      /CognitoUserPool\.Default\.PoolId/,
    ],
    [
      "another flow",
      (d) => (d.auth.plugins.awsCognitoAuthPlugin.Auth.Default.authenticationFlowType = "USER_PASSWORD_AUTH"),
      /USER_SRP_AUTH/,
    ],
    ["no bucket", (d) => delete d.storage.plugins.awsS3StoragePlugin.bucket, /bucket/],
    ["no UserApi", (d) => delete d.api.plugins.awsAPIPlugin.UserApi, /awsAPIPlugin\.UserApi/],
    [
      "no DefinitionApi",
      (d) => delete d.api.plugins.awsAPIPlugin.DefinitionApi,
      /awsAPIPlugin\.DefinitionApi/,
    ],
    [
      "a GraphQL api",
      (d) => (d.api.plugins.awsAPIPlugin.UserApi.endpointType = "GraphQL"),
      /UserApi\.endpointType/,
    ],
    ["relative without origin", (d) => delete d.EndpointOrigin, /EndpointOrigin/],
  ])("refuses a document with %s", (_name, spoil, message) => {
    const document = structuredClone(shipped) as Doc;
    spoil(document);
    // No origin is passed, so relative endpoints depend on `EndpointOrigin`; the last row removes
    // it to get its refusal.
    expect(() => readCloudConfiguration(document)).toThrow(CloudConfigurationError);
    expect(() => readCloudConfiguration(document)).toThrow(message);
  });
});

describe("configureCloud", () => {
  it("configures once and refuses a second configuration", () => {
    const settings = readCloudConfiguration(shipped, "http://127.0.0.1:1");
    // The configuration is kept in a module variable that outlives the case, so an earlier case
    // that called `configureCloud` would make this first call throw.
    expect(() => configureCloud(settings)).not.toThrow();
    expect(() => configureCloud(settings)).toThrow(CloudAlreadyConfiguredError);
  });
});
