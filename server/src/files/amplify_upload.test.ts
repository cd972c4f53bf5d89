/*
 * Runs the service against the real client library: a user signs up, confirms and signs in once,
 * and the tests then share that session to fetch credentials, upload pictures and read them back
 * over http. Uploads take two routes. The library's storage client insists on an https address
 * with the bucket in the host name, so the global `fetch` is replaced while it works; the last
 * test signs a path-style request itself and needs no replacement.
 */
import { createHash } from "node:crypto";
import { request } from "node:http";
import { signRequest } from "@aws-amplify/core/internals/aws-client-utils";
import { Amplify } from "aws-amplify";
import { confirmSignUp, fetchAuthSession, signIn, signUp } from "aws-amplify/auth";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";
import { uploadData } from "aws-amplify/storage";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type IdentityHarness, startIdentityHarness } from "../../tests/identity_harness.ts";
import { srpSignIns } from "../test_time_limits.ts";

vi.setConfig(srpSignIns);

const PASSWORD = "Green2Grow";

/** The client library's token store, kept in memory as Node has no localStorage. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    setItem: async (key: string, value: string) => void items.set(key, value),
    // An absent key gives null, as localStorage would, not the undefined of a Map.
    getItem: async (key: string) => items.get(key) ?? null,
    removeItem: async (key: string) => void items.delete(key),
    clear: async () => items.clear(),
  };
}

/**
 * Only the opening and closing markers are those of a JPEG; the rest is `fill`, so tests can tell
 * pictures apart by size and content. `size` must be at least 6 for the markers not to overlap,
 * and below 4 the first `set` throws a RangeError.
 */
function jpeg(size: number, fill: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/**
 * Stands in for DNS and TLS only: the storage client addresses a custom endpoint as
 * https://<bucket>.<endpoint>/<key>; this sends that very request (same Host header, path, headers and
 * body) over plain http to the service's port.
 */
function virtualHostFetch(bucketHost: string, port: number): typeof fetch {
  // Taken while the global is still the real `fetch`. Looked up at call time it would be this
  // replacement, which would then call itself without end.
  const original = globalThis.fetch;
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Requests to other addresses pass through untouched. `url.host` includes the port, so
    // `bucketHost` must carry it too.
    if (url.protocol !== "https:" || url.host !== bucketHost) return original(input, init);
    const body = init?.body as Uint8Array | undefined;
    return new Promise<Response>((resolve, reject) => {
      const outgoing = request(
        {
          host: "127.0.0.1",
          port,
          method: init?.method ?? "GET",
          path: url.pathname + url.search,
          headers: { ...(init?.headers as Record<string, string>), host: url.host },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
          incoming.on("end", () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              // Node gives `set-cookie` as an array; such values are left out of the response.
              if (typeof value === "string") headers.set(name, value);
            }
            resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode, headers }));
          });
        },
      );
      // A failed connection rejects the promise, as a real `fetch` would.
      outgoing.on("error", reject);
      outgoing.end(body);
    });
  };
}

