import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { POLICY_NAMES } from "./src/content/trusted";
import { MARK_PARTS } from "./src/shell/app-mark-shape";
// @ts-expect-error plain script module without types
import { offlineApp } from "./scripts/offline-build.mjs";
// @ts-expect-error plain script module without types
import { inlineScriptHashes, pagePolicy, policyMeta } from "./scripts/page-policy.mjs";
// @ts-expect-error plain script module without types
import { pdfData } from "./scripts/pdf-data.mjs";

// Scripts that must run before the bundle are inlined into the page's head in place of their markers: the
// theme, applied before the first paint, and the Android host bridge's native-files and local-mode scripts.
const HEAD_SCRIPTS: Record<string, string> = {
  "<!--theme-boot-->": "src/base/theme-boot.js",
  "<!--native-files-script-->": "src/host/native-files.js",
  "<!--local-mode-script-->": "src/host/local-mode.js",
};

function inlineHeadScripts(): Plugin {
  return {
    name: "notes-head-scripts",
    transformIndexHtml(html) {
      return Object.entries(HEAD_SCRIPTS).reduce((page, [marker, path]) => {
        const file = resolve(import.meta.dirname, path);
        const code = existsSync(file) ? readFileSync(file, "utf8") : "";
        return page.replace(marker, code ? `<script>${code}</script>` : "");
      }, html);
    },
  };
}

// The port script is loaded by its own address, inside the Android host only (see index.html).
function hostPortScript(): Plugin {
  return {
    name: "notes-host-port",
    apply: "build",
    generateBundle() {
      const source = readFileSync(resolve(import.meta.dirname, "src/host/port.js"), "utf8");
      this.emitFile({ type: "asset", fileName: "host/port.js", source });
    },
  };
}

// Each built page carries its policy as a meta tag, right after its charset, before any script it governs. The
// hashes are taken from the page as built, so they always match its inline scripts. The live-reload client of
// `npm run dev` needs more than this policy allows, so it applies to builds only.
function pagePolicyMeta(): Plugin {
  return {
    name: "notes-page-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        // The harness page writes raw markup for tests through a policy of its own, listed on that page only.
        const harnessNames = ctx.filename.includes("tests/harness") ? ["notes-harness"] : [];
        const policy = pagePolicy({ scriptHashes: inlineScriptHashes(html), policyNames: [...POLICY_NAMES, ...harnessNames] });
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error(`${ctx.filename} has no charset meta tag to put its policy after.`);
        return html.replace(charset, (tag) => `${tag}\n    ${policyMeta(policy)}`);
      },
    },
  };
}

// The test harness page (a way for browser tests and benchmarks to load any module) is built only when asked.
const harness = Boolean(process.env.NOTES_HARNESS);

export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [
    inlineHeadScripts(),
    hostPortScript(),
    pagePolicyMeta(),
    pdfData(),
    offlineApp({ markParts: MARK_PARTS, template: readFileSync(resolve(import.meta.dirname, "scripts/service-worker.js"), "utf8") }),
  ],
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
