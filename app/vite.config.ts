import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "./precompress_plugin.ts";

export default defineConfig({
  // Relative asset addresses, so the same build runs from the service's root and inside the phone shell.
  base: "./",
  plugins: [react(), precompress()],
  // The manifest names the files whose names carry their content's hash: the service caches them for good.
  build: { outDir: "dist", emptyOutDir: true, manifest: true },
  server: { port: 5173 },
});
