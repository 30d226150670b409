import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

// The theme must be applied before the first paint, so its small script is inlined into the page's head
// in place of the <!--theme-boot--> marker.
function inlineThemeBoot(): Plugin {
  const file = resolve(import.meta.dirname, "src/base/theme-boot.js");
  return {
    name: "notes-theme-boot",
    transformIndexHtml(html) {
      const code = existsSync(file) ? readFileSync(file, "utf8") : "";
      return html.replace("<!--theme-boot-->", code ? `<script>${code}</script>` : "");
    },
  };
}

// The test harness page (a way for browser tests and benchmarks to load any module) is built only when asked.
const harness = Boolean(process.env.NOTES_HARNESS);

export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [inlineThemeBoot()],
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
