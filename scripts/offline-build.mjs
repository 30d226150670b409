// What makes the built app installable and usable offline: the web app manifest, its icons drawn from the
// app mark, and the service worker, written last with the list of every file of the build (the libraries
// loaded on first use and their data folders included) and a version taken from their contents.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { appIconPng } from "./app-icons.mjs";

export const THEME = { light: "#7719aa", dark: "#c393e0" };
const ICON_COLOURS = { tile: "#7719aa", page: "#ffffff", spine: "#f1e6f7", spineEdge: "#5c1387", lines: "#7719aa" };
const ICON_SIZES = [192, 512];
export const SERVICE_WORKER = "sw.js";

const manifest = () => ({
  name: "Notes",
  short_name: "Notes",
  description: "A free-form digital notebook.",
  start_url: "./",
  scope: "./",
  display: "standalone",
  background_color: "#ffffff",
  theme_color: THEME.light,
  icons: ICON_SIZES.map((size) => ({ src: `icons/notes-${size}.png`, sizes: `${size}x${size}`, type: "image/png", purpose: "any" })),
});

// Source maps are for developers; the test harness is not part of the app.
const leftOut = (path) => path.endsWith(".map") || path === SERVICE_WORKER || path.startsWith("tests/");

function filesUnder(dir, root = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, root);
    return [relative(root, full).split(sep).join("/")];
  });
}

function serviceWorker(outDir, template) {
  const files = filesUnder(outDir).filter((path) => !leftOut(path)).sort();
  const hash = createHash("sha256");
  for (const path of files) hash.update(path).update(readFileSync(join(outDir, path)));
  const version = hash.digest("hex").slice(0, 16);
  const head = `const VERSION = ${JSON.stringify(version)};\nconst FILES = ${JSON.stringify(["./", ...files])};\n`;
  return head + template;
}

/** The build step; `markParts` is the app mark's geometry. */
export function offlineApp({ markParts, template }) {
  let outDir = "dist";
  return {
    name: "notes-offline-app",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source: JSON.stringify(manifest(), null, 2) });
      for (const size of ICON_SIZES) {
        this.emitFile({ type: "asset", fileName: `icons/notes-${size}.png`, source: appIconPng(size, markParts, ICON_COLOURS) });
      }
    },
    // Written once everything else is on disk, so files that other steps copy in are listed too.
    closeBundle: {
      order: "post",
      handler() {
        writeFileSync(join(outDir, SERVICE_WORKER), serviceWorker(outDir, template));
      },
    },
  };
}
