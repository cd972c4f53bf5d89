import { defineConfig } from "@playwright/test";
import { browserArgs, findBrowser } from "./scripts/find_browser.mjs";

export default defineConfig({
  testDir: "app/tests/e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./app/tests/e2e/global_setup.ts",
  fullyParallel: true,
  workers: 4,
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // The app's service worker answers for the built files; journeys that stub requests need them to
    // reach the page's own routes, so it is off unless a journey turns it on.
    serviceWorkers: "block",
    launchOptions: { executablePath: findBrowser(), args: browserArgs },
  },
});
