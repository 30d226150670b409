/**
 * Files entering the open page at the caret: pictures (`insertImage`) and file chips (`insertAttachment`).
 * Storing a big file takes a while, and the user may open another page meanwhile, so each insertion is
 * pinned to the page, section and container it was started in: its asset is saved for that section, and
 * when that page is no longer shown the object is added to its stored document instead of to whatever page
 * is open now.
 */
import { type FileKind, hydrateContent, makeFileChip, sanitizeHtml } from "../content";
import { bodyOf, outlineOf } from "../editor/canvas";
import type { Page } from "../store/page";
import { newId } from "../store/model";
import { icon } from "../ui/icons";
import { showToast } from "../ui/kit";
import { chipKindOf, isRasterPicture } from "./file-types";

/** Pictures wider than this are shown at this width. */
export const PICTURE_MAX_WIDTH = 600;

/** The part of the page editor an insertion uses. */
export interface InsertEditor {
  readonly page: { readonly id: string } | null;
  readonly parts: { readonly outlines: HTMLElement };
  lastRange: Range | null;
  ensureCaret(): Range | null;
  restoreRange(): boolean;
  markActiveDirty(): void;
  readonly editing: { insertNodeAtCaret(node: Node, options?: { spaceAfter?: boolean }): boolean };
}

/** The part of the store an insertion uses. */
export interface InsertStore {
  saveAsset(blob: Blob, fileName?: string, options?: { sectionId?: string | null }): Promise<string>;
  assetUrl(name: string): Promise<string | null>;
  findPage(id: string): { section: { id: string } } | null;
  loadPage(id: string): Promise<Page>;
  pageChanged(page: Page): unknown;
}

/** Where an insertion belongs, fixed when it starts. */
export interface InsertTarget {
  pageId: string;
  sectionId: string | null;
  /** The container that held the caret; the object goes to its end when the page is no longer shown. */
  outlineId: string | null;
  range: Range | null;
}

/** Loads a picture to learn its natural width; 0 when it cannot be loaded. */
export async function naturalWidth(url: string | null): Promise<number> {
  if (!url) return 0;
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return img.naturalWidth;
  } catch {
    return 0;
  }
}

/** A picture in stored form, with its display address. */
export function pictureElement(asset: string, url: string | null, alt: string, width: number): HTMLImageElement {
  const img = document.createElement("img");
  img.setAttribute("data-asset", asset);
  if (url) img.setAttribute("src", url);
  img.setAttribute("alt", alt);
  if (width > PICTURE_MAX_WIDTH) img.setAttribute("style", `width: ${PICTURE_MAX_WIDTH}px`);
  return img;
}

const LONG_INSERT_MS = 400;

/** Shows "Inserting …" only when the work is still going after a moment; gives the function that ends it. */
function progressAfterDelay(text: string): () => void {
  let dismiss: (() => void) | null = null;
  const timer = setTimeout(() => {
    dismiss = showToast(text, { duration: 60_000 });
  }, LONG_INSERT_MS);
  return () => {
    clearTimeout(timer);
    dismiss?.();
  };
}

export class ObjectInserter {
  constructor(
    private readonly editor: InsertEditor,
    private readonly store: InsertStore,
  ) {}

  /** Pins a new insertion to the open page and its caret (made when there is none); null without an editable page. */
  target(): InsertTarget | null {
    const page = this.editor.page;
    const range = page ? this.editor.ensureCaret() : null;
    if (!page || !range) return null;
    const outline = outlineOf(range.startContainer);
    return {
      pageId: page.id,
      sectionId: this.store.findPage(page.id)?.section.id ?? null,
      outlineId: outline?.dataset.id ?? null,
      range: range.cloneRange(),
    };
  }

