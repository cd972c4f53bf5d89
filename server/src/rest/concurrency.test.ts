/*
 * Races twenty identical finishes of one habit over real HTTP and checks that a single one is
 * recorded. Each test gets its own service, and the counts are read back through the calendar and
 * profile afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { serviceRoundTrips } from "../test_time_limits.ts";
import { startTestService, type TestService } from "./test_service.ts";

vi.setConfig(serviceRoundTrips);

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

it("20 concurrent finishes of one habit on one day give one 200 and 19 409, with one action recorded", async () => {
  // The clock is set once, so all twenty requests fall on the same local day.
  await service.setClock("2026-06-01T08:00:00Z");
  const token = await service.addUser("u", 0);
  await service.call("POST", "/users/habits", token, {
    reduceId: "reduce_stairs",
    reuseId: "reuse_coffee_cup",
    recycleId: "recycle_batteries",
  });
  // Port 0 lets the system pick a free port, and `listen` resolves to the address to fetch from.
  const address = await service.app.listen({ port: 0, host: "127.0.0.1" });
  const statuses = await Promise.all(
    Array.from({ length: 20 }, () =>
      fetch(`${address}/users/habits/reduce_stairs`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: "{}",
      }).then((response) => response.status),
    ),
  );
  // One 200 and nineteen 409 make up all twenty, so no request may end in a server error.
  expect(statuses.filter((status) => status === 200)).toHaveLength(1);
  expect(statuses.filter((status) => status === 409)).toHaveLength(19);
  const calendar = await service.call("GET", "/users/calendar", token);
  expect(calendar.json.habits).toHaveLength(1);
  const profile = await service.call("GET", "/users/profile", token);
  // 100 points are one finish's worth; a second one slipping through would show here even if the
  // calendar hid it.
  expect(profile.json).toMatchObject({ totalXP: 100, completedActions: 1 });
  expect(profile.json.badgeList.filter((badge: { badgeId: number }) => badge.badgeId === 2)).toHaveLength(1);
});
