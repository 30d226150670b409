/**
 * Moving the window's selection: start-up, repairing the selection after structural changes, choosing a
 * notebook or section, and opening pages. Every move first hands unsaved typing to the store.
 */
import { sectionsIn } from "../store/model";
import type { Page } from "../store/page";
import type { PageHit } from "../store/tree-index";
import { addressOf, parseAddress } from "./address";
import type { NotesApp } from "./app";
import { showToast } from "../ui/kit";
import { sortPages } from "./nav-rows";
import { readPrefs, setPref } from "../base/prefs";
import { clearOpening, LEFT_CLOSED_TEXT, markOpening, type StartRun, takeLeftOpening } from "./start-guard";

const OPEN_FAILED = "Couldn't open this page. Check your connection and try again.";

/**
 * Restores the first view: an address link, else the last page, else whatever `ensureSelection` picks. A page
 * that the last start never finished opening is left closed this time, and forgotten as the last page, so
 * one page cannot hold every start.
 */
export async function start(app: NotesApp): Promise<void> {
  const { store } = app;
  const left = takeLeftOpening();
  const run: StartRun = { skip: left && store.findPage(left) ? left : null };
  if (run.skip) leaveClosed(run.skip);
  const opens = (id: string | null | undefined): id is string => Boolean(id && id !== run.skip && store.findPage(id));
  const target = parseAddress(location.hash);
  if (target?.kind === "page" && opens(target.id)) return app.openPage(target.id, { start: run });
  if (target?.kind === "section" && store.section(target.id)) return selectSection(app, target.id, { focus: false, start: run });
  const last = readPrefs().lastPage;
  if (opens(last)) return app.openPage(last, { start: run });
  return ensureSelection(app, { start: run });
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

interface EnsureOptions {
  /** On a phone, stay in the current view. */
  keepView?: boolean;
  /** Set while the window starts. */
  start?: StartRun;
}

/**
 * Repairs the selection after any structural change, opening a page when one should be shown; the promise
 * settles once that page is on the canvas.
 */
export function ensureSelection(app: NotesApp, { keepView = false, start }: EnsureOptions = {}): Promise<void> {
  const { store, state } = app;
  const prefs = readPrefs();
  const notebook =
    (state.notebookId && store.notebook(state.notebookId)) ||
    (prefs.lastNotebook && store.notebook(prefs.lastNotebook)) ||
    store.notebooks[0] ||
    null;
  if (!notebook) {
    Object.assign(state, { notebookId: null, sectionId: null, pageId: null });
    app.renderNav();
    app.showEmpty();
    return Promise.resolve();
  }
  state.notebookId = notebook.id;
  const sections = [...sectionsIn(notebook.sections)];
  const section = sections.find((s) => s.id === state.sectionId) ?? sections[0] ?? null;
  state.sectionId = section?.id ?? null;
  if (section && !store.isLocked(section.id)) {
    const skip = start?.skip;
    const has = (id: string | null | undefined) => Boolean(id && id !== skip && section.pages.some((p) => p.id === id));
    const remembered = prefs.sectionPages[section.id];
    const first = section.pages.find((p) => p.id !== skip)?.id ?? null;
    const pageId = has(state.pageId) ? state.pageId : has(remembered) ? remembered : first;
    if (pageId && pageId !== app.editor.page?.id) return app.openPage(pageId, { keepView, start });
    // The page to show is the one already on the canvas (the same section chosen again): keep it selected.
    if (pageId) state.pageId = pageId;
    else if (skip && section.pages.some((p) => p.id === skip)) {
      // The section's only page is the one left closed: offer to try it, not to add a first page.
      state.pageId = null;
      app.showPanel("failed", () => app.openPage(skip));
    } else {
      state.pageId = null;
      app.showEmpty();
    }
  } else {
    state.pageId = null;
    app.showEmpty(section ? "locked" : undefined);
  }
  app.renderNav();
  return Promise.resolve();
}

export function selectNotebook(app: NotesApp, id: string): void {
  if (!app.store.notebook(id)) return;
  app.flushEditor();
  Object.assign(app.state, { notebookId: id, sectionId: null, pageId: null });
  setPref("lastNotebook", id);
  // The notebook's page goes on the canvas, but a phone stays on the list the user is choosing from.
  void ensureSelection(app, { keepView: true });
  if (app.isPhone()) app.setMobileView("sections");
}

export async function selectSection(
  app: NotesApp,
  id: string,
  { focus = true, start }: { focus?: boolean; start?: StartRun } = {},
): Promise<void> {
  const { store, state } = app;
  const hit = store.findNode(id);
  if (hit?.node.type !== "section") return;
  if (!(await app.unlockIfNeeded(id))) return;
  app.flushEditor();
  Object.assign(state, { notebookId: hit.notebook.id, sectionId: id, pageId: null });
  setPref("lastSection", id);
  const shown = ensureSelection(app, { keepView: true, start });
  if (app.isPhone()) app.setMobileView("pages");
  else if (focus) app.nav.focusRow(id);
  await shown;
}

interface Shown {
  notebookId: string | null;
  sectionId: string | null;
  pageId: string | null;
  hash: string;
}

function replaceHash(hash: string): void {
  if (location.hash === hash) return;
  history.replaceState(history.state, "", hash || `${location.pathname}${location.search}`);
}

/** Where the canvas is: the page the editor shows, or the selection of the moment when it shows none. */
function whatIsShown(app: NotesApp): Shown {
  const { store, state } = app;
  const hit = app.editor.page ? store.findPage(app.editor.page.id) : null;
  if (hit) return { notebookId: hit.notebook.id, sectionId: hit.section.id, pageId: hit.meta.id, hash: addressOf("page", hit.meta.id) };
  return { notebookId: state.notebookId, sectionId: state.sectionId, pageId: null, hash: location.hash };
}

/**
 * After a page could not be opened: the selection and the address go back to the page the canvas still
 * shows, so nothing acts on a page that is not on screen. With no page shown, the panes keep the section and
 * the canvas offers to try again.
 */
function returnTo(app: NotesApp, shown: Shown, failedId: string): void {
  const { state } = app;
  replaceHash(shown.hash);
  if (shown.pageId) Object.assign(state, { notebookId: shown.notebookId, sectionId: shown.sectionId, pageId: shown.pageId });
  else {
    state.pageId = null;
    app.showPanel("failed", () => app.openPage(failedId));
  }
  app.renderNav();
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

/** Opens a page; a later call wins over one still loading. */
export async function openPage(app: NotesApp, id: string, options: OpenOptions = {}): Promise<void> {
  const hit = app.store.findPage(id);
  if (!hit) return;
  // Only a locked section waits for its password; any other open moves the selection at once.
  if (app.store.isLocked(hit.section.id) && !(await app.unlockIfNeeded(hit.section.id))) return;
  if (!options.start) return showPage(app, hit, options);
  markOpening(id);
  try {
    await showPage(app, hit, options);
  } finally {
    clearOpening(id);
  }
}

async function showPage(app: NotesApp, hit: PageHit, { focus = false, find, keepView = false }: OpenOptions): Promise<void> {
  const { store, state } = app;
  const id = hit.meta.id;
  const token = ++app.openToken;
  const shown = whatIsShown(app);
  app.flushEditor();
  Object.assign(state, { notebookId: hit.notebook.id, sectionId: hit.section.id, pageId: id });
  replaceHash(addressOf("page", id));
  app.renderNav();
  app.showCanvas();
  let page: Page;
  try {
    page = await store.loadPage(id);
  } catch (error) {
    console.error(error);
    showToast(OPEN_FAILED, { kind: "error" });
    // Only the newest request may move the selection back; an older one has been overtaken anyway.
    if (token === app.openToken) returnTo(app, shown, id);
    return;
  }
  if (token !== app.openToken || state.pageId !== id) return;
  remember(hit.notebook.id, hit.section.id, id);
  const { editor } = app;
  editor.setSurface(readPrefs().surface === "light" ? "light" : "auto");
  await editor.open(page);
  if (token !== app.openToken) return;
  editor.setZoom(readPrefs().zoom || 1);
  if (app.isPhone() && !keepView) {
    if (state.railView !== "notebooks") {
      state.railView = "notebooks";
      app.applyLayout();
    }
    app.setMobileView("page");
  }
  if (focus) focusPage(app, page);
  if (find) app.find?.open(find);
  app.updateFormatState();
}

/** The open page is remembered at once, so a reload or a copied link returns to it. */
function remember(notebookId: string, sectionId: string, pageId: string): void {
  setPref("lastPage", pageId);
  setPref("lastNotebook", notebookId);
  setPref("sectionPages", { ...readPrefs().sectionPages, [sectionId]: pageId });
}

/** The caret goes to the title of a blank page, else into the first note container. */
function focusPage(app: NotesApp, page: Page): void {
  if (!page.title && !page.outlines.length) app.editor.parts.title.focus();
  else app.editor.focusFirstOutline();
}

/** Opens the page `delta` places away in the section's list order; nothing happens at either end. */
export function stepPage(app: NotesApp, delta: 1 | -1): void {
  const { store, state } = app;
  const section = state.sectionId ? store.section(state.sectionId) : null;
  if (!section || !state.pageId) return;
  const order = sortPages(section.pages, readPrefs().pageSort);
  const index = order.findIndex((p) => p.id === state.pageId);
  const next = order[index + delta];
  if (index >= 0 && next) void app.openPage(next.id);
}
