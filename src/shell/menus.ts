/**
 * The navigation panes' menus: the notebook picker, a notebook's settings, the menu of a section or section
 * group, and the menu of a page. Every entry calls an operation of the controller or the store; the menus
 * keep no state of their own and are built afresh on each open, so their states are those of that moment.
 */
import type { Notebook, PageMeta, Section, SectionGroup, TreeNode } from "../store/model";
import { NotebookColors } from "../store/model";
import type { NotebookStore } from "../store/store";
import { colorValue } from "./colors";
import { type MenuItem, type MenuPoint, openMenu, promptName } from "../ui/kit";
import { pageLabel } from "./nav-rows";
import { showPasswordDialog } from "./password-dialog";
import { readPrefs } from "../base/prefs";
import { changePageLevel } from "./edits";

/** Where a menu opens: at a point (a context-menu request) or under an element. */
export type MenuAt = MenuPoint | Element;

/** What the menus read and call on the controller. */
export interface MenuApp {
  readonly store: NotebookStore;
  readonly state: { notebookId: string | null; sectionId: string | null; pageId: string | null };
  readonly unlocked: Set<string>;
  readonly nav: { renamePageRow(id: string): void };
  selectNotebook(id: string): unknown;
  selectSection(id: string, options?: { focus?: boolean }): unknown;
  openPage(id: string, options?: { focus?: boolean }): unknown;
  newNotebook(): unknown;
  newSection(): unknown;
  newSectionGroup(): unknown;
  newPage(options?: { sub?: boolean }): PageMeta | null;
  renameRow(id: string, current: string): void;
  deleteNotebook(id: string): unknown;
  deleteSection(id: string): unknown;
  deletePage(id: string): unknown;
  copyLink(kind: "page" | "section", id: string): unknown;
  isUnlocked(id: string): boolean;
  lockSection(id: string): unknown;
  touchProtected(): void;
  flushEditor(): void;
  renderNav(): void;
  reportError(err: unknown): void;
  // The dialogs and exports below arrive with their own features; until then their entries are disabled.
  moveDialog?(kind: "page" | "section" | "group", id: string): unknown;
  exportSection?(id: string): unknown;
  exportNotebook?(id: string): unknown;
}

/** Runs an entry's action; a failure on the way is reported, never left unhandled. */
function act(app: MenuApp, result: unknown): void {
  if (result instanceof Promise) result.catch((error) => app.reportError(error));
}

// ----- notebooks -----

/** The notebook picker's menu under its button: every notebook to switch to, "Add Notebook", the settings. */
export function openNotebookMenu(app: MenuApp, anchor: MenuAt): void {
  openMenu(anchor, notebookPickerItems(app), { label: "Notebooks" });
}

export function notebookPickerItems(app: MenuApp): MenuItem[] {
  const { store, state } = app;
  const current = state.notebookId ? store.notebook(state.notebookId) : null;
  return [
    { type: "header", label: "Notebooks" },
    ...store.notebooks.map((notebook) => ({
      label: notebook.name,
      radio: true,
      checked: notebook.id === current?.id,
      swatch: colorValue(notebook.color),
      run: () => act(app, app.selectNotebook(notebook.id)),
    })),
    { type: "sep" },
    { label: "Add Notebook", icon: "notebook", run: () => act(app, app.newNotebook()) },
    {
      label: "Notebook Settings",
      icon: "settings",
      disabled: !current,
      submenu: () => (current ? notebookItems(app, current) : []),
    },
  ];
}

/** A colour submenu: one radio item per colour of the table, checked for `selected`. */
function colorItems(selected: string | undefined, choose: (color: string) => void): MenuItem[] {
  return NotebookColors.map((color) => ({
    label: color.label,
    radio: true,
    checked: color.id === selected,
    swatch: colorValue(color.id),
    run: () => choose(color.id),
  }));
}

/** Whether a notebook can move up or down the library's list. */
export function notebookMoves(notebooks: readonly Notebook[], id: string): { up: boolean; down: boolean; index: number } {
  const index = notebooks.findIndex((n) => n.id === id);
  return { index, up: index > 0, down: index >= 0 && index < notebooks.length - 1 };
}

async function renameNotebook(app: MenuApp, notebook: Notebook): Promise<void> {
  const name = await promptName({ title: "Rename Notebook", label: "Notebook name", value: notebook.name, okLabel: "Rename" });
  if (name !== null) app.store.renameNotebook(notebook.id, name);
}

