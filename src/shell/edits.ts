/**
 * Creating, renaming and deleting from the window: new pages, sections, groups and notebooks; deletions
 * with their confirmations and "Undo" notifications; restoring from Deleted Notes.
 */
import type { PageEditor } from "../editor/editor";
import type { PageMeta, Section, TrashEntry, TreeNode } from "../store/model";
import type { Outline } from "../store/page";
import type { NotebookStore } from "../store/store";
import { announce, confirmDialog, promptName, showToast } from "../ui/kit";
import type { NavigationPanes } from "./nav";
import { newPagePosition, pageLabel } from "./nav-rows";
import { readPrefs } from "../base/prefs";
import type { SelectionIds } from "./selection";

/** What creating, deleting and restoring read and call in the window. */
export interface EditsHost {
  readonly store: NotebookStore;
  /** The selection's ids; writing one moves nothing on screen until the next step. */
  readonly state: SelectionIds;
  readonly selection: { set(ids: Partial<SelectionIds>): void };
  readonly editor: Pick<PageEditor, "page" | "setTitle">;
  readonly nav: Pick<NavigationPanes, "rowOf" | "focusRow">;
  readonly emptyCanvas: HTMLElement | null;
  flushEditor(): void;
  reportError(err: unknown): void;
  unlockIfNeeded(sectionId: string): Promise<boolean>;
  openPage(id: string, options?: { focus?: boolean; keepView?: boolean }): Promise<void>;
  selectSection(id: string, options?: { focus?: boolean }): Promise<void>;
  selectNotebook(id: string): void;
  ensureSelection(): Promise<void>;
  showEmpty(): void;
  isPhone(): boolean;
  setMobileView(view: "sections"): void;
  renameRow(id: string, current: string): void;
  restoreTrash(entryId: string, options?: RestoreOptions): Promise<boolean>;
  renderNav(): void;
}

export interface NewPageOptions {
  sub?: boolean;
  outlines?: Outline[];
  title?: string;
  /** What screen readers hear once the page is open, in place of "New page added". */
  announcement?: string;
}

const quoted = (text: string) => `"${text}"`;

/**
 * Creates a page in the current section and opens it with the caret in the title; returns its entry at once
 * (the page opens a moment later), or null while a password or a notebook name is still being asked for.
 */
export function newPage(app: EditsHost, options: NewPageOptions = {}): PageMeta | null {
  const { store, state } = app;
  const { sub = false, outlines, title = "" } = options;
  if (state.sectionId && store.isLocked(state.sectionId)) {
    const sectionId = state.sectionId;
    void app
      .unlockIfNeeded(sectionId)
      .then((ok) => ok && newPage(app, options))
      .catch((error) => app.reportError(error));
    return null;
  }
  let section = state.sectionId ? store.section(state.sectionId) : null;
  if (!section) {
    if (!state.notebookId || !store.notebook(state.notebookId)) {
      void newNotebook(app).catch((error) => app.reportError(error));
      return null;
    }
    section = store.createSection(state.notebookId);
    state.sectionId = section.id;
  }
  app.flushEditor();
  const openIndex = state.pageId ? section.pages.findIndex((p) => p.id === state.pageId) : -1;
  const { index, level } = newPagePosition(section.pages, openIndex, sub);
  const meta = store.createPage(section.id, { index, level, title, outlines, rules: readPrefs().defaultRules ?? null });
  void app
    .openPage(meta.id, { focus: true })
    .then(() => announce(options.announcement ?? (sub ? "New subpage added" : "New page added")))
    .catch((error) => app.reportError(error));
  return meta;
}

/**
 * A section after the current one, in the same group, with one page, opened; its name is then offered for
 * renaming in place. Returns the new section (null when a notebook name is asked for first).
 */
