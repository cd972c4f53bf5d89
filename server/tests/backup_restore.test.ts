/*
 * Drives a full backup and restore through real service processes and the npm scripts. Two users
 * sign up and log habits, and their profiles, read before the backup, are the expected state after
 * it. The service is stopped and its data folder deleted before the restore, which then fills that
 * folder for a second service process to open. The temporary folders and the list of started
 * processes are shared with the cleanup hook, so a failed test still leaves nothing behind.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, vi } from "vitest";
import { serviceProcesses } from "../src/test_time_limits.ts";
import { restCall, signIn, signUp } from "./http_accounts.ts";
import { type ServiceProcess, startServiceProcess } from "./service_process.ts";

vi.setConfig(serviceProcesses);

const folders = [
  mkdtempSync(join(tmpdir(), "plantaro-data-")),
  mkdtempSync(join(tmpdir(), "plantaro-backups-")),
];
const services: ServiceProcess[] = [];
// Processes are stopped before their folders go, so that none is still writing to a folder being
// deleted. `force` lets the removal pass when the test failed between wiping the data folder and
// restoring it.
afterAll(async () => {
  await Promise.all(services.map((service) => service.stop("SIGKILL")));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});
const startService = (env: Record<string, string>) => {
  const service = startServiceProcess(env);
  services.push(service);
  return service;
};

/** `npm run <backup|restore> -w server -- <folder>` as an operator types it. */
function npmRun(task: string, folder: string, env: Record<string, string>) {
  // The child gets just PATH and the given variables, so settings in the developer's own shell,
  // such as another DATA_DIR, can't steer the task to other data.
  const child = spawn("npm", ["run", "--silent", task, "-w", "server", "--", folder], {
    cwd: join(import.meta.dirname, "../.."),
    env: { PATH: process.env.PATH ?? "", ...env },
  });
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  // The code is null when a signal ended the child, which the checks for 0 and 1 both reject.
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on("exit", (code) => resolve({ code, output })),
  );
}

const HABIT_SET = { reduceId: "reduce_stairs", reuseId: "reuse_coffee_cup", recycleId: "recycle_batteries" };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

// The embedded database: PostgreSQL is backed up by its own tools, beside this.
it("backs up a running service, and a restore into a wiped data folder brings back users, figures, keys and avatars", async () => {
  const [dataDir = "", backups = ""] = folders;
  const env = { DATA_DIR: dataDir };
  const before = startService(env);
  const address = await before.address();
  const users = ["ann@example.com", "ben@example.org"];
  const tokens: string[] = [];
  for (const [index, email] of users.entries()) {
    await signUp(address, email);
    const { idToken } = await signIn(address, email);
    tokens.push(idToken);
    expect((await restCall(address, "POST", "/users/habits", idToken, HABIT_SET)).status).toBe(200);
    const habits = index === 0 ? ["reduce_stairs", "reuse_coffee_cup"] : ["recycle_batteries"];
    for (const habit of habits) {
      expect((await restCall(address, "POST", `/users/habits/${habit}`, idToken, {})).status).toBe(200);
    }
  }
  // biome-ignore lint/suspicious/noExplicitAny: profiles are compared as the JSON they are.
  const profile = async (at: string, token: string): Promise<any> =>
    (await restCall(at, "GET", "/users/profile", token)).json();
  // `Promise.all` keeps the order of its input, so `profiles[i]` belongs to `users[i]`; the
  // comparison after the restore relies on that.
  const profiles = await Promise.all(tokens.map((token) => profile(address, token)));
  // The picture is put straight into the object folder, with no upload call. The same path below
  // `public/` is what the restored service is asked for at the end.
  const avatar = join(dataDir, "objects/plantaro-files/public/users", profiles[0].userId);
  mkdirSync(avatar, { recursive: true });
  writeFileSync(join(avatar, "avatar.jpg"), JPEG);

  const backedUp = await npmRun("backup", join(backups, "monday"), env);
  expect(backedUp, backedUp.output).toMatchObject({ code: 0 });
  expect(backedUp.output).toContain("Backed up the SQLite database, token keys and objects");
  // The mask picks the permission bits of group and others: 0o600 gives 0, while 0o644 would give
  // 0o044 and fail.
  expect(statSync(join(backups, "monday/identity-keys.json")).mode & 0o077).toBe(0);
  expect(await before.stop()).toBe(0);

  rmSync(dataDir, { recursive: true });
  const restored = await npmRun("restore", join(backups, "monday"), env);
  expect(restored, restored.output).toMatchObject({ code: 0 });
  const after = startService(env);
  const again = await after.address();
  // The token keys came back: a token issued before the backup still holds.
  expect((await restCall(again, "GET", "/users/profile", tokens[1] ?? "")).status).toBe(200);
  // Signing in with the password shows that the accounts themselves came back, beyond the tokens
  // already issued.
  for (const [index, email] of users.entries()) {
    const { idToken } = await signIn(again, email);
    // Every figure as it was; only this sign-in is new.
    const { loginCount, lastLoginAt: _at, ...figures } = profiles[index];
    const { loginCount: count, lastLoginAt: _now, ...restoredFigures } = await profile(again, idToken);
    expect(restoredFigures).toEqual(figures);
    expect(count).toBe(loginCount + 1);
  }
  const picture = await fetch(`${again}/public/users/${profiles[0].userId}/avatar.jpg`);
  expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);

  // A restore never writes over a data folder in use.
  const refused = await npmRun("restore", join(backups, "monday"), env);
  expect(refused.code).toBe(1);
  expect(refused.output).toContain(`Cannot restore: the data folder ${dataDir} is not empty`);
  expect((await npmRun("backup", join(backups, "monday"), env)).output).toContain("is not empty");
  // The listing is sorted because directory order isn't guaranteed. An exact match shows that the
  // refused backup added no file to the first one.
  expect(readdirSync(join(backups, "monday")).sort()).toEqual([
    "identity-keys.json",
    "objects",
    "plantaro-backup.json",
    "service.sqlite",
  ]);
});
