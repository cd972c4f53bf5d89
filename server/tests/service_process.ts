import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";

const MAIN = join(import.meta.dirname, "../src/main.ts");

/** The service's own start command (`npm start -w server` runs the same), in a child process. */
export interface ServiceProcess {
  readonly child: ChildProcess;
  /** Everything it printed so far, standard output and error together. */
  output(): string;
  /** Resolves once its output matches. */
  printed(pattern: RegExp): Promise<string>;
  /** Resolves with its exit code. */
  readonly exited: Promise<number | null>;
  /** http://127.0.0.1:<port> once it listens. */
  address(): Promise<string>;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts main.ts with only PATH and `env` in its environment (PORT 0 unless given). */
export function startServiceProcess(env: Record<string, string>): ServiceProcess {
  const child = spawn(process.execPath, ["--experimental-strip-types", "--no-warnings", MAIN], {
    env: { PATH: process.env.PATH ?? "", PORT: "0", ...env },
  });
  let output = "";
  const waiting = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of waiting) check();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const printed = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (match) {
          waiting.delete(check);
          resolve(match[1] ?? match[0]);
        }
      };
      waiting.add(check);
      check();
      void exited.then(() => {
        if (waiting.delete(check))
          reject(new Error(`the service ended without printing ${pattern}: ${output}`));
      });
    });
  return {
    child,
    output: () => output,
    printed,
    exited,
    address: () => printed(/running at http:\/\/localhost:(\d+)/).then((port) => `http://127.0.0.1:${port}`),
    stop(signal = "SIGTERM") {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
