import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { START_COMMAND } from "./service_process.ts";

const root = join(import.meta.dirname, "../..");
const read = (name: string) => readFileSync(join(root, name), "utf8");

/** The last value of a Dockerfile instruction, e.g. CMD. */
const instruction = (dockerfile: string, name: string) =>
  [...dockerfile.matchAll(new RegExp(`^${name}\\s+(.+)$`, "gm"))].at(-1)?.[1];

// No container engine runs here: what can be checked is that the image starts the service as the
// tests, npm and the README do, as whom, with what data folder and health check.
it("starts the service in its image with the command npm start runs and the README names", () => {
  const dockerfile = read("Dockerfile");
  const command = (JSON.parse(instruction(dockerfile, "CMD") ?? "[]") as string[]).join(" ");
  expect(`exec ${command}`).toBe(START_COMMAND);
  expect(instruction(dockerfile, "WORKDIR")).toBe("/plantaro/server");
  expect(read("server/README.md")).toContain(`cd server && ${command}`);
  expect(instruction(dockerfile, "FROM")).toBe("node:24-slim");
  expect(instruction(dockerfile, "USER")).toBe("node");
  expect(instruction(dockerfile, "VOLUME")).toBe("/data");
  expect(dockerfile).toMatch(/ENV .*DATA_DIR=\/data/);
  expect(dockerfile).toMatch(/HEALTHCHECK [\s\S]*\/readyz/);
  const compose = read("compose.yaml");
  expect(compose).toMatch(/^ {2}service:\n {4}build: \.$/m);
  expect(compose).toContain("DATABASE_URL: postgres://");
});
