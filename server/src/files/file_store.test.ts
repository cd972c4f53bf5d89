import { createHash } from "node:crypto";
import { request } from "node:http";
import {
  CognitoIdentityClient,
  GetCredentialsForIdentityCommand,
  GetIdCommand,
} from "@aws-sdk/client-cognito-identity";
import { PutObjectCommand, S3Client, S3ServiceException } from "@aws-sdk/client-s3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loginProviderName } from "../identity/identity_pool/routes.ts";
import { srpSignIns } from "../test_time_limits.ts";
import { deleteAvatar } from "./avatar.ts";
import { signPutWithSdk } from "./sdk_signer.ts";
import { startTestFileStore, type TestFileStore, tokenFor } from "./test_file_store.ts";

vi.setConfig(srpSignIns);

const ALICE = "0b6f3c1e-1111-4a4a-9c9c-aaaaaaaaaaaa";
const BOB = "0b6f3c1e-2222-4b4b-9d9d-bbbbbbbbbbbb";
const MIB = 1024 * 1024;

interface Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

/** A small JPEG-looking body: the SOI and APP0 markers, then filler, then EOI. */
function jpeg(size: number, fill = 7): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

let store: TestFileStore;
let identity: CognitoIdentityClient;

beforeAll(async () => {
  store = await startTestFileStore();
  identity = new CognitoIdentityClient({
    region: "local-1",
    endpoint: `${store.baseUrl}/identity/`,
    credentials: { accessKeyId: "unused", secretAccessKey: "unused" },
  });
});
afterAll(async () => store.close());

const logins = (sub: string) => ({ [loginProviderName(store.ctx)]: tokenFor(sub) });

async function credentialsOf(sub: string): Promise<Credentials & { identityId: string; expiration: Date }> {
  const { IdentityId } = await identity.send(
    new GetIdCommand({ IdentityPoolId: store.ctx.config.identityPoolId, Logins: logins(sub) }),
  );
  const { Credentials } = await identity.send(
    new GetCredentialsForIdentityCommand({ IdentityId, Logins: logins(sub) }),
  );
  return {
    identityId: IdentityId as string,
    accessKeyId: Credentials?.AccessKeyId as string,
    secretAccessKey: Credentials?.SecretKey as string,
    sessionToken: Credentials?.SessionToken as string,
    expiration: Credentials?.Expiration as Date,
  };
}

function s3(credentials: Credentials): S3Client {
  return new S3Client({ region: "local-1", endpoint: store.baseUrl, forcePathStyle: true, credentials });
}

async function putWithSdk(credentials: Credentials, key: string, body: Uint8Array) {
  return s3(credentials).send(
    new PutObjectCommand({ Bucket: "plantaro-files", Key: key, Body: body, ContentType: "image/jpeg" }),
  );
}

async function refusal(promise: Promise<unknown>): Promise<{ code: string; status: number | undefined }> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof S3ServiceException)
      return { code: error.name, status: error.$metadata.httpStatusCode };
    throw error;
  }
  throw new Error("the request was not refused");
}

/** A PUT signed by the SDK's own signer, sent as is; options bend one part of it. */
async function signedPut(
  credentials: Credentials,
  key: string,
  body: Uint8Array,
  options: {
    payloadHash?: string;
    signingDate?: Date;
    tamper?: (headers: Record<string, string>) => void;
  } = {},
) {
  const url = new URL(`${store.baseUrl}/plantaro-files/${key}`);
  const payloadHash = options.payloadHash ?? createHash("sha256").update(body).digest("hex");
  const { host: _host, ...headers } = await signPutWithSdk({
    credentials,
    url,
    headers: { "content-type": "image/jpeg", "x-amz-content-sha256": payloadHash },
    body,
    signingDate: options.signingDate,
  });
  options.tamper?.(headers);
  const response = await fetch(url, { method: "PUT", headers, body });
  return { status: response.status, text: await response.text() };
}

/** A GET of the path exactly as written: no client-side resolution of "." and ".." segments. */
function rawGet(path: string): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(store.baseUrl);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    })
      .on("error", reject)
      .end();
  });
}

