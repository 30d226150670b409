/**
 * The page editor: one `Page` shown as a free-form canvas and edited in place. It owns the display, zoom,
 * the background, the selection of containers, the undo history and the commit cycle that turns the live
 * display back into the page's fields and reports each change to the store.
 *
 * Input handling lives in topic files (pointer, keys, clipboard, links, auto-format); this file holds the
 * state and the operations the rest of the app calls.
 */
import "../../assets/styles/content.css";
import "../../assets/styles/editor.css";
import type { CanvasKeyOps, FormatState } from "./types";
import type { CanvasHost, EditorEvents, FileInsertion, OutlineMove } from "./canvas-host";
import { icon } from "../ui/icons";
import { installTagStyles } from "../ui/tag-styles";
import { onThemeChange, resolveTheme } from "../base/theme";
import { Emitter } from "../base/emitter";
import { newId } from "../store/model";
import type { JournalDraft } from "../store/journal";
import type { Page } from "../store/page";
import type { PageTrouble } from "../store/pages";
import { autoFormat, autoLink } from "./autoformat";
import { pageBackground } from "./background";
import { bodyOf, buildCanvas, buildOutline, type CanvasParts, isBodyEmpty, MIN_OUTLINE_WIDTH, outlineOf, placeOutline } from "./canvas";
import { endRange, pointPath, rangeAt, rangeByPoints, rangeIn, select, textOffset } from "./caret";
import { settleCaretHelpers, withoutCaretHelpers } from "./caret-style";
import { bindClipboard } from "./clipboard";
import { fillSanitized, hydrateContent, normalizeBody, serializeBody } from "../content";
import { createEditing, type PageEditing } from "./editing";
import { applySnapshot, type CaretRecord, EMPTY_SNAPSHOT, takeSnapshot, UndoHistory } from "./history";
import { bindCanvasKeys, canvasKeyOps } from "./keys";
import { contentExtent, contentShift, pageSize } from "./extent";
import { ContainerSizes } from "./boxes";
import { ContainerBands } from "./bands";
import { InkLayer } from "./ink-layer";
import { bindLinks } from "./links";
import { bindPointer } from "./pointer";
import { clearImageSelection, type PictureHost, placeHandle, selectImage } from "./picture-select";
import { showPageNotice } from "./page-notice";
import { applyRescued, bindJournal, keepUnsaved, type RescueStore, takeRescued } from "./rescue";
import { runEditCommand } from "./dom-selection";
import { systemClock, type Clock, Debounced, FrameRequest } from "../base/clock";
import { Disposables } from "../base/lifecycle";
import { settleTypedStyles } from "./typed-styles";
import { anchoredScroll, clampZoom, FIT_MAX, stepTarget, ZOOM_MIN } from "./zoom";

/** The part of the notebook store the editor uses. */
export interface EditorStore extends RescueStore {
  pageChanged(page: Page, options?: { title?: string }): unknown;
  assetUrl?(assetId: string): Promise<string | null | undefined> | string | null | undefined;
  /** Receives the page as shown shortly after every edit, so a crash loses only the last moment. */
  readonly journal?: { keep(draft: JournalDraft): void };
  /** What went wrong reading a page's stored document; the canvas says so. */
  troubleOf?(pageId: string): PageTrouble | null;
}

export type { EditorEvents, FileInsertion, InkHooks } from "./canvas-host";

export interface PageEditorOptions {
  store: EditorStore;
  host: HTMLElement;
  readOnly?: boolean;
  /** Timeouts and frames; tests pass a controlled clock. */
  clock?: Clock;
}

export interface ZoomAnchor {
  x: number;
  y: number;
}

export const COMMIT_DELAY = 350;
export const NUDGE_DELAY = 400;
const DIALOG = 'dialog, [role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/** A formatter made once, on first use: making one costs more than formatting with it. */
const formatter = (options: Intl.DateTimeFormatOptions) => {
  let made: Intl.DateTimeFormat | null = null;
  return () => (made ??= new Intl.DateTimeFormat(undefined, options));
};
const DATE_FORMAT = formatter({ weekday: "long", day: "numeric", month: "long", year: "numeric" });
const TIME_FORMAT = formatter({ hour: "numeric", minute: "2-digit" });

const lineBreaksToBlanks = (text: string) => text.replace(/\r\n|\r|\n/g, " ");

/** A header button shows its text, and its name says what it is and then what it shows, as a spoken name must. */
function showStamp(button: HTMLElement, name: string, text: string): void {
  button.textContent = text;
  button.setAttribute("aria-label", text ? `${name}: ${text}` : name);
}

