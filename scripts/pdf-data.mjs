// The PDF rasteriser fetches its character maps, standard fonts, decoder modules and colour profiles by file
// name, so those folders are copied unhashed into the build under pdfjs/, and served from the package while
// developing.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, normalize, resolve } from "node:path";

export const PDF_DATA_FOLDERS = ["cmaps", "standard_fonts", "wasm", "iccs"];
const ROOT = "pdfjs";

function filesIn(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path).map((f) => join(name, f)) : [name];
  });
}

/** A Vite plugin that ships the rasteriser's data folders beside the app. */
export function pdfData(packageDir = resolve(import.meta.dirname, "../node_modules/pdfjs-dist")) {
  return {
    name: "notes-pdf-data",
    generateBundle() {
      for (const folder of PDF_DATA_FOLDERS) {
        const dir = join(packageDir, folder);
        if (!existsSync(dir)) throw new Error(`The PDF rasteriser's folder ${folder} is missing from ${packageDir}.`);
        for (const file of filesIn(dir)) {
          this.emitFile({ type: "asset", fileName: `${ROOT}/${folder}/${file}`, source: readFileSync(join(dir, file)) });
        }
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
        const match = new RegExp(`^/${ROOT}/(${PDF_DATA_FOLDERS.join("|")})/(.+)$`).exec(path);
        const file = match && join(packageDir, match[1], match[2]);
        if (!file?.startsWith(join(packageDir, match[1])) || !existsSync(file)) return next();
        res.end(readFileSync(file));
      });
    },
  };
}