/** A content-delivery read, body included (an unread body would hold the connection open). */
async function read(key: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${store.baseUrl}/public/${key}`, { headers });
  return {
    status: response.status,
    headers: response.headers,
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

describe("identity pool", () => {
  it("gives each signed-in user one stable identity and one-hour credentials", async () => {
    const first = await credentialsOf(ALICE);
    const again = await credentialsOf(ALICE);
    const bob = await credentialsOf(BOB);
    expect(first.identityId).toMatch(/^local-1:[0-9a-f-]{36}$/);
    expect(again.identityId).toBe(first.identityId);
    expect(bob.identityId).not.toBe(first.identityId);
    expect(again.accessKeyId).not.toBe(first.accessKeyId);
    expect(first.accessKeyId).toMatch(/^ASIA[A-Z2-7]{16}$/);
    expect(first.expiration.getTime()).toBeGreaterThan(store.clock.now() + 59 * 60_000);
    expect(first.expiration.getTime()).toBeLessThanOrEqual(store.clock.now() + 60 * 60_000);
  });

  it("creates one identity when a new user's first calls come at once", async () => {
    const newcomer = "0b6f3c1e-3333-4c4c-9e9e-cccccccccccc";
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        identity.send(
          new GetIdCommand({ IdentityPoolId: store.ctx.config.identityPoolId, Logins: logins(newcomer) }),
        ),
      ),
    );
    expect(new Set(answers.map((answer) => answer.IdentityId)).size).toBe(1);
  });

  it("keeps the secret key sealed and the session token hashed", async () => {
    const issued = await credentialsOf(ALICE);
    const row = await store.ctx.db
      .selectFrom("identity_pool_credentials")
      .selectAll()
      .where("access_key_id", "=", issued.accessKeyId)
      .executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(issued.secretAccessKey);
    expect(JSON.stringify(row)).not.toContain(issued.sessionToken);
    expect(row.user_sub).toBe(ALICE);
  });

  const post = (target: string, body: string) =>
    fetch(`${store.baseUrl}/identity/`, {
      method: "POST",
      headers: {
        "content-type": "application/x-amz-json-1.1",
        "x-amz-target": `AWSCognitoIdentityService.${target}`,
      },
      body,
    }).then(async (response) => ({
      status: response.status,
      json: (await response.json()) as { __type: string; message: string },
    }));

  const pool = () => store.ctx.config.identityPoolId;
  const provider = () => loginProviderName(store.ctx);
  it.each<[string, string, (bobIdentity: string) => object, string]>([
    [
      "a guest (empty Logins), as the client sends it",
      "GetId",
      () => ({ IdentityPoolId: pool(), Logins: {} }),
      "NotAuthorizedException",
    ],
    ["a guest (no Logins)", "GetId", () => ({ IdentityPoolId: pool() }), "NotAuthorizedException"],
    [
      "a token that does not verify",
      "GetId",
      () => ({ IdentityPoolId: pool(), Logins: { [provider()]: "forged" } }),
      "NotAuthorizedException",
    ],
    [
      "another provider name",
      "GetId",
      () => ({ IdentityPoolId: pool(), Logins: { "cognito-idp.x/y": tokenFor(ALICE) } }),
      "NotAuthorizedException",
    ],
    [
      "two logins",
      "GetId",
      () => ({ IdentityPoolId: pool(), Logins: { ...logins(ALICE), other: "x" } }),
      "NotAuthorizedException",
    ],
    [
      "another identity pool",
      "GetId",
      () => ({ IdentityPoolId: "local-1:11111111-0000-4000-8000-000000000000", Logins: logins(ALICE) }),
      "ResourceNotFoundException",
    ],
    [
      "Logins that are not a map",
      "GetId",
      () => ({ IdentityPoolId: pool(), Logins: ["x"] }),
      "InvalidParameterException",
    ],
    [
      "a malformed identity id",
      "GetCredentialsForIdentity",
      () => ({ IdentityId: "../x", Logins: logins(ALICE) }),
      "InvalidParameterException",
    ],
    [
      "an unknown identity",
      "GetCredentialsForIdentity",
      () => ({ IdentityId: "local-1:00000000-0000-4000-8000-00000000dead", Logins: logins(ALICE) }),
      "ResourceNotFoundException",
    ],
    [
      "another user's identity",
      "GetCredentialsForIdentity",
      (bobIdentity) => ({ IdentityId: bobIdentity, Logins: logins(ALICE) }),
      "NotAuthorizedException",
    ],
    [
      "guest credentials",
      "GetCredentialsForIdentity",
      (bobIdentity) => ({ IdentityId: bobIdentity }),
      "NotAuthorizedException",
    ],
    [
      "an unknown operation",
      "ListIdentities",
      () => ({ IdentityPoolId: pool() }),
      "UnknownOperationException",
    ],
    [
      "an inherited name as operation",
      "constructor",
      () => ({ IdentityPoolId: pool() }),
      "UnknownOperationException",
    ],
    ["__proto__ as operation", "__proto__", () => ({ IdentityPoolId: pool() }), "UnknownOperationException"],
  ])("refuses %s", async (_name, target, body, type) => {
    const bobIdentity = (await credentialsOf(BOB)).identityId;
    const { status, json } = await post(target, JSON.stringify(body(bobIdentity)));
    expect(status).toBe(400);
    expect(json.__type).toBe(type);
    expect(typeof json.message).toBe("string");
  });

  it("answers a body that is not JSON with a SerializationException", async () => {
    const { status, json } = await post("GetId", "{not json");
    expect([status, json.__type]).toEqual([400, "SerializationException"]);
  });
});

describe("file store and content delivery", () => {
  it("stores a user's own avatar and serves it back byte for byte with cache headers", async () => {
    const credentials = await credentialsOf(ALICE);
    const picture = jpeg(200_000, 42);
    const put = await putWithSdk(credentials, `public/users/${ALICE}/avatar.jpg`, picture);
    const response = await read(`users/${ALICE}/avatar.jpg?now=${Date.now()}`);
    expect(response.status).toBe(200);
    expect(response.bytes).toEqual(picture);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    expect(response.headers.get("cache-control")).toMatch(/^public, max-age=\d+$/);
    expect(response.headers.get("etag")).toBe(put.ETag);
    const unchanged = await read(`users/${ALICE}/avatar.jpg`, { "if-none-match": put.ETag as string });
    expect(unchanged.status).toBe(304);
  });

  it("replaces the avatar on a second upload", async () => {
    const credentials = await credentialsOf(ALICE);
    const second = jpeg(1000, 9);
    await putWithSdk(credentials, `public/users/${ALICE}/avatar.jpg`, second);
    const response = await read(`users/${ALICE}/avatar.jpg`);
    expect(response.bytes).toEqual(second);
  });

  it("accepts a body of exactly 5 MiB and an UNSIGNED-PAYLOAD signature", async () => {
    const credentials = await credentialsOf(BOB);
    const picture = jpeg(5 * MIB, 3);
    const { status } = await signedPut(credentials, `public/users/${BOB}/avatar.jpg`, picture, {
      payloadHash: "UNSIGNED-PAYLOAD",
    });
    expect(status).toBe(200);
    const response = await read(`users/${BOB}/avatar.jpg`);
    expect(Buffer.from(response.bytes).equals(Buffer.from(picture))).toBe(true);
  });

  it.each([
    ["another user's avatar", `public/users/${BOB}/avatar.jpg`, jpeg(100), "AccessDenied", 403],
    ["a key beside the avatar", `public/users/${ALICE}/other.jpg`, jpeg(100), "AccessDenied", 403],
    ["a key at protected level", `protected/users/${ALICE}/avatar.jpg`, jpeg(100), "AccessDenied", 403],
    ["a key climbing out", `public/users/${ALICE}/../../avatar.jpg`, jpeg(100), "AccessDenied", 403],
    [
      "a body that is not a JPEG",
      `public/users/${ALICE}/avatar.jpg`,
      new TextEncoder().encode("\x89PNG\r\n\x1a\n...."),
      "AccessDenied",
      403,
    ],
    ["an empty body", `public/users/${ALICE}/avatar.jpg`, new Uint8Array(0), "AccessDenied", 403],
    ["a body over 5 MiB", `public/users/${ALICE}/avatar.jpg`, jpeg(5 * MIB + 1), "EntityTooLarge", 403],
  ])("refuses %s and stores nothing", async (_name, key, body, code, status) => {
    const credentials = await credentialsOf(ALICE);
    const before = (await read(`users/${ALICE}/avatar.jpg`)).bytes;
    expect(await refusal(putWithSdk(credentials, key, body))).toEqual({ code, status });
    const after = (await read(`users/${ALICE}/avatar.jpg`)).bytes;
    expect(Buffer.from(after).equals(Buffer.from(before))).toBe(true);
    expect((await read(`users/${BOB}/avatar.jpg`)).status).toBe(200); // Bob's picture is untouched
  });

  it.each([
    ["a wrong secret key", { secretAccessKey: "wrong" }, "SignatureDoesNotMatch", 403],
    ["another session token", { sessionToken: "forged" }, "InvalidToken", 400],
    ["an unknown access key", { accessKeyId: "ASIAAAAAAAAAAAAAAAAA" }, "InvalidAccessKeyId", 403],
  ])("refuses a request signed with %s", async (_name, change, code, status) => {
    const credentials = { ...(await credentialsOf(ALICE)), ...change };
    expect(await refusal(putWithSdk(credentials, `public/users/${ALICE}/avatar.jpg`, jpeg(100)))).toEqual({
      code,
      status,
    });
  });

  it.each([
    [
      "a changed signature",
      {
        tamper: (h: Record<string, string>) => {
          h.authorization = h.authorization?.replace(/.$/, (c) => (c === "0" ? "1" : "0")) as string;
        },
      },
      403,
      "SignatureDoesNotMatch",
    ],
    [
      "a changed signed header",
      {
        tamper: (h: Record<string, string>) => {
          h["content-type"] = "image/png";
        },
      },
      403,
      "SignatureDoesNotMatch",
    ],
    [
      "an added unsigned x-amz header",
      {
        tamper: (h: Record<string, string>) => {
          h["x-amz-meta-note"] = "x";
        },
      },
      403,
      "AccessDenied",
    ],
    ["a body other than the signed one", { payloadHash: "0".repeat(64) }, 400, "XAmzContentSHA256Mismatch"],
    [
      "a signing time 20 minutes off",
      { signingDate: new Date(Date.now() - 20 * 60_000) },
      403,
      "RequestTimeTooSkewed",
    ],
    [
      "no signature at all",
      {
        tamper: (h: Record<string, string>) => {
          delete h.authorization;
        },
      },
      403,
      "AccessDenied",
    ],
  ])("refuses a request with %s", async (_name, options, status, code) => {
    const credentials = await credentialsOf(ALICE);
    const answer = await signedPut(credentials, `public/users/${ALICE}/avatar.jpg`, jpeg(100), options);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(`<Code>${code}</Code>`);
  });

  it("refuses expired credentials", async () => {
    const credentials = await credentialsOf(ALICE);
    store.clock.set(Date.now() + 61 * 60_000);
    try {
      const signingDate = new Date(store.clock.now());
      const answer = await signedPut(credentials, `public/users/${ALICE}/avatar.jpg`, jpeg(100), {
        signingDate,
      });
      expect([answer.status, answer.text.match(/<Code>(\w+)<\/Code>/)?.[1]]).toEqual([400, "ExpiredToken"]);
    } finally {
      store.clock.set(null);
    }
  });

  it("tells a client with a wrong clock the service's time, so its retry succeeds", async () => {
    const credentials = await credentialsOf(ALICE);
    store.clock.set(Date.now() + 30 * 60_000);
    try {
      await expect(
        putWithSdk(credentials, `public/users/${ALICE}/avatar.jpg`, jpeg(100)),
      ).resolves.toBeDefined();
    } finally {
      store.clock.set(null);
    }
  });

  it.each([
    ["/public/", 403],
    ["/public", 403],
    ["/public/users/", 403],
    ["/plantaro-files", 403],
    ["/plantaro-files/", 403],
    ["/plantaro-files?list-type=2", 403],
    [`/plantaro-files/public/users/${ALICE}/avatar.jpg`, 403],
    ["/public/users/%2e%2e/%2e%2e/service.sqlite", 403],
    ["/public/..%2F..%2Fservice.sqlite", 403],
    ["/public/users/nobody/avatar.jpg", 404],
  ])("lists and reveals nothing: GET %s is %i", async (path, status) => {
    const response = await rawGet(path);
    expect(response.status).toBe(status);
    expect(response.text).toMatch(/^<\?xml.*<Error><Code>(AccessDenied|NoSuchKey)<\/Code>/s);
  });

  it("deleteAvatar removes the picture, the identity and its credentials", async () => {
    const credentials = await credentialsOf(BOB);
    await putWithSdk(credentials, `public/users/${BOB}/avatar.jpg`, jpeg(100));
    await deleteAvatar(store.ctx, BOB);
    await deleteAvatar(store.ctx, BOB); // nothing left: no error
    expect((await read(`users/${BOB}/avatar.jpg`)).status).toBe(404);
    expect(await refusal(putWithSdk(credentials, `public/users/${BOB}/avatar.jpg`, jpeg(100)))).toEqual({
      code: "InvalidAccessKeyId",
      status: 403,
    });
    expect((await credentialsOf(BOB)).identityId).not.toBe(credentials.identityId);
  });
});