export class PageEditor extends Emitter<EditorEvents> implements CanvasHost, PictureHost {
  readonly store: EditorStore;
  readonly host: HTMLElement;
  readonly readOnly: boolean;
  readonly clock: Clock;
  readonly parts: CanvasParts;
  page: Page | null = null;
  zoom = 1;
  readonly history = new UndoHistory();
  readonly dirty = new Set<HTMLElement>();
  activeOutline: HTMLElement | null = null;
  readonly selectedOutlines = new Set<HTMLElement>();
  lastRange: Range | null = null;
  surface: "auto" | "light" = "auto";
  readonly commitSoon: Debounced;
  /** The structural commit after arrow-key nudges of containers. */
  readonly nudgeCommit: Debounced;
  /** The page's ink layer (strokes, shapes and the drawing tools); null only while the editor is built. */
  ink: InkLayer | null = null;
  /** Inserts files at the caret; null until the picture feature provides it. */
  insertFiles: FileInsertion | null = null;
  /** Stores a picture and inserts it at the caret; null until the picture feature provides it. */
  insertImage: ((file: Blob & { name?: string }, options?: { alt?: string }) => Promise<void>) | null = null;
  /** Stores a file and inserts its chip at the caret; null until the picture feature provides it. */
  insertAttachment: ((file: Blob & { name?: string }, kind?: "file" | "audio" | "video") => Promise<void>) | null = null;
  selectedImage: HTMLImageElement | null = null;
  imageHandle: HTMLElement | null = null;
  /** The formatting operations the commands call, bound to this editor. */
  readonly editing: PageEditing;
  /** What the canvas's keys do, for the command rows of the canvas. */
  readonly canvasKeys: CanvasKeyOps;

  readonly #elements = new Map<string, HTMLElement>();
  /** Empty containers whose focus went into a dialog: kept until the focus comes back from it. */
  readonly #held = new Set<HTMLElement>();
  /** The canvas's listeners and timers, released together by `destroy`. */
  readonly #disposables: Disposables;
  readonly #layoutFrame: FrameRequest;
  /** The containers' sizes as last laid out: a frame's layout reads none of their boxes. */
  readonly #sizes: ContainerSizes;
  /** The content layer's containers, laid out a band at a time. */
  readonly #bands: ContainerBands;
  /** The view's size in page units as the last layout read it. */
  #viewport = { width: 0, height: 0 };
  #renderToken = 0;
  #pageSize = { width: 0, height: 0 };
  /** Page units between the page's top and the content layer's stored origin; see `contentShift`. */
  #contentShift = -1;

  constructor({ store, host, readOnly = false, clock = systemClock }: PageEditorOptions) {
    super();
    this.store = store;
    this.host = host;
    this.readOnly = readOnly;
    this.clock = clock;
    this.#disposables = new Disposables(clock);
    this.commitSoon = new Debounced(clock, COMMIT_DELAY, () => this.commit());
    this.nudgeCommit = new Debounced(clock, NUDGE_DELAY, () => this.changed({ structural: true }));
    this.#layoutFrame = new FrameRequest(clock, () => this.layout());
    this.#sizes = new ContainerSizes(clock, () => this.layout());
    this.parts = buildCanvas(readOnly);
    this.#bands = new ContainerBands(this.parts.outlines);
    this.parts.page.hidden = true;
    this.editing = createEditing({ editable: () => Boolean(this.page) && !this.readOnly, canvas: this.parts.scroll });
    this.canvasKeys = canvasKeyOps(this);
    this.ink = new InkLayer(this);
    host.appendChild(this.parts.scroll);
    // Enter after a heading makes a paragraph (the platform's default is a `div`), and commands write styles
    // unless one asks for elements for its own step.
    runEditCommand("defaultParagraphSeparator", "p");
    runEditCommand("styleWithCSS", "true");
    installTagStyles();
    this.#bind();
  }

  // ------------------------------------------------------------------------------------------ Lifecycle

