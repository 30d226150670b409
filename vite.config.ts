import { resolve } from "node:path";
import { defineConfig } from "vite";

// The test harness page (a way for browser tests and benchmarks to load any module) is built only when asked.
const harness = Boolean(process.env.NOTES_HARNESS);

export default defineConfig({
  base: "./",
  publicDir: false,
  build: {
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        ...(harness ? { harness: resolve(import.meta.dirname, "tests/harness/index.html") } : {}),
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