  /**
   * Inserts each file in order: raster pictures as pictures (unless `attach`), all others as file chips.
   * The first failure stops the rest and is thrown; gives the number inserted.
   */
  async insertFiles(files: readonly File[], { attach = false }: { attach?: boolean } = {}, at?: InsertTarget | null): Promise<number> {
    const target = at ?? this.target();
    if (!target || files.length === 0) return 0;
    const big = files.reduce((sum, f) => sum + f.size, 0) > 1_048_576 || files.length > 3;
    const done = big ? progressAfterDelay(files.length === 1 ? `Inserting ${files[0].name || "the file"}...` : `Inserting ${files.length} files...`) : null;
    try {
      for (const file of files) {
        if (!attach && isRasterPicture(file.type)) await this.insertImage(file, {}, target);
        else await this.insertAttachment(file, undefined, target);
      }
    } finally {
      done?.();
    }
    return files.length;
  }

  /** Stores a picture and inserts it at the caret, shown at most 600 wide. */
  async insertImage(file: Blob & { name?: string }, { alt }: { alt?: string } = {}, at?: InsertTarget | null): Promise<void> {
    const target = at ?? this.target();
    if (!target) return;
    const asset = await this.store.saveAsset(file, file.name || "picture.png", { sectionId: target.sectionId });
    const url = await this.store.assetUrl(asset);
    const width = await naturalWidth(url);
    await this.place(target, pictureElement(asset, url, alt ?? file.name ?? "", width), false);
  }

  /** Stores a file and inserts its chip at the caret; the kind follows the type when not given. */
  async insertAttachment(file: Blob & { name?: string }, kind?: FileKind, at?: InsertTarget | null): Promise<void> {
    const target = at ?? this.target();
    if (!target) return;
    const asset = await this.store.saveAsset(file, file.name ?? "", { sectionId: target.sectionId });
    const chip = makeFileChip({ asset, name: file.name, size: file.size, type: file.type, kind: kind ?? chipKindOf(file.type) });
    await this.place(target, chip, true);
  }

  /** Puts a stored-form object in where its insertion belongs. */
  async place(target: InsertTarget, node: HTMLElement, spaceAfter: boolean): Promise<void> {
    if (this.editor.page?.id === target.pageId) {
      this.placeAtCaret(target, node, spaceAfter);
      return;
    }
    await this.placeInStoredPage(target, node);
  }

  private placeAtCaret(target: InsertTarget, node: HTMLElement, spaceAfter: boolean): void {
    const editor = this.editor;
    // The caret the user has now wins; else the one the insertion started from, else a new one.
    const current = document.getSelection();
    const inBody = current?.rangeCount ? bodyOf(current.getRangeAt(0).startContainer) : null;
    if (!inBody || !editor.parts.outlines.contains(inBody)) {
      if (target.range?.startContainer.isConnected) editor.lastRange = target.range;
      if (!editor.restoreRange()) editor.ensureCaret();
    }
    if (!editor.editing.insertNodeAtCaret(node, { spaceAfter })) {
      editor.ensureCaret();
      if (!editor.editing.insertNodeAtCaret(node, { spaceAfter })) throw new Error("There is no place on the page to insert into.");
    }
    const body = bodyOf(node);
    if (body) void hydrateContent(body, this.store, { icon: (name, size) => icon(name, size) });
    editor.markActiveDirty();
  }

  /** Adds the object at the end of its container in the page's stored document (a new container when that is gone). */
  private async placeInStoredPage(target: InsertTarget, node: HTMLElement): Promise<void> {
    if (!this.store.findPage(target.pageId)) throw new Error("Its page was deleted before it could be added.");
    const page = await this.store.loadPage(target.pageId);
    const stored = node.cloneNode(true) as HTMLElement;
    // The display address lives only as long as this window; the stored form names the asset alone.
    if (stored.localName === "img") stored.removeAttribute("src");
    const html = sanitizeHtml(`<p>${stored.outerHTML}</p>`);
    const outline = page.outlines.find((o) => o.id === target.outlineId);
    if (outline) outline.html += html;
    else {
      const y = page.outlines.reduce((lowest, o) => Math.max(lowest, o.y + 40), 140);
      page.outlines.push({ id: newId("o"), x: 48, y, w: null, html });
    }
    this.store.pageChanged(page);
    showToast(`Added to "${page.title || "Untitled Page"}"`);
  }
}