  /** Flushes the page shown so far, then shows `page` with a fresh history, scrolled to the top left. */
  open(page: Page | null): Promise<void> {
    this.flush();
    this.page = page;
    this.dirty.clear();
    this.#held.clear();
    this.activeOutline = null;
    this.selectedOutlines.clear();
    this.clearImageSelection();
    this.lastRange = null;
    this.ink?.clearSelection();
    const rescued = page && !this.readOnly ? takeRescued(page) : null;
    if (page && rescued) {
      // Edits of the last session whose write was lost as the window closed.
      applyRescued(page, rescued);
      this.store.pageChanged(page, { title: page.title });
    }
    this.history.reset(page ? takeSnapshot(page) : EMPTY_SNAPSHOT);
    // Scrolled back while the old page is still the one laid out: scrolling after the new one goes in would
    // make the browser lay it out at once, before its first frame.
    this.parts.scroll.scrollTo(0, 0);
    return this.render();
  }

  /**
   * Rebuilds the whole display from the page; resolves when the bodies are hydrated. Nothing is measured
   * here: the page takes its extent from the model until the first frame has laid out what shows.
   */
  async render(): Promise<void> {
    const token = ++this.#renderToken;
    const page = this.page;
    this.#elements.clear();
    this.#sizes.clear();
    this.#bands.clear();
    this.parts.page.hidden = !page;
    this.parts.title.textContent = page?.title ?? "";
    showPageNotice(this.parts.scroll, page ? (this.store.troubleOf?.(page.id) ?? null) : null);
    this.updateDate();
    this.applyBackground();
    this.ink?.render(page);
    const bodies = (page?.outlines ?? []).map((o) => this.#addOutlineEl(o.id, o.x, o.y, o.w, o.html));
    this.#sizePage(this.#viewport, Math.max(0, this.#contentShift));
    this.requestLayout();
    await Promise.all(bodies.map((body) => this.#hydrate(body)));
    if (token === this.#renderToken) this.requestLayout();
  }

  /** Flushes, stops listening and removes the canvas. */
  destroy(): void {
    this.flush();
    this.#disposables.dispose();
    this.parts.scroll.remove();
  }

  // ------------------------------------------------------------------------------------------ Header

  updateDate(): void {
    const created = this.page ? new Date(this.page.created) : null;
    const valid = created && !Number.isNaN(created.getTime());
    const date = valid ? DATE_FORMAT().format(created) : "";
    const time = valid ? TIME_FORMAT().format(created) : "";
    showStamp(this.parts.date, "Page date", date);
    showStamp(this.parts.time, "Page time", time);
  }

  // ------------------------------------------------------------------------------------------ Layout and background

  /**
   * Recomputes the page size from the viewport and the content, and scales the page by the zoom. Only the
   * view and the header are read; the containers' sizes are those the browser last reported.
   */
  layout(): void {
    const { scroll, header } = this.parts;
    const viewport = { width: scroll.clientWidth / this.zoom, height: scroll.clientHeight / this.zoom };
    const shift = contentShift(header.offsetTop + header.offsetHeight);
    this.#viewport = viewport;
    this.#placeContent(viewport.width, shift);
    this.#sizePage(viewport, shift);
  }

  #sizePage(viewport: { width: number; height: number }, shift: number): void {
    const { sizer, page } = this.parts;
    const extent = contentExtent(this.#sizes.boxes(), this.ink?.extent());
    const size = pageSize(viewport, { right: extent.right, bottom: extent.bottom + shift });
    this.#pageSize = size;
    page.style.width = `${size.width}px`;
    page.style.height = `${size.height}px`;
    page.style.transform = this.zoom === 1 ? "" : `scale(${this.zoom})`;
    sizer.style.width = `${Math.ceil(size.width * this.zoom)}px`;
    sizer.style.height = `${Math.ceil(size.height * this.zoom)}px`;
    this.ink?.resize(size.width, size.height);
    this.#followPicture();
  }

  /** The handle follows its picture as the text around it reflows; a picture deleted meanwhile drops it. */
  #followPicture(): void {
    if (!this.selectedImage) return;
    if (this.selectedImage.isConnected) placeHandle(this);
    else this.clearImageSelection();
  }

  /**
   * Tells the styles the view's width, where growing containers wrap, and how far the content layer sits
   * below its stored places (see `contentShift`); each is written only when it changed.
   */
  #placeContent(viewWidth: number, shift: number): void {
    const { page, outlines } = this.parts;
    const width = `${Math.floor(viewWidth)}px`;
    if (outlines.style.getPropertyValue("--view-w") !== width) outlines.style.setProperty("--view-w", width);
    if (this.#contentShift !== shift) page.style.setProperty("--content-top", `${shift}px`);
    this.#contentShift = shift;
  }

  /** Lays out on the next display frame (at most once per frame). */
  requestLayout(): void {
    this.#layoutFrame.request();
  }

  /** The current page size in page units. */
  get pageSize(): { width: number; height: number } {
    return { ...this.#pageSize };
  }

  applyBackground(): void {
    const page = this.page;
    const bg = pageBackground({
      color: page?.color ?? null,
      rules: page?.rules ?? null,
      ruleColor: page?.ruleColor ?? null,
      surface: this.surface,
      theme: resolveTheme(),
    });
    const el = this.parts.page;
    el.classList.toggle("surface-dark", bg.dark);
    el.classList.toggle("surface-light", !bg.dark);
    el.style.backgroundColor = bg.color ?? "";
    el.style.backgroundImage = bg.image ?? "";
  }

  setSurface(surface: "auto" | "light"): void {
    this.surface = surface;
    this.applyBackground();
  }

  /** Sets the open page's colour (null for none), shows it and commits; false without an editable page. */
  setPageColor(color: string | null): boolean {
    return this.#setBackground((page) => {
      page.color = color;
    });
  }

  /** Sets the open page's rule or grid lines (null for none), shows them and commits; false without an editable page. */
  setRules(rules: string | null): boolean {
    return this.#setBackground((page) => {
      page.rules = rules;
    });
  }

