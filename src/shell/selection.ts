/**
 * The window's selection: the current notebook, section and page, and the token of the newest open. It moves
 * at start-up, when a notebook or section is chosen, when a page opens and when a structural change needs
 * repairing; every move first hands unsaved typing to the store, and ends in one `change` that the panes,
 * the title and the command buttons draw from.
 */
import { Emitter } from "../base/emitter";
import { readPrefs, setPref } from "../base/prefs";
import type { PageEditor } from "../editor/editor";
import { sectionsIn } from "../store/model";
import type { Page } from "../store/page";
import type { NotebookStore } from "../store/store";
import type { PageHit } from "../store/tree-index";
import { showToast } from "../ui/kit";
import { addressOf, parseAddress } from "./address";
import type { EmptyKind } from "./empty";
import { sortPages } from "./nav-rows";
import { clearOpening, LEFT_CLOSED_TEXT, markOpening, type StartRun, takeLeftOpening } from "./start-guard";
import type { WindowLayout } from "./window-layout";

const OPEN_FAILED = "Couldn't open this page. Check your connection and try again.";

export interface SelectionIds {
  notebookId: string | null;
  sectionId: string | null;
  pageId: string | null;
}

/** What the selection reads and calls around it. */
export interface SelectionHost {
  readonly store: NotebookStore;
  readonly editor: Pick<PageEditor, "page" | "open" | "setSurface" | "setZoom" | "parts" | "focusFirstOutline">;
  readonly layout: Pick<WindowLayout, "isPhone" | "setMobileView" | "returnToNotebooks">;
  /** The page's find bar, when the build has one. */
  readonly find: { open(text?: string): unknown; pageChanged?(): unknown } | null;
  flushEditor(): void;
  /** Asks for the section's password when it is locked; true when it can be shown. */
  unlockIfNeeded(sectionId: string): Promise<boolean>;
  showEmpty(kind?: "locked"): void;
  showPanel(kind: EmptyKind, action: (() => unknown) | null): void;
  showCanvas(): void;
  focusRow(id: string): void;
  updateFormatState(): void;
}

interface EnsureOptions {
  /** On a phone, stay in the current view. */
  keepView?: boolean;
  /** Set while the window starts. */
  start?: StartRun;
}

export interface OpenOptions {
  /** Put the caret in the page. */
  focus?: boolean;
  /** Open the find bar on this text. */
  find?: string;
  /** On a phone, stay in the current view instead of switching to the page (the page was not picked itself). */
  keepView?: boolean;
  /** Set when the window's start opens the page: it is marked as opening until it is shown. */
  start?: StartRun;
}

/** Where the canvas is, to go back to after a failed open. */
interface Shown extends SelectionIds {
  hash: string;
}

/** A settled selection, or one whose page is on its way to the canvas. */
export interface SelectionChange extends SelectionIds {
  /** The page is being opened: what depends on the page shown follows once it is there. */
  opening: boolean;
}

interface SelectionEvents {
  change: SelectionChange;
}

export class Selection extends Emitter<SelectionEvents> implements SelectionIds {
  // Writing these directly (host scripts and tests do) moves nothing on screen; the operations below do.
  notebookId: string | null = null;
  sectionId: string | null = null;
  pageId: string | null = null;
  /** Bumped by every open request; an answer for an older one is dropped. */
  openToken = 0;

  constructor(private readonly host: SelectionHost) {
    super();
  }

  ids(): SelectionIds {
    return { notebookId: this.notebookId, sectionId: this.sectionId, pageId: this.pageId };
  }

  /** Sets some of the ids and says so. */
  set(ids: Partial<SelectionIds>): void {
    Object.assign(this, ids);
    this.changed();
  }

  /** The window draws the ids of this moment. */
  private changed(opening = false): void {
    this.emit("change", { ...this.ids(), opening });
  }

