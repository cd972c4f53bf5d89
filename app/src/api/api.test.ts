/*
 * Runs both API classes against the fake cloud platform, checking the values they hand back and
 * the requests the fake records.
 */
import { describe, expect, it } from "vitest";
import { FakeCloudPlatform, jsonAnswer } from "../platform/cloud/fake_cloud_platform.ts";
import { AuthApi } from "./auth_api.ts";
import { UserApi } from "./user_api.ts";

describe("AuthApi and UserApi", () => {
  it("give the session's tokens and credentials, and the raw user-habits request", async () => {
    const cloud = new FakeCloudPlatform();
    cloud.signInAs("u-9", "ID.9");
    cloud.answer("GET", "/users/habits", jsonAnswer({ habitList: [] }));
    const auth = new AuthApi(cloud);
    expect(await auth.getCredential()).toEqual({
      sessionToken: "session-fake",
      awsAccessKey: "AKFAKE",
      awsSecretKey: "secret-fake",
      idToken: "ID.9",
      accessToken: "access-token-of-u-9",
      refreshToken: "refresh-token-of-u-9",
      userSub: "u-9",
    });
    const response = await new UserApi(cloud, auth).getUserHabit();
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({ habitList: [] });
    // The whole list is compared, so an extra request would fail here too. The bearer value is the
    // idToken "ID.9", not the access token.
    expect(cloud.requests).toEqual([
      {
        method: "GET",
        request: { apiName: "UserApi", path: "/users/habits", headers: { Authorization: "Bearer ID.9" } },
      },
    ]);
  });

  it("UserApi sends nothing without a session", async () => {
    const cloud = new FakeCloudPlatform();
    await expect(new UserApi(cloud, new AuthApi(cloud)).getUserHabit()).rejects.toThrow("Unauthorized");
    // The idToken is checked before the request is made, so the rejection has to leave this list
    // empty.
    expect(cloud.requests).toEqual([]);
  });
});
