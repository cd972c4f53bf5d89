import { accessSync, constants, mkdirSync, statSync } from "node:fs";
import { ConfigError } from "./config.ts";

/** What an operator is told for the file system's refusals of a data folder. */
const REASONS: Readonly<Record<string, string>> = {
  EEXIST: "it is a file, not a folder",
  ENOTDIR: "a part of its path is a file",
  EACCES: "this process may not write there",
  EPERM: "this process may not write there",
  EROFS: "it is on a read-only file system",
  ENOSPC: "the disk is full",
};

/**
 * Makes the data folder (owner-only access) and checks that this process can write in it, so that
 * a DATA_DIR the service cannot use stops the start with one line that names it.
 */
export function prepareDataFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    if (!statSync(dir).isDirectory()) throw Object.assign(new Error("not a folder"), { code: "EEXIST" });
    accessSync(dir, constants.W_OK | constants.X_OK);
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    throw new ConfigError(`DATA_DIR ${dir} cannot be used: ${REASONS[code ?? ""] ?? message}`);
  }
}