  /**
   * Restores the first view: an address link, else the last page, else whatever `ensure` picks. A page that
   * the last start never finished opening is left closed this time, and forgotten as the last page, so one
   * page cannot hold every start.
   */
  start(): Promise<void> {
    const { store } = this.host;
    const left = takeLeftOpening();
    const run: StartRun = { skip: left && store.findPage(left) ? left : null };
    if (run.skip) leaveClosed(run.skip);
    const opens = (id: string | null | undefined): id is string => Boolean(id && id !== run.skip && store.findPage(id));
    const target = parseAddress(location.hash);
    if (target?.kind === "page" && opens(target.id)) return this.open(target.id, { start: run });
    if (target?.kind === "section" && store.section(target.id)) return this.selectSection(target.id, { focus: false, start: run });
    const last = readPrefs().lastPage;
    if (opens(last)) return this.open(last, { start: run });
    return this.ensure({ start: run });
  }

  /**
   * Repairs the selection after any structural change, opening a page when one should be shown; the promise
   * settles once that page is on the canvas.
   */
  ensure({ keepView = false, start }: EnsureOptions = {}): Promise<void> {
    const { store, editor } = this.host;
    const prefs = readPrefs();
    const notebook =
      (this.notebookId && store.notebook(this.notebookId)) ||
      (prefs.lastNotebook && store.notebook(prefs.lastNotebook)) ||
      store.notebooks[0] ||
      null;
    if (!notebook) {
      this.set({ notebookId: null, sectionId: null, pageId: null });
      this.host.showEmpty();
      return Promise.resolve();
    }
    this.notebookId = notebook.id;
    const sections = [...sectionsIn(notebook.sections)];
    const section = sections.find((s) => s.id === this.sectionId) ?? sections[0] ?? null;
    this.sectionId = section?.id ?? null;
    if (section && !store.isLocked(section.id)) {
      const skip = start?.skip;
      const has = (id: string | null | undefined) => Boolean(id && id !== skip && section.pages.some((p) => p.id === id));
      const remembered = prefs.sectionPages[section.id];
      const first = section.pages.find((p) => p.id !== skip)?.id ?? null;
      const pageId = has(this.pageId) ? this.pageId : has(remembered) ? remembered : first;
      if (pageId && pageId !== editor.page?.id) return this.open(pageId, { keepView, start });
      // The page to show is the one already on the canvas (the same section chosen again): keep it selected.
      if (pageId) this.pageId = pageId;
      else if (skip && section.pages.some((p) => p.id === skip)) {
        // The section's only page is the one left closed: offer to try it, not to add a first page.
        this.pageId = null;
        this.host.showPanel("failed", () => this.open(skip));
      } else {
        this.pageId = null;
        this.host.showEmpty();
      }
    } else {
      this.pageId = null;
      this.host.showEmpty(section ? "locked" : undefined);
    }
    this.changed();
    return Promise.resolve();
  }

  selectNotebook(id: string): void {
    const { host } = this;
    if (!host.store.notebook(id)) return;
    host.flushEditor();
    Object.assign(this, { notebookId: id, sectionId: null, pageId: null });
    setPref("lastNotebook", id);
    // The notebook's page goes on the canvas, but a phone stays on the list the user is choosing from.
    void this.ensure({ keepView: true });
    if (host.layout.isPhone()) host.layout.setMobileView("sections");
  }

  async selectSection(id: string, { focus = true, start }: { focus?: boolean; start?: StartRun } = {}): Promise<void> {
    const { host } = this;
    const hit = host.store.findNode(id);
    if (hit?.node.type !== "section") return;
    if (!(await host.unlockIfNeeded(id))) return;
    host.flushEditor();
    Object.assign(this, { notebookId: hit.notebook.id, sectionId: id, pageId: null });
    setPref("lastSection", id);
    const shown = this.ensure({ keepView: true, start });
    if (host.layout.isPhone()) host.layout.setMobileView("pages");
    else if (focus) host.focusRow(id);
    await shown;
  }

  /** Opens a page; a later call wins over one still loading. */
  async open(id: string, options: OpenOptions = {}): Promise<void> {
    const { store } = this.host;
    const hit = store.findPage(id);
    if (!hit) return;
    // Only a locked section waits for its password; any other open moves the selection at once.
    if (store.isLocked(hit.section.id) && !(await this.host.unlockIfNeeded(hit.section.id))) return;
    if (!options.start) return this.showPage(hit, options);
    markOpening(id);
    try {
      await this.showPage(hit, options);
    } finally {
      clearOpening(id);
    }
  }

