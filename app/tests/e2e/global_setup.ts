import { execFileSync } from "node:child_process";
import { resolve } from "node:path";

/** Builds the app once so that every journey drives the same production bundle. */
export default function globalSetup(): void {
  execFileSync("npm", ["run", "build", "-w", "app"], {
    cwd: resolve(import.meta.dirname, "../../.."),
    stdio: "ignore",
  });
}
