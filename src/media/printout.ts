/**
 * A "File Printout": the PDF attached at the caret, and its first 60 pages as pictures stacked in a new
 * note container below everything else. The job is pinned to the page it started on: when that page is no
 * longer shown, the pictures go into its stored document.
 */
import { sanitizeHtml } from "../content";
import { newId } from "../store/model";
import { showToast } from "../ui/kit";
import type { InsertStore, InsertTarget, ObjectInserter } from "./insert";
import type { PdfDocument } from "./pdf-render";
import {
  doneText,
  failureText,
  LARGEST_PDF,
  MOST_PAGES,
  PDF_TOO_LARGE,
  PICTURE_WIDTH,
  pageScale,
  pictureAlt,
  pictureName,
  pixelSize,
  PROGRESS_MS,
  progressText,
} from "./printout-plan";

/** The part of the page editor a printout uses. */
export interface PrintoutEditor {
  readonly page: { readonly id: string } | null;
  createOutlineAt(x: number, y: number, html?: string): HTMLElement | null;
  nextFreeY(): number;
  /** Marks the container changed, commits it and lays the page out. */
  commitContainer(el: HTMLElement): void;
}

export interface PrintoutHost {
  readonly editor: PrintoutEditor;
  readonly store: InsertStore;
  readonly inserter: ObjectInserter;
  /** Opens a PDF; the rasteriser is fetched on the first call. */
  openPdf?(bytes: Uint8Array): Promise<PdfDocument>;
}

const loadRasteriser = async (bytes: Uint8Array) => (await import("./pdf-render")).openPdf(bytes);

/** A document, or one page of it, that takes longer than this is given up: outside files are read in bounded time. */
export const STEP_LIMIT_MS = 30_000;

function withinLimit<T>(work: Promise<T>, ms = STEP_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the file took too long to read")), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the page could not be drawn"))), "image/png"),
  );
}

/** One page drawn on white at its scale, as a PNG. */
async function renderPage(doc: PdfDocument, n: number): Promise<Blob> {
  const page = await doc.page(n);
  const natural = page.size(1);
  const scale = pageScale(natural.width, natural.height);
  const size = pixelSize(natural.width, natural.height, scale);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("the page could not be drawn");
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, size.width, size.height);
  await page.render(canvas, scale);
  const png = await encodePng(canvas);
  // Released at once: sixty large canvases would otherwise wait for the collector.
  canvas.width = 0;
  canvas.height = 0;
  return png;
}

/** The stored paragraph of one page's picture; built as elements, so the alternative text is escaped. */
function pictureParagraph(asset: string, n: number, fileName: string): string {
  const p = document.createElement("p");
  const img = document.createElement("img");
  img.setAttribute("data-asset", asset);
  img.setAttribute("alt", pictureAlt(n, fileName));
  img.setAttribute("style", `width: ${PICTURE_WIDTH}px`);
  p.append(img);
  return p.outerHTML;
}

/** The pictures' container: on the open page below everything, or appended to the page's stored document. */
async function placePictures(host: PrintoutHost, target: InsertTarget, html: string): Promise<void> {
  const clean = sanitizeHtml(html);
  const { editor, store } = host;
  if (editor.page?.id === target.pageId) {
    // `createOutlineAt` lifts a click point by half a line; the container goes at the next free height.
    const el = editor.createOutlineAt(48, editor.nextFreeY() + 12, clean);
    if (!el) throw new Error("the page was closed");
    editor.commitContainer(el);
    return;
  }
  if (!store.findPage(target.pageId)) throw new Error("its page was deleted meanwhile");
  const page = await store.loadPage(target.pageId);
  const y = page.outlines.reduce((lowest, o) => Math.max(lowest, o.y + 40), 140);
  page.outlines.push({ id: newId("o"), x: 48, y, w: null, html: clean });
  store.pageChanged(page);
}

/** The printout's work; reports its outcome itself and never throws. */
export async function insertPrintoutFile(host: PrintoutHost, file: File, target: InsertTarget): Promise<void> {
  if (file.size > LARGEST_PDF) {
    showToast(PDF_TOO_LARGE, { kind: "error" });
    return;
  }
  const dismiss = showToast(progressText(file.name), { duration: PROGRESS_MS });
  let doc: PdfDocument | null = null;
  let opening: Promise<PdfDocument> | null = null;
  try {
    opening = (host.openPdf ?? loadRasteriser)(new Uint8Array(await file.arrayBuffer()));
    doc = await withinLimit(opening);
    const count = Math.min(doc.pageCount, MOST_PAGES);
    await host.inserter.insertAttachment(file, "file", target);
    let html = "";
    for (let n = 1; n <= count; n++) {
      const png = await withinLimit(renderPage(doc, n));
      const asset = await host.store.saveAsset(png, pictureName(n), { sectionId: target.sectionId });
      html += pictureParagraph(asset, n, file.name);
    }
    await placePictures(host, target, html);
    dismiss();
    showToast(doneText(count, doc.pageCount));
  } catch (error) {
    console.error("Could not insert the printout", error);
    dismiss();
    showToast(failureText(error), { kind: "error" });
  } finally {
    // A document that opened after its time ran out is closed as soon as it arrives.
    void (doc ? Promise.resolve(doc) : opening)?.then((d) => d.close()).catch(() => {});
  }
}
