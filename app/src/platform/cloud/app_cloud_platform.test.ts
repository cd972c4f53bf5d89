/*
 * Runs the app's cloud platform against a real HTTP server on the loopback address. The server
 * numbers its answers through `served`, so the number in a body tells whether a call got an answer
 * sent ahead or a new one. The first case makes the one configuration that the process allows, and
 * the later cases rest on it. They also share the platform's store of answers sent ahead, so each
 * must use up or drop what it sends.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { catalogueRequest, userRequest } from "../../repositories/repository.ts";
import { REQUEST_TIME_LIMIT_MS } from "../timer/request_time_limit.ts";
import {
  appCloudPlatform,
  CloudNotConfiguredError,
  configureAppCloud,
  sendAhead,
} from "./app_cloud_platform.ts";
import { CloudAlreadyConfiguredError } from "./cloud_already_configured_error.ts";
import { type CloudSettings, readCloudConfiguration } from "./cloud_configuration.ts";
import type { ServiceRequest } from "./cloud_platform.ts";
import { ServiceResponseError } from "./service_response_error.ts";
import { shippedCloudDocument } from "./shipped_cloud_document.ts";

let server: Server;
let settings: CloudSettings;
/**
 * Counted up before the answer is written, so the first answer after a reset to 0 carries 1. A cut
 * connection is not counted.
 */
let served = 0;
/** Requests for "/flaky" that find the connection cut before the service answers them. */
let flakyCuts = 0;
const flakyRequest = { apiName: "DefinitionApi", path: "/flaky" };

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/missing") {
      served += 1;
      response.writeHead(404, { "content-type": "application/json" });
      response.end(JSON.stringify({ answer: served }));
      return;
    }
    if (request.url === "/flaky" && flakyCuts > 0) {
      flakyCuts -= 1;
      // Closing the socket without a status makes the request fail as one that got no answer,
      // which the platform treats differently from an error status such as 404.
      request.socket.destroy();
      return;
    }
    served += 1;
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ answer: served }));
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings = readCloudConfiguration(shippedCloudDocument(), origin);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Goes through `rest`, so it takes a matching answer sent ahead if there is one.
 */
const answerOf = async (method: "GET" | "POST", request: ServiceRequest = catalogueRequest) =>
  JSON.parse(new TextDecoder().decode((await appCloudPlatform.rest(method, request)).body)).answer;

// One configuration per process: the cases run in this order.
describe("appCloudPlatform", () => {
  it("refuses every operation before the configuration; after it answers a signed-out start from the token storage", async () => {
    // These refusals can be seen only before `configureAppCloud` runs, since nothing sets the
    // configuration back.
    await expect(appCloudPlatform.fetchSession({ wantCredentials: false })).rejects.toBeInstanceOf(
      CloudNotConfiguredError,
    );
    await expect(appCloudPlatform.rest("GET", catalogueRequest)).rejects.toBeInstanceOf(
      CloudNotConfiguredError,
    );
    const read: string[] = [];
    const storage = {
      getItem: async (key: string) => {
        read.push(key);
        return null;
      },
      setItem: async () => {},
      removeItem: async () => {},
      clear: async () => {},
    };
    configureAppCloud(settings, storage);
    expect(() => configureAppCloud(settings, storage)).toThrow(CloudAlreadyConfiguredError);
    // The storage answers null for every key, so no session is found and the signed-out answer
    // comes without loading the auth client.
    expect(await appCloudPlatform.fetchSession({ wantCredentials: false })).toMatchObject({
      isSignedIn: false,
    });
    // The cloud client's own keys for the configured user-pool client.
    expect(read).toEqual([
      "CognitoIdentityServiceProvider.plantaroapp.LastAuthUser",
      "CognitoIdentityServiceProvider.plantaroapp.username.accessToken",
    ]);
  });

  it("answers the first matching GET with the request sent ahead, and every later one anew", async () => {
    served = 0;
    sendAhead(settings, catalogueRequest);
    // Waiting until the server has counted the request sent ahead fixes its number at 1; otherwise
    // the next request could arrive first.
    await expect.poll(() => served).toBe(1);
    // Another request does not take it.
    expect(await answerOf("GET", { ...catalogueRequest, headers: { Authorization: "Bearer T" } })).toBe(2);
    // The call with the Authorization header had another key, so answer 1 was still there. Taking
    // it removes it, and the next call gets 3.
    expect(await answerOf("GET")).toBe(1);
    expect(await answerOf("GET")).toBe(3);
  });

  it("answers a change anew and drops every answer sent ahead, which would be older than the change", async () => {
    served = 0;
    sendAhead(settings, catalogueRequest);
    sendAhead(settings, userRequest("ada", "/users/habits"));
    await expect.poll(() => served).toBe(2);
    // The POST empties the store before it is sent, so answers 1 and 2 are never handed out and
    // the calls get 3, 4 and 5.
    expect(await answerOf("POST", userRequest("ada", "/users/habits", {}))).toBe(3);
    expect(await answerOf("GET")).toBe(4);
    expect(await answerOf("GET", userRequest("ada", "/users/habits"))).toBe(5);
  });

  it("hands out the service's answer sent ahead whatever its status", async () => {
    served = 0;
    const missing = { apiName: "DefinitionApi", path: "/missing" };
    // A `ServiceResponseError` leaves the entry in the store, unlike a failure without an answer,
    // so the next call still meets this 404.
    await expect(sendAhead(settings, missing)).rejects.toBeInstanceOf(ServiceResponseError);
    const taken = appCloudPlatform.rest("GET", missing);
    await expect(taken).rejects.toMatchObject({ response: { statusCode: 404 } });
    expect(served).toBe(1);
  });

  it("gives a request sent ahead that got no answer to a call already waiting for it only, and sends anew after the failure", async () => {
    served = 0;
    // One cut for each of the two requests sent ahead below; the third request finds none left and
    // is answered.
    flakyCuts = 2;
    // Taken while under way: the call meets the failure.
    sendAhead(settings, flakyRequest).catch(() => undefined);
    // `rest` takes the entry before the connection has had time to fail, so it shares that failure
    // and sends nothing itself.
    await expect(answerOf("GET", flakyRequest)).rejects.toThrow();
    // Failed before anyone asked: the next call is sent anew and gets the service's answer.
    await expect(sendAhead(settings, flakyRequest)).rejects.toThrow();
    expect(await answerOf("GET", flakyRequest)).toBe(1);
    expect(flakyCuts).toBe(0);
  });

  it("gives an answer sent ahead to the same user's request only, and only while the start it was sent for lasts", async () => {
    served = 0;
    sendAhead(settings, userRequest("ada", "/users/profile"));
    await expect.poll(() => served).toBe(1);
    expect(await answerOf("GET", userRequest("bob", "/users/profile"))).toBe(2);
    expect(await answerOf("GET", userRequest("ada", "/users/profile"))).toBe(1);

    sendAhead(settings, userRequest("ada", "/users/profile"));
    await expect.poll(() => served).toBe(3);
    const sentAt = Date.now();
    // Moves the clock that `rest` compares with the time of sending: the answer's age is now at
    // least a second over the limit.
    vi.spyOn(Date, "now").mockReturnValue(sentAt + REQUEST_TIME_LIMIT_MS + 1_000);
    try {
      // A call long after the sending (one that follows a failure, say) is not given the old answer.
      expect(await answerOf("GET", userRequest("ada", "/users/profile"))).toBe(4);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
