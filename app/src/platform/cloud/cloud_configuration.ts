import type { ResourcesConfig } from "aws-amplify";

/** The cloud configuration document is missing a value or holds one of the wrong kind. */
export class CloudConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CloudConfigurationError";
  }
}

/** What the app needs from the cloud configuration document, with every address absolute. */
export interface CloudSettings {
  readonly resources: ResourcesConfig;
  readonly authenticationFlowType: "USER_SRP_AUTH";
  /** Set when the file store is reached at an own address instead of the managed service. */
  readonly storageEndpoint: string | undefined;
}

type Json = Record<string, unknown>;

function object(parent: Json, key: string, path: string): Json {
  const value = parent[key];
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CloudConfigurationError(`The cloud configuration lacks the object "${path}${key}".`);
  }
  return value as Json;
}

function text(parent: Json, key: string, path: string): string {
  const value = parent[key];
  if (typeof value !== "string" || value === "") {
    throw new CloudConfigurationError(`The cloud configuration lacks the text "${path}${key}".`);
  }
  return value;
}

function optionalText(parent: Json, key: string, path: string): string | undefined {
  return parent[key] === undefined ? undefined : text(parent, key, path);
}

/**
 * Makes an address absolute. An address that starts with "/" is relative to the origin the app is
 * served from (`pageOrigin`), or, where there is no such page (phones, Node), to the document's
 * "EndpointOrigin".
 */
function absolute(address: string, pageOrigin: string | undefined, document: Json, path: string): string {
  if (!address.startsWith("/")) {
    if (!URL.canParse(address)) throw new CloudConfigurationError(`"${path}" is not an address: ${address}`);
    return address;
  }
  const origin = pageOrigin ?? optionalText(document, "EndpointOrigin", "");
  if (origin === undefined) {
    throw new CloudConfigurationError(
      `"${path}" is relative and the cloud configuration has no "EndpointOrigin".`,
    );
  }
  return new URL(address, origin).href;
}

const trimTrailingSlash = (address: string): string => address.replace(/\/+$/, "");

/**
 * Reads the cloud configuration document ("Version" "1.0" with "auth", "api" and "storage" plug-in
 * sections) into the cloud client's settings. `pageOrigin` is the origin of the web page the app runs on,
 * when it runs on one.
 */
export function readCloudConfiguration(document: unknown, pageOrigin?: string): CloudSettings {
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new CloudConfigurationError("The cloud configuration is not a JSON object.");
  }
  const root = document as Json;
  if (root.Version !== "1.0")
    throw new CloudConfigurationError('The cloud configuration "Version" is not "1.0".');

  const authPath = "auth.plugins.awsCognitoAuthPlugin.";
  const auth = object(
    object(object(root, "auth", ""), "plugins", "auth."),
    "awsCognitoAuthPlugin",
    "auth.plugins.",
  );
  const userPoolPath = `${authPath}CognitoUserPool.Default.`;
  const userPool = object(
    object(auth, "CognitoUserPool", authPath),
    "Default",
    `${authPath}CognitoUserPool.`,
  );
  const identityPath = `${authPath}CredentialsProvider.CognitoIdentity.Default.`;
  const identity = object(
    object(
      object(auth, "CredentialsProvider", authPath),
      "CognitoIdentity",
      `${authPath}CredentialsProvider.`,
    ),
    "Default",
    `${authPath}CredentialsProvider.CognitoIdentity.`,
  );
  const flowPath = `${authPath}Auth.Default.`;
  const flow = text(
    object(object(auth, "Auth", authPath), "Default", `${authPath}Auth.`),
    "authenticationFlowType",
    flowPath,
  );
  if (flow !== "USER_SRP_AUTH") {
    throw new CloudConfigurationError(
      `"${flowPath}authenticationFlowType" must be "USER_SRP_AUTH", not "${flow}".`,
    );
  }

  const userPoolEndpoint = optionalText(userPool, "Endpoint", userPoolPath);
  const identityPoolEndpoint = optionalText(identity, "Endpoint", identityPath);
  text(userPool, "Region", userPoolPath);
  text(identity, "Region", identityPath);

  const apiPath = "api.plugins.awsAPIPlugin.";
  const apis = object(object(object(root, "api", ""), "plugins", "api."), "awsAPIPlugin", "api.plugins.");
  // The two apis the app calls must be there; further ones ("HabitApi") are configured as given.
  for (const apiName of ["DefinitionApi", "UserApi"]) object(apis, apiName, apiPath);
  const rest: Record<string, { endpoint: string; region: string }> = {};
  for (const apiName of Object.keys(apis)) {
    const api = object(apis, apiName, apiPath);
    const path = `${apiPath}${apiName}.`;
    if (api.endpointType !== "REST")
      throw new CloudConfigurationError(`"${path}endpointType" must be "REST".`);
    const endpoint = absolute(text(api, "endpoint", path), pageOrigin, root, `${path}endpoint`);
    rest[apiName] = { endpoint: trimTrailingSlash(endpoint), region: text(api, "region", path) };
  }

  const storagePath = "storage.plugins.awsS3StoragePlugin.";
  const storage = object(
    object(object(root, "storage", ""), "plugins", "storage."),
    "awsS3StoragePlugin",
    "storage.plugins.",
  );
  const storageEndpoint = optionalText(storage, "endpoint", storagePath);

  return {
    authenticationFlowType: "USER_SRP_AUTH",
    storageEndpoint:
      storageEndpoint === undefined
        ? undefined
        : trimTrailingSlash(absolute(storageEndpoint, pageOrigin, root, `${storagePath}endpoint`)),
    resources: {
      Auth: {
        Cognito: {
          userPoolId: text(userPool, "PoolId", userPoolPath),
          userPoolClientId: text(userPool, "AppClientId", userPoolPath),
          identityPoolId: text(identity, "PoolId", identityPath),
          allowGuestAccess: false,
          signUpVerificationMethod: "code",
          loginWith: { email: true },
          ...(userPoolEndpoint && {
            userPoolEndpoint: absolute(userPoolEndpoint, pageOrigin, root, `${userPoolPath}Endpoint`),
          }),
          ...(identityPoolEndpoint && {
            identityPoolEndpoint: absolute(identityPoolEndpoint, pageOrigin, root, `${identityPath}Endpoint`),
          }),
        },
      },
      API: { REST: rest },
      Storage: {
        S3: { bucket: text(storage, "bucket", storagePath), region: text(storage, "region", storagePath) },
      },
    },
  };
}
