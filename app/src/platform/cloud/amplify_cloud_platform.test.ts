// REST requests and the identity calls' time limit of the cloud platform, against a small recording
// HTTP server.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { cognitoCredentialsProvider } from "aws-amplify/auth/cognito";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RequestTimeoutError } from "../timer/request_time_limit.ts";
import { type AmplifyCloudPlatform, configureCloud } from "./amplify_cloud_platform.ts";
import { readCloudConfiguration } from "./cloud_configuration.ts";
import type { RestMethod, ServiceRequest } from "./cloud_platform.ts";
import { ServiceResponseError } from "./service_response_error.ts";
import { shippedCloudDocument } from "./shipped_cloud_document.ts";

/**
 * One request as the server saw it. The body is a plain array of byte values, so it can be
 * compared directly with the expected arrays.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: number[];
}

/**
 * Shared by all tests and filled in order of arrival; a test that counts or indexes the entries
 * empties it first.
 */
const received: Received[] = [];
/**
 * While true, requests whose path starts with `/idp` get no answer either; the test that sets it
 * must put it back, or later identity calls would hang too.
 */
let identityHangs = false;
let server: Server;
let cloud: AmplifyCloudPlatform;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Returning without a response leaves the connection open, which is how a service that never
      // answers is played. Such a request is not recorded.
      if (request.url?.includes("hang") || (identityHangs && request.url?.startsWith("/idp"))) return;
      received.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: [...Buffer.concat(chunks)],
      });
      // The test picks the answer's status in the query: `/users/profile?status=409` is answered
      // with 409, a path without it with 200. The base address only lets `URL` parse a bare path.
      const status = Number(new URL(request.url ?? "/", "http://x").searchParams.get("status") ?? 200);
      if (request.url?.includes("plain")) {
        response.writeHead(status, { "content-type": "text/plain" });
        response.end("Bad gateway");
        return;
      }
      response.writeHead(status, { "content-type": "application/json" });
      response.end(status >= 300 ? JSON.stringify({ code: "Conflict", message: "Refused" }) : '{"ok":true}');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens; the
  // platform is therefore configured after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const document = shippedCloudDocument();
  cloud = configureCloud(readCloudConfiguration(document, origin));
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // The requests left hanging on purpose end here.
      server.closeAllConnections();
    }),
);
afterEach(() => {
  // Takes back the credentials spy, so that it does not reach the tests after it.
  vi.restoreAllMocks();
});

/**
 * A request carrying a bearer token. Without a body the `body` key is left out altogether rather
 * than set to undefined.
 */
const user = (path: string, body?: string): ServiceRequest => ({
  apiName: "UserApi",
  path,
  headers: { Authorization: "Bearer T" },
  ...(body === undefined ? {} : { body: new TextEncoder().encode(body) }),
});

describe("AmplifyCloudPlatform.rest", () => {
  // Each row gives the method, the request and the bytes the server must receive: "{}" is 0x7b,
  // 0x7d, and the null fields of the profile must arrive as written.
  it.each<[RestMethod, ServiceRequest, number[]]>([
    ["GET", { apiName: "DefinitionApi", path: "/definitions" }, []],
    ["POST", user("/users/habits/h1", "{}"), [0x7b, 0x7d]],
    [
      "PUT",
      user("/users/profile", '{"userName":null,"notification":"N","language":null}'),
      [...new TextEncoder().encode('{"userName":null,"notification":"N","language":null}')],
    ],
    ["DELETE", user("/users"), []],
  ])("%s sends the request's exact bytes", async (method, request, body) => {
    received.length = 0;
    const response = await cloud.rest(method, request);
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({ ok: true });
    const [sent] = received;
    expect(sent).toMatchObject({ method, url: request.path, body });
    expect(sent?.headers.authorization).toBe(request.headers?.Authorization);
    // A request without a body may leave the length header out or send "0"; both pass.
    if (body.length === 0) expect(sent?.headers["content-length"] ?? "0").toBe("0");
  });

  it("fails a status outside 200–299 with the response and the answer's code as name", async () => {
    // The rejection is turned into a value so that its fields can be examined. If the request
    // succeeded, the response would land here and fail the class check below.
    const failure = await cloud
      .rest("GET", user("/users/profile?status=409"))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceResponseError);
    const { name, response } = failure as ServiceResponseError;
    expect(name).toBe("Conflict");
    expect(response.statusCode).toBe(409);
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({
      code: "Conflict",
      message: "Refused",
    });
  });

  it("names a failing answer without a JSON code UnknownError and keeps its body", async () => {
    // "plain" in the path makes the server answer in text, so there is no JSON code to take the
    // name from.
    const failure = await cloud.rest("GET", user("/users/plain?status=502")).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: "UnknownError" });
    expect(new TextDecoder().decode((failure as ServiceResponseError).response.body)).toBe("Bad gateway");
  });

  it.each([429, 500, 503, 504])("sends a request once even when the answer is %i", async (status) => {
    received.length = 0;
    await expect(cloud.rest("POST", user(`/users/habits/h1?status=${status}`, "{}"))).rejects.toBeInstanceOf(
      ServiceResponseError,
    );
    // A retry by the client would show up as a second entry. For a POST that would mean the same
    // change sent twice.
    expect(received).toHaveLength(1);
  });

  it("cancels a request that gets no answer in time and fails it, so no screen waits for good", async () => {
    // Shortened so that the test waits a tenth of a second for the path with "hang" in it; the
    // `finally` restores 30 seconds even when an expectation fails.
    cloud.requestTimeoutMs = 100;
    try {
      await expect(cloud.rest("POST", user("/users/habits/hang", "{}"))).rejects.toBeInstanceOf(
        RequestTimeoutError,
      );
      // An ordinary request still succeeds within the same short limit, so one timed-out call does
      // not block the next.
      await expect(cloud.rest("GET", user("/users"))).resolves.toMatchObject({ statusCode: 200 });
    } finally {
      cloud.requestTimeoutMs = 30_000;
    }
  });

  it("fails an identity call that gets no answer in time", async () => {
    cloud.requestTimeoutMs = 100;
    identityHangs = true;
    try {
      // The server leaves the identity calls unanswered here, so sign-in and password reset can
      // end only through the time limit.
      await expect(cloud.signIn("ada@example.com", "Green-Habit-2026")).rejects.toBeInstanceOf(
        RequestTimeoutError,
      );
      await expect(cloud.resetPassword("ada@example.com")).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      cloud.requestTimeoutMs = 30_000;
      identityHangs = false;
    }
  });

  it("signs no request with cloud credentials: the catalogue goes without authorisation", async () => {
    // Credentials are made available on purpose: a client that signs whenever it can get them
    // would add an `authorization` and an `x-amz-date` header. The catalogue request must show
    // neither, and the user request only its own bearer token.
    vi.spyOn(cognitoCredentialsProvider, "getCredentialsAndIdentityId").mockResolvedValue({
      credentials: { accessKeyId: "AKFAKE", secretAccessKey: "secret-fake", sessionToken: "session-fake" },
    });
    received.length = 0;
    await cloud.rest("GET", { apiName: "DefinitionApi", path: "/definitions" });
    await cloud.rest("GET", user("/users/profile"));
    expect(received.map(({ headers }) => headers.authorization)).toEqual([undefined, "Bearer T"]);
    expect(received.map(({ headers }) => headers["x-amz-date"])).toEqual([undefined, undefined]);
  });

  // The one sign-in tried above timed out, so no test before this has left a session behind.
  it("has no session before anyone signs in", async () => {
    expect((await cloud.fetchSession({ wantCredentials: false })).isSignedIn).toBe(false);
  });
});