/** The settings of one notebook; empty without a notebook. */
export function notebookItems(app: MenuApp, notebook: Notebook | null | undefined): MenuItem[] {
  if (!notebook) return [];
  const { store } = app;
  const moves = notebookMoves(store.notebooks, notebook.id);
  return [
    { label: "Rename Notebook...", run: () => act(app, renameNotebook(app, notebook)) },
    {
      label: "Notebook Color",
      icon: "palette",
      submenu: () => colorItems(notebook.color, (color) => store.setNotebookColor(notebook.id, color)),
    },
    { label: "Move Up", icon: "up", disabled: !moves.up, run: () => store.moveNotebook(notebook.id, moves.index - 1) },
    { label: "Move Down", icon: "down", disabled: !moves.down, run: () => store.moveNotebook(notebook.id, moves.index + 1) },
    {
      label: "Export Notebook Backup",
      icon: "download",
      disabled: !app.exportNotebook,
      run: () => act(app, app.exportNotebook?.(notebook.id)),
    },
    { type: "sep" },
    { label: "Delete Notebook", icon: "trash", danger: true, run: () => act(app, app.deleteNotebook(notebook.id)) },
  ];
}

// ----- sections and groups -----

/** The menu of a section or group row. */
export function sectionMenu(app: MenuApp, node: TreeNode, at: MenuAt): void {
  openMenu(at, sectionMenuItems(app, node), { label: node.name });
}

export function sectionMenuItems(app: MenuApp, node: TreeNode): MenuItem[] {
  return node.type === "group" ? groupItems(app, node) : sectionItems(app, node);
}

function moveOrCopy(app: MenuApp, kind: "page" | "section" | "group", id: string): MenuItem {
  return {
    label: "Move or Copy...",
    icon: "folderOpen",
    disabled: !app.moveDialog,
    run: () => act(app, app.moveDialog?.(kind, id)),
  };
}

/** A new section at the end of the group, with one page, selected; a folded group opens to show it. */
function newSectionInGroup(app: MenuApp, group: SectionGroup): void {
  const { store } = app;
  const hit = store.findNode(group.id);
  if (!hit) return;
  app.flushEditor();
  const section = store.createSection(hit.notebook.id, { parentId: group.id });
  store.createPage(section.id, { rules: readPrefs().defaultRules ?? null });
  if (group.collapsed) store.toggleGroup(group.id, false);
  act(app, app.selectSection(section.id));
}

function newGroupInGroup(app: MenuApp, group: SectionGroup): void {
  const { store } = app;
  const hit = store.findNode(group.id);
  if (!hit) return;
  store.createGroup(hit.notebook.id, { parentId: group.id });
  if (group.collapsed) store.toggleGroup(group.id, false);
}

function groupItems(app: MenuApp, group: SectionGroup): MenuItem[] {
  const { store } = app;
  return [
    { label: "Rename", shortcut: "F2", run: () => app.renameRow(group.id, group.name) },
    {
      label: group.collapsed ? "Expand" : "Collapse",
      icon: group.collapsed ? "chevDown" : "chevRight",
      run: () => store.toggleGroup(group.id),
    },
    { type: "sep" },
    { label: "New Section", icon: "newSection", run: () => newSectionInGroup(app, group) },
    { label: "New Section Group", icon: "sectionGroup", run: () => newGroupInGroup(app, group) },
    moveOrCopy(app, "group", group.id),
    { type: "sep" },
    { label: "Delete", icon: "trash", danger: true, run: () => act(app, app.deleteSection(group.id)) },
  ];
}

/** Opens the protection dialog of a section, wired to the controller's unlocked marks and panes. */
function protectSection(app: MenuApp, sectionId: string): Promise<void> {
  return showPasswordDialog(app.store, sectionId, {
    flushEditor: () => app.flushEditor(),
    onUnlocked: (id) => {
      app.unlocked.add(id);
      app.touchProtected();
    },
    onRemoved: (id) => app.unlocked.delete(id),
    render: () => app.renderNav(),
  });
}

