import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { type ServiceProcess, startServiceProcess } from "../tests/service_process.ts";
import { serviceProcesses } from "./test_time_limits.ts";

// Each test starts the service's own process (or two), and npm once.
vi.setConfig(serviceProcesses);

let dataDir: string;
const started: ServiceProcess[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "plantaro-main-"));
});
afterEach(async () => {
  await Promise.all(started.splice(0).map((service) => service.stop("SIGKILL")));
  rmSync(dataDir, { recursive: true, force: true });
});

const start = (env: Record<string, string> = {}, options = {}) => {
  const service = startServiceProcess({ DATA_DIR: dataDir, ...env }, options);
  started.push(service);
  return service;
};

/** The log entries a process printed: every line must be one JSON object of the logger. */
const entries = (output: string) =>
  output
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as { level: number; msg: string; pid: number });

it("logs its address and the domains a new user can sign up with, and stops on SIGTERM", async () => {
  const service = start();
  await service.printed(/Sign-up codes/);
  expect(await service.stop("SIGTERM")).toBe(0);
  const messages = entries(service.output()).map((entry) => entry.msg);
  expect(messages).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^Plantaro is running at http:\/\/localhost:\d+ \(development mode\)$/),
      expect.stringContaining("New users can sign up with e-mail addresses at: example.com, example.org"),
      "stopped",
    ]),
  );
  expect(entries(service.output()).filter((entry) => entry.level >= 40)).toEqual([]);
});

it.each([
  {
    name: "a bad catalogue",
    env: () => {
      writeFileSync(join(dataDir, "catalogue.json"), JSON.stringify({ version: "1", habits: [] }));
      return { CATALOGUE_DIR: dataDir };
    },
    says: /^Cannot start: the catalogue is not valid.*no habit of the category Reduce/s,
  },
  {
    name: "production's development secret",
    env: () => ({ NODE_ENV: "production" }),
    says: /SERVICE_SECRET/,
  },
  {
    name: "production without a mail relay",
    env: () => ({ NODE_ENV: "production", SERVICE_SECRET: "k".repeat(40) }),
    says: /^Cannot start: production needs SMTP_URL/,
  },
  {
    name: "a data folder that is a file",
    env: () => {
      writeFileSync(join(dataDir, "taken"), "");
      return { DATA_DIR: join(dataDir, "taken") };
    },
    says: /^Cannot start: DATA_DIR \S+taken cannot be used: it is a file, not a folder$/,
  },
  {
    name: "a data folder inside a file",
    env: () => {
      writeFileSync(join(dataDir, "taken"), "");
      return { DATA_DIR: join(dataDir, "taken", "data") };
    },
    says: /^Cannot start: DATA_DIR \S+data cannot be used: a part of its path is a file$/,
  },
  {
    name: "a database that does not answer",
    env: () => ({ DATABASE_URL: "postgres://plantaro:hush-hush@127.0.0.1:1/plantaro" }),
    says: /^Cannot start: the database of DATABASE_URL cannot be used: .*ECONNREFUSED[^h]*$/,
  },
  // Development mode beyond loopback is warned about first; this address is on no machine.
  {
    name: "an address not of this machine",
    env: () => ({ HOST: "192.0.2.1" }),
    says: /^Cannot start: HOST 192\.0\.2\.1 is not an address of this machine$/,
    warns:
      /^development mode listens on 192\.0\.2\.1: anyone on the network can read the sign-up and reset codes/,
  },
])("stops with one clear line on $name", async ({ env, says, warns }) => {
  const service = start(env());
  expect(await service.exited).toBe(1);
  const logged = entries(service.output());
  expect(logged.filter((entry) => entry.level >= 50).map((entry) => entry.msg)).toEqual([
    expect.stringMatching(says),
  ]);
  if (warns) expect(logged.find((entry) => entry.level === 40)?.msg).toMatch(warns);
});

it("names a port that another program holds", async () => {
  const first = start();
  const port = (await first.address()).split(":").at(-1) ?? "";
  const second = start({ PORT: port });
  expect(await second.exited).toBe(1);
  expect(entries(second.output()).map((entry) => entry.msg)).toEqual([
    `Cannot start: port ${port} on 127.0.0.1 is taken by another program (PORT chooses another)`,
  ]);
});

it("stops by its deadline although a client stalls in the middle of a request", async () => {
  const service = start({ SHUTDOWN_TIMEOUT_SECONDS: "1" });
  const port = Number((await service.address()).split(":").at(-1));
  const socket = connect(port, "127.0.0.1");
  socket.on("error", () => {});
  await new Promise((resolve) => socket.once("connect", resolve));
  socket.write(
    "PUT /users/profile HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await service.stop("SIGTERM")).toBe(0);
  expect(service.output()).toContain("stop deadline reached");
  socket.destroy();
});

it("stops when npm start, which a process manager runs, is sent SIGTERM", async () => {
  const service = start({}, { viaNpm: true });
  await service.address();
  const servicePid = entries(service.output())[0]?.pid ?? 0;
  await service.stop("SIGTERM");
  // npm passed the signal on and waited: the service itself logged its stop, and is gone.
  expect(entries(service.output()).at(-1)?.msg).toBe("stopped");
  expect(() => process.kill(servicePid, 0)).toThrow();
});
