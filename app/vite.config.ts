import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { accessibleCss } from "../scripts/accessible_css.ts";

export default defineConfig({
  // Relative asset addresses, so the same build runs from the service's root and inside the phone shell.
  base: "./",
  plugins: [react()],
  css: { postcss: { plugins: [accessibleCss()] } },
  build: { outDir: "dist", emptyOutDir: true },
  server: { port: 5173 },
});