describe("avatar upload with aws-amplify as the client, after a real sign-in", () => {
  let harness: IdentityHarness;
  let port: number;
  const email = "avatar.owner@example.com";

  beforeAll(async () => {
    harness = await startIdentityHarness();
    port = Number(new URL(harness.baseUrl).port);
    const { config } = harness.ctx;
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: config.userPoolId,
          userPoolClientId: config.userPoolClientId,
          identityPoolId: config.identityPoolId,
          userPoolEndpoint: harness.userPoolEndpoint,
          identityPoolEndpoint: `${harness.baseUrl}/identity/`,
          allowGuestAccess: false,
        },
      },
      Storage: { S3: { bucket: config.bucket, region: config.region } },
    });
    // Set before the sign-in, so that the tokens it obtains are kept here and `fetchAuthSession`
    // finds them in the tests.
    cognitoUserPoolsTokenProvider.setKeyValueStorage(memoryStorage());
    await signUp({
      username: email,
      password: PASSWORD,
      options: { userAttributes: { given_name: "Ava", "custom:country": "SG", "custom:timezone": "8" } },
    });
    await confirmSignUp({ username: email, confirmationCode: await harness.latestCode(email) });
    await signIn({ username: email, password: PASSWORD });
  });
  // If the harness fails to start, `harness` is still undefined; the `?.` keeps that first error
  // from being joined by a second one here.
  afterAll(async () => harness?.close());

  const session = () => fetchAuthSession();

  async function uploadThroughClient(key: string, data: Uint8Array) {
    // Must equal the host the client builds from the bucket and `customEndpoint`: for a bucket b
    // and port 8080, b.localhost:8080. Otherwise the request would go to the real `fetch`.
    const bucketHost = `${harness.ctx.config.bucket}.localhost:${port}`;
    const original = globalThis.fetch;
    globalThis.fetch = virtualHostFetch(bucketHost, port);
    try {
      // The `await` matters: without it `finally` would put the original `fetch` back while the
      // upload was still under way.
      return await uploadData({
        key,
        data,
        options: { accessLevel: "guest", contentType: "image/jpeg", customEndpoint: `localhost:${port}` },
      } as Parameters<typeof uploadData>[0]).result;
    } finally {
      globalThis.fetch = original;
    }
  }

  it("hands the signed-in user an identity and credentials", async () => {
    const { identityId, credentials, userSub } = await session();
    expect(identityId).toMatch(/^local-1:[0-9a-f-]{36}$/);
    expect(credentials?.accessKeyId).toMatch(/^ASIA/);
    // At least 59 minutes of validity must be left when the check runs.
    expect(credentials?.expiration?.getTime()).toBeGreaterThan(Date.now() + 59 * 60_000);
    expect(userSub).toMatch(/^[0-9a-f-]{36}$/);
    expect((await session()).identityId).toBe(identityId);
  });

  it("uploads the avatar at guest level and content delivery returns it byte for byte", async () => {
    const { userSub } = await session();
    const picture = jpeg(150_000, 77);
    // The key has no public/ prefix here because the client adds it for the guest level; the
    // download below spells it out.
    const result = await uploadThroughClient(`users/${userSub}/avatar.jpg`, picture);
    expect(result).toMatchObject({ key: `users/${userSub}/avatar.jpg`, size: picture.length });
    // The changing query makes each address new to a cache and must not affect which object is
    // found.
    const response = await fetch(`${harness.baseUrl}/public/users/${userSub}/avatar.jpg?now=${Date.now()}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
  });

  it("refuses an upload to another user's key", async () => {
    // Shaped like a real `userSub`, so the key differs from an allowed one only in whose it is.
    const other = "00000000-0000-4000-8000-000000000001";
    await expect(uploadThroughClient(`users/${other}/avatar.jpg`, jpeg(500, 1))).rejects.toMatchObject({
      name: "AccessDenied",
    });
    // Reading the key back shows that the refused upload left nothing behind.
    const response = await fetch(`${harness.baseUrl}/public/users/${other}/avatar.jpg`);
    expect([response.status, await response.text()]).toEqual([404, expect.stringContaining("NoSuchKey")]);
  });

  it("takes a path-style upload over plain http signed by the client library's signer", async () => {
    const { credentials, userSub } = await session();
    if (!credentials) throw new Error("no credentials");
    const picture = jpeg(2000, 5);
    // With the bucket in the path, the address is simply that of the service, so the ordinary
    // `fetch` reaches it.
    const url = new URL(`${harness.baseUrl}/${harness.ctx.config.bucket}/public/users/${userSub}/avatar.jpg`);
    // The signer hashes the body itself; the store reads that hash from x-amz-content-sha256.
    const payloadHash = createHash("sha256").update(picture).digest("hex");
    // `uriEscapePath` is false because S3 signs the path as sent, without escaping it a second
    // time.
    const signed = signRequest(
      {
        method: "PUT",
        url,
        headers: { "content-type": "image/jpeg", "x-amz-content-sha256": payloadHash },
        body: picture,
      },
      { credentials, signingRegion: harness.ctx.config.region, signingService: "s3", uriEscapePath: false },
    );
    // `fetch` sets Host from the URL itself, which is the host that was signed, so the header is
    // dropped here.
    const { host: _host, ...headers } = signed.headers;
    const put = await fetch(url, { method: "PUT", headers, body: picture });
    expect(put.status).toBe(200);
    const response = await fetch(`${harness.baseUrl}/public/users/${userSub}/avatar.jpg`);
    // An earlier test stored 150,000 bytes under this key; getting these 2,000 back shows that the
    // new upload replaced them.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
  });
});
