/*
 * Fetches the data export over a listening port and compares it with what was recorded through the
 * other routes. The tests share one service and its clock, so those that depend on the time set it
 * first and use a user of their own. The main test records habits, a made-up day and a challenge
 * for one user and unrelated habits for another, then expects the whole document. The rest cover a
 * user without habits and requests without a valid token.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { serviceRoundTrips } from "../test_time_limits.ts";
import { startTestService, type TestService } from "./test_service.ts";

vi.setConfig(serviceRoundTrips);

// The export over the service's real HTTP, as a browser or the app's cloud client fetches it.
let service: TestService;
let address: string;
const DAY = 86_400_000;
// 2026-06-07 is a Sunday: 20:30 UTC is 04:30 on Monday 8 June at UTC+8, so the programme starts on
// a Monday there while it is still Sunday in UTC.
const START = Date.parse("2026-06-07T20:30:00Z");

/**
 * Without a token no header is sent at all, instead of one reading "Bearer undefined".
 */
const exportOf = (token?: string) =>
  fetch(`${address}/users/export`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

beforeAll(async () => {
  service = await startTestService();
  address = await service.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => service.close());

describe("GET /users/export", () => {
  it("holds the profile, habit set, every action with its local date and the badges", async () => {
    await service.setClock(START);
    const token = await service.addUser("exporter", 8);
    await service.call("POST", "/users/habits", token, {
      habitSetTitle: "My habits!",
      reduceId: "reduce_stairs",
      reuseId: "reuse_repair",
      recycleId: "recycle_textiles",
    });
    await service.setClock(START + 2 * DAY); // Wednesday 10 June, local
    expect((await service.call("POST", "/users/habits/reduce_stairs", token, {})).status).toBe(200);
    // Tuesday's action made up on Wednesday counts for Tuesday.
    const madeUp = { amendTimestamp: String(START + DAY) };
    expect((await service.call("POST", "/users/habits/reduce_stairs", token, madeUp)).status).toBe(200);
    await service.call("POST", "/users/challenges", token, { challengeSetId: "S2" });
    expect((await service.call("POST", "/users/challenges/S2_1", token, {})).status).toBe(200);
    // Someone else's records never appear in this user's export.
    await service.setClock(START);
    // This user starts at the earlier time, so the clock has gone back and must be moved forward
    // again before the export.
    const other = await service.addUser("other", 0);
    await service.call("POST", "/users/habits", other, {
      reduceId: "reduce_meat_free_lunch",
      reuseId: "reuse_coffee_cup",
      recycleId: "recycle_batteries",
    });
    // One hour after the last action, so `exportedAt` (21:30) can be told apart from the
    // `recordedAt` times (20:30).
    await service.setClock(START + 2 * DAY + 3_600_000);

    const response = await exportOf(token);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(response.headers.get("content-disposition")).toBe('attachment; filename="plantaro-data.json"');
    expect(response.headers.get("cache-control")).toBe("no-store");
    const document = (await response.json()) as {
      profile: { userId: string };
      habitActions: { xpPoints: number }[];
      challengeActions: { xpPoints: number }[];
      badges: { localDate: string }[];
    };
    const profile = (await service.call("GET", "/users/profile", token)).json;
    // The export keeps badges in a list of their own, so they are taken out of the profile before
    // the two are compared.
    const { badgeList, ...profileWithoutBadges } = profile;
    // The comparison is exact, so an extra action or key fails it, including anything from the
    // other user. The made-up action stands first under 9 June though it was sent second, and both
    // carry the same `recordedAt`: the local date says which day an action counts for,
    // `recordedAt` when it was sent. Badges are awarded either at the start (7 June UTC) or two
    // days later (9 June UTC), which is why the pattern takes both.
    expect(document).toEqual({
      format: 1,
      exportedAt: "2026-06-09T21:30:00.000Z",
      profile: profileWithoutBadges,
      habitSet: {
        habitSetTitle: "My habits!",
        reduceId: "reduce_stairs",
        reuseId: "reuse_repair",
        recycleId: "recycle_textiles",
        chosenAt: "2026-06-07T20:30:00.000Z",
      },
      habitActions: [
        {
          localDate: "2026-06-09",
          habitId: "reduce_stairs",
          category: "reduce",
          xpPoints: expect.any(Number),
          carbonEmission: expect.any(Number),
          recordedAt: "2026-06-09T20:30:00.000Z",
        },
        expect.objectContaining({ localDate: "2026-06-10", habitId: "reduce_stairs" }),
      ],
      challengeSets: [{ challengeSetId: "S2", joinedAt: "2026-06-09T20:30:00.000Z" }],
      challengeActions: [
        {
          localDate: "2026-06-10",
          challengeId: "S2_1",
          xpPoints: expect.any(Number),
          carbonEmission: expect.any(Number),
          recordedAt: "2026-06-09T20:30:00.000Z",
        },
      ],
      badges: badgeList.map((badge: { badgeId: number; localDate: string }) => ({
        ...badge,
        awardedAt: expect.stringMatching(/^2026-06-0[79]T20:30:00\.000Z$/),
      })),
    });
    expect(document.profile.userId).toBe("exporter");
    // The first badges were awarded at 20:30 UTC on 7 June, so a date taken in UTC would give
    // 2026-06-07 here.
    expect(document.badges.map((badge) => badge.localDate)).toContain("2026-06-08");
    const sum = (list: { xpPoints: number }[]) => list.reduce((total, action) => total + action.xpPoints, 0);
    // The points above are matched only as numbers; this ties them to the profile, whose total
    // must equal the habit and challenge points together.
    expect(sum(document.habitActions) + sum(document.challengeActions)).toBe(profile.totalXP);
  });

  // A `startedAt` of 0 means that the programme has not started. Level badges also wait for a
  // habit set, so even badge 16 is absent and the list is empty.
  it("is an empty programme for a user who has not chosen habits yet", async () => {
    await service.setClock(START);
    const token = await service.addUser("newcomer", -5);
    const document = await (await exportOf(token)).json();
    expect(document).toMatchObject({
      profile: { userId: "newcomer", timezone: -5, startedAt: 0 },
      habitSet: null,
      habitActions: [],
      challengeSets: [],
      challengeActions: [],
      badges: [],
    });
  });

  // The two cases fail at different points of `requestUser`: the first has no header to match,
  // while "forged" has the right form and is turned down by the verifier.
  it.each([
    { case: "no token", token: undefined },
    { case: "a token the service did not issue", token: "forged" },
  ])("refuses $case with 401 and no data", async ({ token }) => {
    const response = await exportOf(token);
    expect(response.status).toBe(401);
    // Exact equality limits the body to these two keys, so no part of an export can come with the
    // refusal.
    expect(await response.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
  });
});
