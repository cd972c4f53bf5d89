import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { browserCommands } from "./scripts/browser_commands.ts";
import { browserArgs, findBrowser } from "./scripts/find_browser.mjs";

const browserTests = ["app/src/**/*.browser.test.{ts,tsx}"];

export default defineConfig({
  test: {
    // Four test files at a time: many start the service, some spawn service processes of their own and
    // the browser project drives Chromium, so four workers keep a loaded 8-core machine within its cores.
    maxWorkers: 4,
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: [
            "app/src/**/*.test.{ts,tsx}",
            "server/**/*.test.ts",
            "bench/**/*.test.ts",
            "scripts/**/*.test.ts",
            "app/*.test.ts",
          ],
          exclude: [...browserTests, "**/node_modules/**"],
        },
      },
      {
        plugins: [react()],
        // Pre-bundled up front: a dependency discovered mid-run makes Vite reload the page under a test.
        optimizeDeps: { include: ["react", "react-dom", "react-dom/client", "react/jsx-dev-runtime"] },
        test: {
          name: "browser",
          include: browserTests,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findBrowser(), args: browserArgs },
            }),
            instances: [{ browser: "chromium" }],
            commands: browserCommands,
          },
        },
      },
    ],
  },
});
