// Serves the built app on 127.0.0.1 (PORT overrides 4173; OUT_DIR names the build folder) and prints its address.
// Every answer carries the page policy's headers; a page's own policy comes from its meta tag, so header and
// meta tag always agree on the script hashes.
import { existsSync, readFileSync } from "node:fs";
import { extname, join, normalize, resolve } from "node:path";
import { preview } from "vite";
import { COMMON_HEADERS, policyHeader, policyOfPage, WORKER_POLICY } from "./page-policy.mjs";

const port = Number(process.env.PORT ?? 4173);
const outDir = resolve(process.env.OUT_DIR ?? "dist");
const policies = new Map();

/** The built page an address is answered with: itself, its folder's index, or the app for a route. */
function pageFileOf(url) {
  const path = normalize(decodeURIComponent(new URL(url, "http://x").pathname));
  const asked = join(outDir, path.endsWith("/") ? join(path, "index.html") : path);
  if (!asked.startsWith(outDir)) return null;
  if (asked.endsWith(".html")) return existsSync(asked) ? asked : join(outDir, "index.html");
  return extname(asked) ? null : join(outDir, "index.html");
}

function policyFor(url) {
  if (new URL(url, "http://x").pathname === "/sw.js") return WORKER_POLICY;
  const file = pageFileOf(url);
  if (!file) return null;
  if (!policies.has(file)) policies.set(file, existsSync(file) ? policyOfPage(readFileSync(file, "utf8")) : null);
  return policies.get(file);
}

const pageHeaders = {
  name: "notes-page-headers",
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
      res.setHeader("Content-Security-Policy", policyHeader(policyFor(req.url ?? "/")));
      next();
    });
  },
};

const server = await preview({
  plugins: [pageHeaders],
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true, open: false },
});
console.log(`Notes is running at http://127.0.0.1:${port}/`);
const stop = () => server.httpServer.close(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
