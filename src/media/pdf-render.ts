/**
 * The PDF rasteriser, loaded on first use: it opens a document from its bytes (parsed in the library's
 * background worker), tells its page count and page sizes, and draws a page onto a canvas. The library reads
 * its character maps, standard fonts, decoder modules and colour profiles from folders the app's build
 * ships beside itself.
 */
import { GlobalWorkerOptions, getDocument, type PDFDocumentLoadingTask, type PDFPageProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { workerScript } from "../content/trusted";

// The page's policy lets only trusted script addresses start workers, so the worker is made here, through
// the app's worker policy, and handed to the library; it lives as long as the window.
GlobalWorkerOptions.workerPort = new Worker(workerScript(workerUrl), { type: "module" });

/** Where the build puts the library's data folders (each address ends in "/", as the library wants). */
export const PDF_DATA_ROOT = "pdfjs/";
const folder = (name: string) => new URL(`${PDF_DATA_ROOT}${name}/`, document.baseURI).href;

export interface PdfPage {
  /** The page's size in pixels at a scale (1 is its natural size). */
  size(scale: number): { width: number; height: number };
  /** Draws the page at a scale onto the canvas, over the canvas's background. */
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Page n, counted from 1. */
  page(n: number): Promise<PdfPage>;
  close(): Promise<void>;
}

function pageOf(page: PDFPageProxy): PdfPage {
  return {
    size(scale) {
      const viewport = page.getViewport({ scale });
      return { width: viewport.width, height: viewport.height };
    },
    async render(canvas, scale) {
      const viewport = page.getViewport({ scale });
      await page.render({ canvas, viewport, background: "#ffffff" }).promise;
      page.cleanup();
    },
  };
}

/** Opens a PDF from its bytes; the bytes move to the worker and must not be used again. Fails for no PDF. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const task: PDFDocumentLoadingTask = getDocument({
    data: bytes,
    cMapUrl: folder("cmaps"),
    cMapPacked: true,
    standardFontDataUrl: folder("standard_fonts"),
    wasmUrl: folder("wasm"),
    iccUrl: folder("iccs"),
    // The page policy allows no eval: the library must draw fonts without compiling code.
    isEvalSupported: false,
    // The data folders are fetched by the page, under its own policy; the worker's script has none of that.
    useWorkerFetch: false,
    // Outside documents never reach scripts, forms or the network.
    enableXfa: false,
    stopAtErrors: false,
  });
  const doc = await task.promise;
  return {
    pageCount: doc.numPages,
    page: async (n) => pageOf(await doc.getPage(n)),
    close: () => task.destroy(),
  };
}
