import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";

const SERVER = join(import.meta.dirname, "..");

/**
 * The service's start command as `npm start -w server` runs it ("exec node <flags> src/main.ts"),
 * read from its package so that tests, the container and the README start the service alike.
 */
export const START_COMMAND: string = JSON.parse(readFileSync(join(SERVER, "package.json"), "utf8")).scripts
  .start;

/** The service's own start command, in a child process. */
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

/**
 * Starts main.ts with only PATH and `env` in its environment (PORT 0 unless given); through
 * `npm start -w server`, as an operator would, when `viaNpm`.
 */
export function startServiceProcess(env: Record<string, string>, { viaNpm = false } = {}): ServiceProcess {
  const [command, args] = viaNpm
    ? ["npm", ["run", "--silent", "start"]]
    : [process.execPath, START_COMMAND.replace(/^exec node /, "").split(" ")];
  const child = spawn(command, args, {
    cwd: SERVER,
    env: { PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH ?? ""}`, PORT: "0", ...env },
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
