import type { BrowserCommand } from "vitest/node";

/** The system's media settings a browser test may ask for, as Playwright emulates them. */
export interface EmulatedMedia {
  readonly reducedMotion?: "reduce" | "no-preference";
  readonly contrast?: "more" | "no-preference";
}

/**
 * What a browser test cannot do from inside its page and asks the test runner for (`commands` of
 * "vitest/browser"; their types for the tests in app/tests/browser_commands.d.ts).
 */
export const browserCommands = {
  /** Emulates the system's media settings for the test's page, until changed again. */
  emulateMedia: (async ({ page }, media) => {
    await page.emulateMedia(media);
  }) satisfies BrowserCommand<[media: EmulatedMedia]>,
};
