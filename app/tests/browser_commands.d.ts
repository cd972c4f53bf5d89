import type { EmulatedMedia } from "../../scripts/browser_commands.ts";

/** The test runner's commands of scripts/browser_commands.ts, as the browser tests call them. */
declare module "vitest/browser" {
  interface BrowserCommands {
    emulateMedia(media: EmulatedMedia): Promise<void>;
  }
}