function sectionItems(app: MenuApp, section: Section): MenuItem[] {
  const { store } = app;
  const protectedNow = Boolean(section.locked);
  return [
    { label: "Rename", shortcut: "F2", run: () => app.renameRow(section.id, section.name) },
    {
      label: "Section Color",
      icon: "palette",
      submenu: () => colorItems(section.color, (color) => store.setSectionColor(section.id, color)),
    },
    moveOrCopy(app, "section", section.id),
    { label: "Copy Link to Section", icon: "link", run: () => act(app, app.copyLink("section", section.id)) },
    {
      label: protectedNow ? "Password Protection..." : "Password Protect This Section...",
      icon: "key",
      run: () => act(app, protectSection(app, section.id)),
    },
    {
      label: "Lock Section",
      icon: "lock",
      hidden: !(protectedNow && app.isUnlocked(section.id)),
      run: () => act(app, app.lockSection(section.id)),
    },
    {
      label: "Export Section",
      icon: "download",
      disabled: !app.exportSection,
      run: () => act(app, app.exportSection?.(section.id)),
    },
    { type: "sep" },
    { label: "New Section", icon: "newSection", run: () => act(app, app.newSection()) },
    { label: "New Section Group", icon: "sectionGroup", run: () => act(app, app.newSectionGroup()) },
    { type: "sep" },
    { label: "Delete", icon: "trash", danger: true, shortcut: "Delete", run: () => act(app, app.deleteSection(section.id)) },
  ];
}

// ----- pages -----

/** What the level entries of a page's menu allow, from its place in the section's stored order. */
export function pageMoves(pages: readonly PageMeta[], index: number): { indent: boolean; promote: boolean; hasSubpages: boolean } {
  const level = pages[index]?.level ?? 0;
  return {
    // The store lets a page go at most one level deeper than the page above it.
    indent: index > 0 && level < 2 && level <= (pages[index - 1]?.level ?? 0),
    promote: level > 0,
    hasSubpages: (pages[index + 1]?.level ?? 0) > level,
  };
}

/** The menu of a page row; the row's page need not be the open one. */
export function pageMenu(app: MenuApp, pageEntry: PageMeta, at: MenuAt): void {
  openMenu(at, pageMenuItems(app, pageEntry), { label: pageLabel(pageEntry.title) });
}

/**
 * A new page placed by the row's page rather than the open one: that page becomes the reference (without
 * opening it) and the controller's `newPage` does the rest, opening the new page.
 */
function newPageFrom(app: MenuApp, id: string, sub: boolean): void {
  if (!app.store.findPage(id)) return;
  app.flushEditor();
  const before = app.state.pageId;
  app.state.pageId = id;
  // Nothing was made while a password is asked for: the open page stays the reference.
  if (!app.newPage({ sub })) app.state.pageId = before;
}

async function duplicatePage(app: MenuApp, id: string): Promise<void> {
  // The copy is taken from the stored page, so typing still waiting in the editor goes in first.
  if (id === app.state.pageId) app.flushEditor();
  const copy = await app.store.copyPage(id);
  if (copy) await app.openPage(copy.id);
}

export function pageMenuItems(app: MenuApp, meta: PageMeta): MenuItem[] {
  const { store } = app;
  const hit = store.findPage(meta.id);
  const moves = hit ? pageMoves(hit.section.pages, hit.index) : { indent: false, promote: false, hasSubpages: false };
  const id = meta.id;
  return [
    { label: "New Page", icon: "newPage", run: () => newPageFrom(app, id, false) },
    { label: "New Subpage", icon: "subpage", run: () => newPageFrom(app, id, true) },
    { type: "sep" },
    { label: "Rename", shortcut: "F2", run: () => app.nav.renamePageRow(id) },
    { label: "Make Subpage", icon: "indent", shortcut: "Mod+Alt+BracketRight", disabled: !moves.indent, run: () => changePageLevel(app, id, 1) },
    { label: "Promote Subpage", icon: "promote", shortcut: "Mod+Alt+BracketLeft", disabled: !moves.promote, run: () => changePageLevel(app, id, -1) },
    {
      label: meta.collapsed ? "Expand Subpages" : "Collapse Subpages",
      disabled: !moves.hasSubpages,
      run: () => store.togglePageCollapsed(id),
    },
    { type: "sep" },
    moveOrCopy(app, "page", id),
    { label: "Duplicate Page", icon: "copy", run: () => act(app, duplicatePage(app, id)) },
    { label: "Copy Link to Page", icon: "link", run: () => act(app, app.copyLink("page", id)) },
    { type: "sep" },
    { label: "Delete Page", icon: "trash", danger: true, shortcut: "Delete", run: () => act(app, app.deletePage(id)) },
  ];
}