  #setBackground(write: (page: Page) => void): boolean {
    const page = this.page;
    if (!page || this.readOnly) return false;
    write(page);
    this.applyBackground();
    this.changed();
    return true;
  }

  /** The pointer position in page units, as containers are placed (below a header grown taller by its title). */
  pagePoint(event: { clientX: number; clientY: number }): { x: number; y: number } {
    const rect = this.parts.page.getBoundingClientRect();
    return { x: (event.clientX - rect.left) / this.zoom, y: (event.clientY - rect.top) / this.zoom - Math.max(0, this.#contentShift) };
  }

  // ------------------------------------------------------------------------------------------ Containers

  /** Adds a container at a page point (kept clear of the header); focused, caret at its end, not committed. */
  createOutlineAt(x: number, y: number, html = ""): HTMLElement | null {
    const page = this.page;
    if (!page) return null;
    const outline = { id: newId("o"), x: Math.max(8, Math.round(x)), y: Math.max(108, Math.round(y - 12)), w: null, html };
    page.outlines.push(outline);
    const body = this.#addOutlineEl(outline.id, outline.x, outline.y, null, html);
    void this.#hydrate(body);
    body.focus({ preventScroll: true });
    select(endRange(body));
    this.layout();
    return body.parentElement;
  }

  /** Focuses the topmost container with the caret at its start, making one when the page has none. */
  focusFirstOutline(): void {
    const page = this.page;
    if (!page) return;
    const top = [...page.outlines].sort((a, b) => a.y - b.y || a.x - b.x)[0];
    // `createOutlineAt` takes a click point and lifts it by half a line; the container itself goes to (48, 140).
    const el = top ? this.outlineEl(top.id) : this.createOutlineAt(48, 140 + 12);
    const body = el?.querySelector<HTMLElement>(".outline-body");
    if (!body) return;
    body.focus({ preventScroll: true });
    select(rangeAt(body, 0));
    el?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }

  outlineModel(el: Element | null) {
    const id = (el as HTMLElement | null)?.dataset?.id;
    return id ? (this.page?.outlines.find((o) => o.id === id) ?? null) : null;
  }

  outlineEl(id: string): HTMLElement | null {
    return this.#elements.get(id) ?? null;
  }

  /** Every container element of the page, in page order. */
  outlineEls(): HTMLElement[] {
    return [...this.#elements.values()];
  }

  selectOutlines(els: Iterable<HTMLElement>): void {
    for (const el of this.selectedOutlines) el.classList.remove("selected");
    this.selectedOutlines.clear();
    for (const el of els) {
      if (!el.isConnected) continue;
      this.selectedOutlines.add(el);
      el.classList.add("selected");
    }
    this.emit("selection", undefined);
  }

  selectAllOutlines(): void {
    this.selectOutlines(this.outlineEls());
    this.ink?.selectAll();
  }

  /**
   * Moves the selected containers by page units (never past the page's top or left edge) and commits once
   * the nudging pauses; false when none is selected.
   */
  nudgeOutlines(dx: number, dy: number): boolean {
    if (this.selectedOutlines.size === 0) return false;
    for (const el of this.selectedOutlines) {
      const model = this.outlineModel(el);
      if (!model) continue;
      model.x = Math.max(0, model.x + dx);
      model.y = Math.max(0, model.y + dy);
      this.#place(el, model.x, model.y, model.w);
    }
    this.layout();
    this.nudgeCommit.call();
    return true;
  }

  /** Puts containers at new places (whole page units, never past the top or left edge) and commits. */
  moveOutlines(moves: Iterable<OutlineMove>): void {
    for (const { el, x, y } of moves) {
      const model = this.outlineModel(el);
      if (!model) continue;
      model.x = Math.round(Math.max(0, x));
      model.y = Math.round(Math.max(0, y));
      this.#place(el, model.x, model.y, model.w);
    }
    this.layout();
    this.changed({ structural: true });
  }

  /** Fixes a container's width (whole page units, at least the narrowest a container can be) and commits. */
  setOutlineWidth(el: HTMLElement, width: number): void {
    const model = this.outlineModel(el);
    if (!model) return;
    model.w = Math.max(MIN_OUTLINE_WIDTH, Math.round(width));
    this.#place(el, model.x, model.y, model.w);
    this.layout();
    this.changed({ structural: true });
  }

  /** Returns a container to the width of its content and commits. */
  fitOutlineWidth(el: HTMLElement): void {
    const model = this.outlineModel(el);
    if (!model || this.readOnly) return;
    model.w = null;
    placeOutline(el, model.x, model.y, null);
    this.layout();
    this.changed({ structural: true });
  }

  /** Moves a container to the end of the page's list and the display (on top of the rest), or to the start. */
  restackOutline(el: HTMLElement, toFront: boolean): void {
    const page = this.page;
    const model = this.outlineModel(el);
    if (!page || !model || this.readOnly) return;
    const others = page.outlines.filter((o) => o !== model);
    page.outlines = toFront ? [...others, model] : [model, ...others];
    if (toFront) this.#bands.append(el);
    else this.#bands.prepend(el);
    // The element map keeps page order, which `outlineEls` promises.
    const byId = new Map(this.#elements);
    this.#elements.clear();
    for (const o of page.outlines) {
      const shown = byId.get(o.id);
      if (shown) this.#elements.set(o.id, shown);
    }
    this.layout();
    this.changed({ structural: true });
  }

  /** Deletes the selected containers and ink; false when nothing was selected. */
  deleteSelectedOutlines(): boolean {
    if (this.readOnly || !this.page) return false;
    const els = [...this.selectedOutlines];
    const inkDeleted = this.ink?.deleteSelected() ?? false;
    if (els.length === 0 && !inkDeleted) return false;
    for (const el of els) this.#removeOutline(el);
    this.selectOutlines([]);
    this.layout();
    this.changed({ structural: true });
    return true;
  }

  /** The first free vertical position below every container. */
  nextFreeY(): number {
    this.#sizes.measureAll();
    let y = 128;
    for (const o of this.page?.outlines ?? []) {
      const el = this.outlineEl(o.id);
      y = Math.max(y, o.y + (el?.offsetHeight ?? 0) + 24);
    }
    return y;
  }

  /** Makes sure a text insertion point exists in a note body and returns it (null without an editable page). */
  ensureCaret(): Range | null {
    if (!this.page || this.readOnly) return null;
    const current = rangeIn(this.parts.outlines);
    if (current && bodyOf(current.startContainer)) return current;
    const remembered = this.lastRange;
    const body = remembered ? bodyOf(remembered.startContainer) : null;
    if (remembered && body && this.parts.outlines.contains(body)) {
      body.focus({ preventScroll: true });
      select(remembered);
      return remembered;
    }
    this.createOutlineAt(48, this.nextFreeY() + 12);
    return rangeIn(this.parts.outlines);
  }

  /** Puts the focus and the remembered selection back; false when it is gone. */
  restoreRange(): boolean {
    const range = this.lastRange;
    if (!range) return false;
    const root = bodyOf(range.startContainer) ?? this.#titleOf(range.startContainer);
    if (!root || !this.parts.page.contains(root)) return false;
    root.focus({ preventScroll: true });
    select(range);
    return true;
  }

  // ------------------------------------------------------------------------------------------ Pictures

  /** Selects a picture of a note body and shows its width handle. */
  selectImage(img: HTMLImageElement, press?: PointerEvent | null): void {
    selectImage(this, img, press);
  }

  clearImageSelection(): void {
    clearImageSelection(this);
  }

  /**
   * Marks a container changed, commits it and lays the page out (a picture resized in it, a container made
   * with its content). Structural: a container made with its content already matches its record.
   */
  commitContainer(el: HTMLElement): void {
    this.dirty.add(el);
    this.commit({ structural: true });
    this.layout();
  }

  // ------------------------------------------------------------------------------------------ Commit cycle

  /** Renames the open page: the title shows the new name and is committed. */
  setTitle(title: string): void {
    if (!this.page) return;
    this.parts.title.textContent = title;
    this.commit();
  }

  /** Marks the container holding the caret as changed and commits at once. */
  markActiveDirty(): void {
    const range = rangeIn(this.parts.outlines);
    const el = outlineOf(range?.startContainer ?? null) ?? this.activeOutline;
    if (el) this.dirty.add(el);
    this.commit();
  }

  /** Marks one container as changed and commits at once. */
  commitOutline(el: HTMLElement): void {
    this.dirty.add(el);
    this.commit();
  }

  /** Copies changed bodies and the title into the page and reports it to the store when anything differed. */
  commit({ structural = false }: { structural?: boolean } = {}): void {
    const page = this.page;
    if (!page || this.readOnly) return;
    this.commitSoon.cancel();
    let differed = false;
    for (const el of this.dirty) {
      const model = this.outlineModel(el);
      const body = el.querySelector(".outline-body");
      if (!model || !body || !el.isConnected) continue;
      const html = withoutCaretHelpers(body, serializeBody);
      if (html !== model.html) {
        model.html = html;
        differed = true;
      }
    }
    this.dirty.clear();
    const title = lineBreaksToBlanks(this.parts.title.textContent ?? "");
    const titleChanged = title !== page.title;
    if (titleChanged) page.title = title;
    if (!differed && !titleChanged && !structural) return;
    this.store.pageChanged(page, titleChanged ? { title } : {});
    this.history.push(takeSnapshot(page), this.caret());
    this.emit("change", {});
  }

  /** Commits at once (structural by default). */
  changed({ structural = true }: { structural?: boolean } = {}): void {
    this.commit({ structural });
  }

  /** Commits when a delayed commit waits or a container is dirty. */
  flush(): void {
    if (this.nudgeCommit.pending()) {
      this.nudgeCommit.cancel();
      this.changed({ structural: true });
    } else if (this.commitSoon.pending() || this.dirty.size > 0) this.commit();
  }

  // ------------------------------------------------------------------------------------------ Caret and history

  /** The caret record of the current (or last remembered) selection in the title or a body. */
  caret(): CaretRecord | null {
    const range = rangeIn(this.parts.page) ?? this.lastRange;
    if (!range) return null;
    const title = this.#titleOf(range.startContainer);
    if (title) return { title: true, start: textOffset(title, range.startContainer, range.startOffset) };
    const body = bodyOf(range.startContainer);
    const id = outlineOf(body)?.dataset.id;
    if (!body || !id || !this.parts.outlines.contains(body)) return null;
    const start = pointPath(body, range.startContainer, range.startOffset);
    const end = pointPath(body, range.endContainer, range.endOffset);
    return {
      outlineId: id,
      start: textOffset(body, range.startContainer, range.startOffset),
      end: textOffset(body, range.endContainer, range.endOffset),
      points: start && end ? { start, end } : undefined,
    };
  }

  restoreCaret(caret: CaretRecord | null): void {
    if (!caret) return;
    if ("title" in caret) {
      this.parts.title.focus({ preventScroll: true });
      select(rangeAt(this.parts.title, caret.start));
      return;
    }
    const body = this.outlineEl(caret.outlineId)?.querySelector<HTMLElement>(".outline-body");
    if (!body) return;
    body.focus({ preventScroll: true });
    select(rangeByPoints(body, caret) ?? rangeAt(body, caret.start, caret.end));
  }

  undo(): boolean {
    return this.#travel(-1);
  }

  redo(): boolean {
    return this.#travel(1);
  }

  #travel(direction: -1 | 1): boolean {
    if (!this.page || this.readOnly) return false;
    this.flush();
    const entry = direction < 0 ? this.history.back() : this.history.forward();
    if (!entry) return false;
    const focused = this.parts.scroll.contains(document.activeElement);
    applySnapshot(this.page, entry.snapshot);
    this.store.pageChanged(this.page, { title: this.page.title });
    this.dirty.clear();
    this.selectedOutlines.clear();
    void this.render();
    this.restoreCaret(entry.caret);
    // The container that held the focus may be gone with the render: the canvas keeps the focus then, so
    // the next undo or redo key still reaches the editor.
    if (focused && !this.parts.scroll.contains(document.activeElement)) this.parts.scroll.focus({ preventScroll: true });
    this.emit("change", { title: true });
    return true;
  }

  // ------------------------------------------------------------------------------------------ Zoom

  /** Sets the zoom, keeping the page point under `anchor` (scroll-area coordinates; default its centre) in place. */
  setZoom(zoom: number, anchor?: ZoomAnchor): void {
    const next = clampZoom(zoom);
    const before = this.zoom;
    if (next === before) return;
    const { scroll } = this.parts;
    const at = anchor ?? { x: scroll.clientWidth / 2, y: scroll.clientHeight / 2 };
    const left = anchoredScroll(scroll.scrollLeft, at.x, before, next);
    const top = anchoredScroll(scroll.scrollTop, at.y, before, next);
    this.zoom = next;
    this.layout();
    scroll.scrollLeft = left;
    scroll.scrollTop = top;
    this.emit("zoom", next);
  }

  stepZoom(direction: number): void {
    this.setZoom(stepTarget(this.zoom, direction));
  }

  /** Fits the widest content (containers and header) into the scroll area's width. */
  fitWidth(): void {
    const { scroll, header } = this.parts;
    this.#sizes.measureAll();
    let right = header.offsetLeft + header.offsetWidth;
    for (const el of this.#elements.values()) right = Math.max(right, el.offsetLeft + el.offsetWidth);
    this.setZoom(clampZoom(scroll.clientWidth / (right + 40), ZOOM_MIN, FIT_MAX), { x: 0, y: 0 });
    scroll.scrollLeft = 0;
  }

  /** The formatting at the selection, as the ribbon shows it; not editable outside this canvas. */
  formatState(): FormatState {
    return this.editing.formatState();
  }

  // ------------------------------------------------------------------------------------------ Typing

  autoLink(options: { previousBlock?: boolean } = {}): boolean {
    return autoLink(this.parts.outlines, options);
  }

  autoFormat(container: HTMLElement): boolean {
    return autoFormat(container);
  }

  // ------------------------------------------------------------------------------------------ Internals

  #titleOf(node: Node | null): HTMLElement | null {
    return node && this.parts.title.contains(node) ? this.parts.title : null;
  }

  #addOutlineEl(id: string, x: number, y: number, w: number | null, html: string): HTMLElement {
    const { el, body } = buildOutline(id, this.readOnly);
    this.#place(el, x, y, w);
    // Stored markup is cleaned again on the way in: it may come from an import or another device.
    fillSanitized(body, html);
    if (!this.readOnly) normalizeBody(body);
    this.#elements.set(id, el);
    this.#bands.append(el);
    this.#sizes.add(el, x, y);
    return body;
  }

  #place(el: HTMLElement, x: number, y: number, w: number | null): void {
    placeOutline(el, x, y, w);
    this.#sizes.place(el, x, y);
  }

  #hydrate(body: HTMLElement): Promise<void> {
    const store = this.store;
    return hydrateContent(body, { assetUrl: (id) => store.assetUrl?.(id) ?? null }, { icon: (name, size) => icon(name, size) });
  }

  #removeOutline(el: HTMLElement): void {
    const page = this.page;
    const id = el.dataset.id ?? "";
    if (page) page.outlines = page.outlines.filter((o) => o.id !== id);
    this.#elements.delete(id);
    this.#sizes.remove(el);
    this.dirty.delete(el);
    this.selectedOutlines.delete(el);
    this.#held.delete(el);
    if (this.activeOutline === el) this.activeOutline = null;
    this.#bands.remove(el);
  }

  /** Removes a container that lost the focus when it is empty; its removal is committed when it had content. */
  #examineLeft(el: HTMLElement): void {
    if (!el.isConnected || el.contains(document.activeElement)) return;
    if (el === this.activeOutline) this.activeOutline = null;
    el.classList.remove("active");
    const body = el.querySelector(".outline-body");
    if (this.readOnly || !body || !isBodyEmpty(body)) return;
    // A dialog opened from this container will insert into it: keep it until the focus comes back.
    if (document.activeElement?.closest(DIALOG) && !this.parts.scroll.contains(document.activeElement)) {
      this.#held.add(el);
      return;
    }
    const stored = this.outlineModel(el)?.html ?? "";
    this.#removeOutline(el);
    if (stored !== "") this.changed({ structural: true });
    this.layout();
  }

  #onFocusIn = (event: FocusEvent): void => {
    const el = outlineOf(event.target as Node);
    if (el && this.parts.outlines.contains(el)) {
      this.#held.delete(el);
      if (this.activeOutline && this.activeOutline !== el) this.activeOutline.classList.remove("active");
      this.activeOutline = el;
      el.classList.add("active");
      const body = bodyOf(event.target as Node);
      if (body && !this.readOnly) body.spellcheck = true;
      this.emit("selection", undefined);
    }
  };

  #onFocusOut = (event: FocusEvent): void => {
    const el = outlineOf(event.target as Node);
    if (!el || !this.parts.outlines.contains(el)) return;
    this.#disposables.later(() => this.#examineLeft(el), 0);
  };

  /** The focus came back from a dialog (or went anywhere else): held containers are examined again. */
  #onDocumentFocus = (event: FocusEvent): void => {
    if (this.#held.size === 0) return;
    const target = event.target as Element | null;
    if (target?.closest?.(DIALOG)) return;
    for (const el of [...this.#held]) {
      this.#held.delete(el);
      this.#disposables.later(() => this.#examineLeft(el), 0);
    }
  };

  #onInput = (event: Event): void => {
    if (this.readOnly || !this.page) return;
    const target = event.target as Node;
    if (this.parts.title.contains(target)) {
      this.commitSoon.call();
      // A title that wraps to another line moves the content down with the header.
      this.requestLayout();
      this.emit("title-input", lineBreaksToBlanks(this.parts.title.textContent ?? ""));
      return;
    }
    const el = outlineOf(target);
    if (!el || !this.parts.outlines.contains(el)) return;
    this.dirty.add(el);
    this.commitSoon.call();
    this.requestLayout();
    const input = event as InputEvent;
    this.#settleTyping(el, input);
    if (input.inputType === "insertText" && (input.data === " " || input.data === "\u00a0")) {
      this.autoLink();
      this.autoFormat(el);
    } else if (input.inputType === "insertParagraph") {
      this.autoLink({ previousBlock: true });
    }
  };

  /** What the platform's typing leaves beside the format is put right at once, where the caret is. */
  #settleTyping(el: HTMLElement, input: InputEvent): void {
    const body = el.querySelector<HTMLElement>(".outline-body");
    if (!body || input.isComposing) return;
    settleCaretHelpers(body);
    const range = input.inputType?.startsWith("insert") ? rangeIn(body) : null;
    if (range?.collapsed) settleTypedStyles(range, body);
  }

  #onSelectionChange = (): void => {
    const range = rangeIn(this.parts.page);
    if (!range) return;
    if (!bodyOf(range.startContainer) && !this.#titleOf(range.startContainer)) return;
    this.lastRange = range.cloneRange();
    this.emit("selection", undefined);
  };

  #onTitleKey = (event: KeyboardEvent): void => {
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    this.commit();
    this.focusFirstOutline();
  };

  #bind(): void {
    const { scroll, title, date, time } = this.parts;
    const bin = this.#disposables;
    bin.add(() => this.commitSoon.cancel());
    bin.add(() => this.nudgeCommit.cancel());
    bin.add(() => this.#layoutFrame.cancel());
    bin.add(() => this.#sizes.dispose());
    bin.add(() => this.ink?.destroy());
    bin.listen(scroll, "input", this.#onInput);
    bin.listen(scroll, "focusin", this.#onFocusIn as EventListener);
    bin.listen(scroll, "focusout", this.#onFocusOut as EventListener);
    bin.listen(document, "focusin", this.#onDocumentFocus as EventListener);
    bin.listen(document, "selectionchange", this.#onSelectionChange);
    bin.listen(title, "keydown", this.#onTitleKey as EventListener);
    bin.listen(date, "click", () => this.emit("edit-date", "date"));
    bin.listen(time, "click", () => this.emit("edit-date", "time"));
    // Captured on the window so the page is committed before the store flushes its writes.
    const flush = () => this.flush();
    const leave = () => {
      this.flush();
      keepUnsaved(this.page, this.store);
    };
    bin.listen(window, "visibilitychange", () => document.visibilityState === "hidden" && flush(), { capture: true });
    bin.listen(window, "pagehide", leave, { capture: true });
    bin.listen(window, "beforeunload", leave, { capture: true });
    bin.add(onThemeChange(() => this.applyBackground()));
    const resize = new ResizeObserver(() => this.requestLayout());
    resize.observe(scroll);
    bin.add(() => resize.disconnect());
    const inputs = [bindPointer(this), bindCanvasKeys(this), bindClipboard(this), bindLinks(this), bindJournal(this)];
    for (const remove of inputs) bin.add(remove);
  }
}
