/**
 * The form notes take outside the app: pictures embedded as data URLs, file chips and tags as text,
 * equations as MathML. Each export works in a document of its own, since it waits for attachments in between
 * and the sanitizer's shared document would be reused meanwhile.
 */
import { renderMath } from "../content/math";
import { sanitizeHtml } from "../content/sanitize";
import {
  bodyOfDocument,
  childrenOf,
  createIn,
  getAttr,
  hasAttr,
  innerHtmlOf,
  queryAll,
  removeAttr,
  replaceWithNodes,
  setAttr,
  setInnerHtml,
} from "../content/safe-dom";
import { inertMarkup } from "../content/trusted";
import type { Outline } from "../store/page";
import { blobToDataUrl, UNREADABLE_ASSET } from "./data-url";

/** The largest picture embedded in an exported file; a larger one is left without a source. */
export const EXPORT_PICTURE_LIMIT = 8_388_608;

export interface ExportedNote {
  x: number;
  y: number;
  w: number | null;
  html: string;
}

export interface AssetReader {
  assetBlob(name: string): Promise<Blob | null>;
}

/** Notes in reading order: top to bottom, then left to right. */
export const readingOrder = <T extends Pick<Outline, "x" | "y">>(outlines: readonly T[]): T[] =>
  [...outlines].sort((a, b) => a.y - b.y || a.x - b.x);

async function embedPicture(img: Element, store: AssetReader): Promise<void> {
  const name = getAttr(img, "data-asset") ?? "";
  removeAttr(img, "data-asset");
  const blob = await store.assetBlob(name).catch(() => null);
  if (!blob || blob.size > EXPORT_PICTURE_LIMIT) {
    removeAttr(img, "src");
    return;
  }
  let url: string;
  try {
    url = await blobToDataUrl(blob);
  } catch {
    throw new Error(UNREADABLE_ASSET);
  }
  setAttr(img, "src", url);
}

const text = (doc: Document, value: string): Text => doc.createTextNode(value);

/** Replaces an equation by its rendered MathML. */
async function renderEquation(span: Element, doc: Document): Promise<void> {
  const holder = createIn(doc, "span");
  setInnerHtml(holder, inertMarkup(doc, await renderMath(getAttr(span, "data-tex") ?? "")));
  replaceWithNodes(span, childrenOf(holder));
}

function tagText(tag: Element): string {
  if (!hasAttr(tag, "data-done")) return "";
  return getAttr(tag, "data-done") === "true" ? "[x] " : "[ ] ";
}

export interface ExportFormOptions {
  /** Picture size limit; pages shared elsewhere use a smaller one. */
  pictureLimit?: number;
  /** Equations and tags stay as they are (shared pages). */
  keepObjects?: boolean;
}

/** The notes of a page in their export form, in reading order. */
export async function exportForm(outlines: readonly Outline[], store: AssetReader, options: ExportFormOptions = {}): Promise<ExportedNote[]> {
  const limit = options.pictureLimit ?? EXPORT_PICTURE_LIMIT;
  const reader: AssetReader = {
    assetBlob: async (name) => {
      const blob = await store.assetBlob(name);
      return blob && blob.size <= limit ? blob : null;
    },
  };
  const doc = document.implementation.createHTMLDocument("");
  const out: ExportedNote[] = [];
  for (const outline of readingOrder(outlines)) {
    const body = bodyOfDocument(doc);
    setInnerHtml(body, inertMarkup(doc, sanitizeHtml(outline.html)));
    for (const img of queryAll(body, "img[data-asset]")) await embedPicture(img, reader);
    for (const chip of queryAll(body, ".nt-file")) replaceWithNodes(chip, [text(doc, `[${getAttr(chip, "data-name") || "attachment"}]`)]);
    if (!options.keepObjects) {
      for (const span of queryAll(body, ".nt-math")) await renderEquation(span, doc);
      for (const tag of queryAll(body, ".nt-tag")) replaceWithNodes(tag, [text(doc, tagText(tag))]);
    }
    out.push({ x: outline.x, y: outline.y, w: outline.w, html: innerHtmlOf(body) });
  }
  return out;
}