export function newSection(app: EditsHost): Section | null {
  const { store, state } = app;
  const notebook = state.notebookId ? store.notebook(state.notebookId) : null;
  if (!notebook) {
    void newNotebook(app).catch((error) => app.reportError(error));
    return null;
  }
  const hit = state.sectionId ? store.findNode(state.sectionId) : null;
  const placement = hit && hit.notebook === notebook ? { parentId: hit.parent?.id ?? null, index: hit.index + 1 } : {};
  app.flushEditor();
  const section = store.createSection(notebook.id, placement);
  const page = store.createPage(section.id, { rules: readPrefs().defaultRules ?? null });
  Object.assign(state, { sectionId: section.id, pageId: null });
  // A phone names the section where its row is, in the sections view; the page opens behind it.
  const phone = app.isPhone();
  void app.openPage(page.id, { keepView: phone }).catch((error) => app.reportError(error));
  if (phone) app.setMobileView("sections");
  requestAnimationFrame(() => app.renameRow(section.id, section.name));
  return section;
}

export async function newSectionGroup(app: EditsHost): Promise<void> {
  const notebookId = app.state.notebookId;
  if (!notebookId) return;
  const name = await promptName({ title: "New Section Group", label: "Section group name", value: "New Section Group" });
  if (name === null || !app.store.notebook(notebookId)) return;
  app.store.createGroup(notebookId, { name });
}

export async function newNotebook(app: EditsHost): Promise<void> {
  const name = await promptName({ title: "New Notebook", label: "Notebook name", value: "", placeholder: "My Notebook", okLabel: "Create" });
  if (name === null) return;
  const { store } = app;
  app.flushEditor();
  const notebook = store.createNotebook(name);
  const section = store.createSection(notebook.id, { name: "New Section 1" });
  const page = store.createPage(section.id, { rules: readPrefs().defaultRules ?? null });
  await app.openPage(page.id, { focus: true });
}

export async function renamePage(app: EditsHost, id: string, title: string): Promise<void> {
  const { store, editor } = app;
  if (id === app.state.pageId && editor?.page?.id === id) {
    editor.setTitle(title);
    return;
  }
  const page = await store.loadPage(id);
  page.title = title;
  store.pageChanged(page, { title });
  app.renderNav();
}

export function setPageLevel(app: EditsHost, delta: 1 | -1): void {
  const id = app.state.pageId;
  if (id) changePageLevel(app, id, delta);
}

/** Indents or outdents any page with its subpages and says what came of it. */
export function changePageLevel(app: Pick<EditsHost, "store" | "state" | "flushEditor">, id: string, delta: 1 | -1): boolean {
  if (id === app.state.pageId) app.flushEditor();
  const done = app.store.setPageLevel(id, delta);
  if (done) announce(delta > 0 ? "Made subpage" : "Promoted subpage");
  else announce(delta > 0 ? "Can't make this page a subpage here" : "Already a top-level page");
  return done;
}

function undoToast(app: EditsHost, text: string, entry: TrashEntry): void {
  const undo = () => app.restoreTrash(entry.id, { notice: true }).catch((error) => app.reportError(error));
  showToast(text, { action: { label: "Undo", run: () => void undo() } });
}

/** Deletes a page (no question) and opens the page that took its place. */
export async function deletePage(app: EditsHost, id: string): Promise<TrashEntry | null> {
  const { store, state } = app;
  const hit = store.findPage(id);
  if (!hit) return null;
  const { section, index, meta } = hit;
  const title = meta.title;
  app.flushEditor();
  const entry = store.deletePage(id);
  if (!entry) return null;
  const removed = entry.kind === "page" ? entry.pages.map((p: PageMeta) => p.id) : [id];
  const next = section.pages[Math.min(index, section.pages.length - 1)];
  const refocus = () => refocusAfterDelete(app, next?.id ?? null);
  if (state.pageId && removed.includes(state.pageId)) {
    if (next) {
      state.pageId = null;
      void app.openPage(next.id).then(refocus);
    } else {
      app.selection.set({ pageId: null });
      app.showEmpty();
      refocus();
    }
  } else refocus();
  undoToast(app, `Page ${quoted(pageLabel(title))} moved to Deleted Notes`, entry);
  return entry;
}

/** True when the focus went nowhere: its element was removed (a deleted row) or is leaving (a dismissed notice). */
function focusLost(): boolean {
  // Without a document (the window's logic run on its own) there is no focus to look after.
  const doc = globalThis.document;
  if (!doc) return false;
  const active = doc.activeElement;
  return !active || active === doc.body || !active.isConnected || Boolean(active.closest(".kit-toast.leaving"));
}

