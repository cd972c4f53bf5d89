import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { accessibleCss } from "../scripts/accessible_css.ts";
import { compileHint } from "./compile_hint_plugin.ts";
import { precompress } from "./precompress_plugin.ts";
import { preloadDynamicImport } from "./preload_dynamic_plugin.ts";
import { preloadForSession } from "./session_preload_plugin.ts";
import { prefetchWorker } from "./worker_prefetch_plugin.ts";

export default defineConfig({
  // Relative asset addresses, so the same build runs from the service's root and inside the phone shell.
  base: "./",
  plugins: [
    react(),
    // In a browser a service worker keeps every built file, so that the app starts, and a screen never
    // opened before still loads, without a connection. The app registers it itself (platform/offline_files);
    // inside the phone shell the files are on the device already and no worker is registered.
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: "autoUpdate",
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,webp,json,woff,woff2}"],
        // Only the built files: service requests and the avatar pictures are never answered from here.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    // main.tsx stays small and imports the start-up dynamically; the page loads both at once.
    preloadDynamicImport("/src/shell/start_up.tsx"),
    // A start with a session kept asks for its credentials first: the auth client loads from the start.
    preloadForSession("/src/platform/cloud/amplify_cloud_platform.ts"),
    // The store's file worker starts on the first write, early in every start: its script is at hand.
    prefetchWorker("opfs_sync_worker"),
    // The start-up's code is compiled while it loads, not call by call while the first screen draws.
    compileHint("/src/shell/start_up.tsx"),
    precompress(),
  ],
  css: { postcss: { plugins: [accessibleCss()] } },
  // The manifest names the files whose names carry their content's hash: the service caches them for good.
  build: { outDir: "dist", emptyOutDir: true, manifest: true },
  server: { port: 5173 },
});
