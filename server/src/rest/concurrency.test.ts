import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { build } from "../app.ts";
import { serviceProcesses } from "../test_time_limits.ts";
import { confirmedUser } from "./test_accounts.ts";
import { startTestService, type TestService } from "./test_service.ts";

vi.setConfig(serviceProcesses);

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

it("20 concurrent finishes of one habit on one day give one 200 and 19 409, with one action recorded", async () => {
  await service.setClock("2026-06-01T08:00:00Z");
  const token = await service.addUser("u", 0);
  await service.call("POST", "/users/habits", token, {
    reduceId: "reduce_stairs",
    reuseId: "reuse_coffee_cup",
    recycleId: "recycle_batteries",
  });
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
  expect(statuses.filter((status) => status === 200)).toHaveLength(1);
  expect(statuses.filter((status) => status === 409)).toHaveLength(19);
  const calendar = await service.call("GET", "/users/calendar", token);
  expect(calendar.json.habits).toHaveLength(1);
  const profile = await service.call("GET", "/users/profile", token);
  expect(profile.json).toMatchObject({ totalXP: 100, completedActions: 1 });
  expect(profile.json.badgeList.filter((badge: { badgeId: number }) => badge.badgeId === 2)).toHaveLength(1);
});

/** The service's main in a child process on a data folder; resolves with its address. */
function startChildService(
  dataDir: string,
  publicUrl: string,
): Promise<{ address: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ["--experimental-strip-types", "--no-warnings", join(import.meta.dirname, "../main.ts")],
    {
      // Behind one load balancer both processes have one public address, the tokens' issuer.
      env: { PATH: process.env.PATH ?? "", PORT: "0", DATA_DIR: dataDir, PUBLIC_URL: publicUrl },
    },
  );
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const port = /running at http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve({ address: `http://127.0.0.1:${port}`, child });
    });
    child.on("exit", (code) => reject(new Error(`the second service ended (${code}): ${output}`)));
  });
}

it("two service processes on one data folder record one action for 20 concurrent finishes", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "plantaro-shared-"));
  const first = await build({ dataDir, development: true });
  const firstAddress = await first.listen({ port: 0, host: "127.0.0.1" });
  const { idToken } = await confirmedUser(first, "shared@example.com", "0");
  const headers = { authorization: `Bearer ${idToken}`, "content-type": "application/json" };
  const habitSet = { reduceId: "reduce_stairs", reuseId: "reuse_coffee_cup", recycleId: "recycle_batteries" };
  const created = await fetch(`${firstAddress}/users/habits`, {
    method: "POST",
    headers,
    body: JSON.stringify(habitSet),
  });
  expect(created.status).toBe(200);
  const { address: secondAddress, child } = await startChildService(
    dataDir,
    first.serviceContext.config.publicUrl,
  );
  try {
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(`${i % 2 === 0 ? firstAddress : secondAddress}/users/habits/recycle_batteries`, {
          method: "POST",
          headers,
          body: "{}",
        }).then((response) => response.status),
      ),
    );
    expect(statuses.sort()).toEqual([200, ...Array(19).fill(409)]);
    const calendar = await fetch(`${secondAddress}/users/calendar`, { headers });
    expect(((await calendar.json()) as { habits: unknown[] }).habits).toHaveLength(1);
  } finally {
    child.kill("SIGTERM");
    await first.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