  /** Opens the page `delta` places away in the section's list order; nothing happens at either end. */
  step(delta: 1 | -1): void {
    const section = this.sectionId ? this.host.store.section(this.sectionId) : null;
    if (!section || !this.pageId) return;
    const order = sortPages(section.pages, readPrefs().pageSort);
    const index = order.findIndex((p) => p.id === this.pageId);
    const next = order[index + delta];
    if (index >= 0 && next) void this.open(next.id);
  }

  private async showPage(hit: PageHit, { focus = false, find, keepView = false }: OpenOptions): Promise<void> {
    const { host } = this;
    const id = hit.meta.id;
    const token = ++this.openToken;
    const shown = this.whatIsShown();
    host.flushEditor();
    Object.assign(this, { notebookId: hit.notebook.id, sectionId: hit.section.id, pageId: id });
    replaceHash(addressOf("page", id));
    this.changed(true);
    host.showCanvas();
    let page: Page;
    try {
      page = await host.store.loadPage(id);
    } catch (error) {
      console.error(error);
      showToast(OPEN_FAILED, { kind: "error" });
      // Only the newest request may move the selection back; an older one has been overtaken anyway.
      if (token === this.openToken) this.returnTo(shown, id);
      return;
    }
    if (token !== this.openToken || this.pageId !== id) return;
    remember(hit.notebook.id, hit.section.id, id);
    const { editor, layout } = host;
    editor.setSurface(readPrefs().surface === "light" ? "light" : "auto");
    await editor.open(page);
    if (token !== this.openToken) return;
    editor.setZoom(readPrefs().zoom || 1);
    if (layout.isPhone() && !keepView) {
      layout.returnToNotebooks();
      layout.setMobileView("page");
    }
    if (focus) this.focusPage(page);
    if (find) host.find?.open(find);
    else host.find?.pageChanged?.();
    host.updateFormatState();
  }

  /** Where the canvas is: the page the editor shows, or the selection of the moment when it shows none. */
  private whatIsShown(): Shown {
    const { store, editor } = this.host;
    const hit = editor.page ? store.findPage(editor.page.id) : null;
    if (hit) return { notebookId: hit.notebook.id, sectionId: hit.section.id, pageId: hit.meta.id, hash: addressOf("page", hit.meta.id) };
    return { notebookId: this.notebookId, sectionId: this.sectionId, pageId: null, hash: location.hash };
  }

  /**
   * After a page could not be opened: the selection and the address go back to the page the canvas still
   * shows, so nothing acts on a page that is not on screen. With no page shown, the panes keep the section and
   * the canvas offers to try again.
   */
  private returnTo(shown: Shown, failedId: string): void {
    replaceHash(shown.hash);
    if (shown.pageId) Object.assign(this, { notebookId: shown.notebookId, sectionId: shown.sectionId, pageId: shown.pageId });
    else {
      this.pageId = null;
      this.host.showPanel("failed", () => this.open(failedId));
    }
    this.changed();
  }

  /** The caret goes to the title of a blank page, else into the first note container. */
  private focusPage(page: Page): void {
    const { editor } = this.host;
    if (!page.title && !page.outlines.length) editor.parts.title.focus();
    else editor.focusFirstOutline();
  }
}

/** Forgets a page as the one to return to, and says so. */
function leaveClosed(id: string): void {
  if (location.hash === addressOf("page", id)) replaceHash("");
  const prefs = readPrefs();
  if (prefs.lastPage === id) setPref("lastPage", null);
  const remembered = Object.entries(prefs.sectionPages).filter(([, page]) => page !== id);
  if (remembered.length !== Object.keys(prefs.sectionPages).length) setPref("sectionPages", Object.fromEntries(remembered));
  showToast(LEFT_CLOSED_TEXT);
}

function replaceHash(hash: string): void {
  if (location.hash === hash) return;
  history.replaceState(history.state, "", hash || `${location.pathname}${location.search}`);
}

/** The open page is remembered at once, so a reload or a copied link returns to it. */
function remember(notebookId: string, sectionId: string, pageId: string): void {
  setPref("lastPage", pageId);
  setPref("lastNotebook", notebookId);
  setPref("sectionPages", { ...readPrefs().sectionPages, [sectionId]: pageId });
}