/** Puts a lost focus on a row of the panes, so keyboard users go on from where the change happened. */
function focusRowIfLost(app: EditsHost, id: string): void {
  if (focusLost() && app.nav.rowOf(id)) app.nav.focusRow(id);
}

/**
 * The deleted row (or the body of the deleted page) had the focus: it goes to the row that took the page's
 * place, or to the empty panel's button when the section has no pages left.
 */
function refocusAfterDelete(app: EditsHost, nextId: string | null): void {
  if (nextId) focusRowIfLost(app, nextId);
  else if (focusLost()) app.emptyCanvas?.querySelector<HTMLElement>("button")?.focus();
}

function contains(node: TreeNode, id: string): boolean {
  if (node.id === id) return true;
  return node.type === "group" && node.children.some((child) => contains(child, id));
}

/** Deletes a section or group after asking. */
export async function deleteSection(app: EditsHost, id: string): Promise<TrashEntry | null> {
  const { store, state } = app;
  const hit = store.findNode(id);
  if (!hit) return null;
  const { node } = hit;
  const ok = await confirmDialog({
    title: `Delete ${node.type === "group" ? "section group" : "section"}?`,
    message: `${quoted(node.name)} and its pages will be moved to Deleted Notes. You can restore it from there for 60 days.`,
    okLabel: "Delete",
    danger: true,
  });
  if (!ok) return null;
  app.flushEditor();
  const entry = store.deleteNode(id);
  if (!entry) return null;
  if (state.sectionId && contains(node, state.sectionId)) Object.assign(state, { sectionId: null, pageId: null });
  void app.ensureSelection();
  undoToast(app, `${quoted(node.name)} moved to Deleted Notes`, entry);
  return entry;
}

/** Deletes a notebook after asking; unsaved typing is handed to the store first, as for pages and sections. */
export async function deleteNotebook(app: EditsHost, id: string): Promise<TrashEntry | null> {
  const { store, state } = app;
  const notebook = store.notebook(id);
  if (!notebook) return null;
  const ok = await confirmDialog({
    title: "Delete notebook?",
    message: `${quoted(notebook.name)} will be moved to Deleted Notes. You can restore it from there for 60 days.`,
    okLabel: "Delete",
    danger: true,
  });
  if (!ok) return null;
  app.flushEditor();
  const entry = store.deleteNotebook(id);
  if (!entry) return null;
  if (state.notebookId === id) Object.assign(state, { notebookId: null, sectionId: null, pageId: null });
  void app.ensureSelection();
  undoToast(app, `${quoted(notebook.name)} moved to Deleted Notes`, entry);
  return entry;
}

export interface RestoreOptions {
  /** Say "Restored" in a notice (after an undo), not only to screen readers. */
  notice?: boolean;
}

const UNLOCK_TO_RESTORE = "Unlock the section to restore this page.";

/**
 * Restores a Deleted Notes entry and shows what came back. Pages going back into a locked section wait for
 * its password; without it they stay in Deleted Notes and the user is told why.
 */
export async function restoreTrash(app: EditsHost, entryId: string, { notice = false }: RestoreOptions = {}): Promise<boolean> {
  const { store } = app;
  if (!(await store.openTrash(entryId))) {
    showToast("Unlock the protected section first to restore this page.", { kind: "error" });
    return false;
  }
  const locked = store.lockedRestoreTarget(entryId);
  if (locked && !(await app.unlockIfNeeded(locked))) {
    showToast(UNLOCK_TO_RESTORE, { kind: "error" });
    return false;
  }
  const result = store.restore(entryId);
  if (!result) {
    // Locked again while the password was being typed, say by the automatic lock.
    if (store.lockedRestoreTarget(entryId)) showToast(UNLOCK_TO_RESTORE, { kind: "error" });
    return false;
  }
  if ("pageId" in result && result.pageId) {
    await app.openPage(result.pageId);
    focusRowIfLost(app, result.pageId);
  } else if ("sectionId" in result && result.sectionId && store.section(result.sectionId)) {
    await app.selectSection(result.sectionId, { focus: false });
    focusRowIfLost(app, result.sectionId);
  } else if ("notebookId" in result && result.notebookId) app.selectNotebook(result.notebookId);
  else await app.ensureSelection();
  if (notice) showToast("Restored");
  else announce("Restored");
  return true;
}
