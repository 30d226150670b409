/**
 * The application controller: one per window. It builds the window, owns the selection (notebook, section,
 * page) and the layout, turns store events into re-rendering, shows the save status, and offers the
 * operations that commands, menus, panes and the host call. Selection moves and edits live in their own
 * files (selection.ts, edits.ts); this one holds the window, its layout and its life.
 */
import "../../assets/styles/app.css";
import { h } from "../base/dom";
import { PageEditor } from "../editor/editor";
import type { AppState, Combo, CommandApp, EditingOps, FormatState } from "../commands/app-types";
import { type FeatureProviders, Providers } from "../commands/providers";
import { type CommandRegistry, createCommands } from "../commands/table";
import { fileMenuItems } from "../commands/file-menu";
import { createGalleries, type GalleryMap } from "../ribbon/galleries";
import { icon } from "../ui/icons";
import { RIBBON_TABS } from "../ribbon/layout";
import { Ribbon } from "../ribbon/ribbon";
import type { Notebook, PageMeta, SaveStatus, Section, TrashEntry, TreeNode } from "../store/model";
import type { NotebookStore } from "../store/store";
import { buildBottomBar, buildCanvasColumn, buildRail, buildTitleBar, type CanvasColumn, type RailParts, type TitleBar } from "./app-window";
import { AutoLock } from "./autolock";
import * as account from "./account";
import { type AddressKind, addressOf } from "./address";
import { cutOrCopy, pasteFromButton } from "./clipboard-commands";
import { buildCombo, refreshCombos } from "./combos";
import { bindEditor, FORMAT_REFRESH_MS, updateFormatState } from "./editor-binding";
import * as edits from "./edits";
import { type EmptyKind, emptyPanel } from "./empty";
import { bindKeys } from "./keyboard";
import { announce, installLiveRegion, installTooltips, menuJustClosed, openMenu, showToast } from "../ui/kit";
import type { MenuEntries, MenuItem } from "../ui/kit";
import * as menus from "./menus";
import { NavigationPanes } from "./nav";
import { pageLabel } from "./nav-rows";
import { bindPainter, type PainterFormat, toggleFormatPainter } from "./painter";
import { readPrefs, setPref } from "../base/prefs";
import { cycleRegions } from "./regions";
import { runCommand } from "./run-command";
import * as selection from "./selection";
import { syncLabel, syncLook } from "./sync";
import { onThemeChange } from "../base/theme";
import { showTrashDialog } from "./trash-dialog";
import { showUnlockDialog } from "./unlock-dialog";

export type RailView = "notebooks" | "search" | "recent";
export type MobileView = "sections" | "pages" | "page";

export interface AppUser {
  username: string;
}

export interface NotesAppOptions {
  store: NotebookStore;
  user?: AppUser | null;
  env?: "web" | "app";
  onSignOut?: (() => unknown) | null;
}

export interface WindowState extends AppState {
  notebookId: string | null;
}

/** A phone is a window at most this wide. */
export const PHONE_MAX = 760;
const RELAYOUT_MS = 150;
const REFRESH_QUIET_MS = 1_500;

export class NotesApp implements CommandApp {
  readonly root: HTMLElement;
  readonly store: NotebookStore;
  readonly user: AppUser | null;
  readonly env: "web" | "app";
  readonly onSignOut: (() => unknown) | null;
  readonly state: WindowState;
  format: FormatState = { editable: false };
  activeTags = new Set<string>();
  taskPaneKind: string | null = null;
  painter: PainterFormat | null = null;
  /** The ribbon's font and size boxes, rebuilt with the ribbon's panel. */
  readonly combos: Combo[] = [];
  recorder = null;
  readonly unlocked = new Set<string>();
  readonly commands: CommandRegistry;
  readonly galleries: GalleryMap;
  readonly ribbon: Ribbon;
  readonly nav: NavigationPanes;
  readonly editor: PageEditor;
  /** The page's find bar; arrives with find on page. */
  find: { open(text?: string): unknown } | null = null;
  /** The editor's editing operations, once the editor exists. */
  editing: EditingOps | null = null;
  /** The features that arrive later register here; their commands are disabled until they do. */
  readonly providers: FeatureProviders = new Providers();

  readonly titleBar: TitleBar;
  readonly rail: RailParts;
  readonly bottomBar: RailParts;
  readonly canvas: CanvasColumn;
  emptyCanvas: HTMLElement | null = null;
  /** Bumped by every open request; an answer for an older one is dropped. */
  openToken = 0;

  private readonly removers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private formatTimer: ReturnType<typeof setTimeout> | null = null;
  readonly autoLock: AutoLock;

  constructor(root: HTMLElement, options: NotesAppOptions) {
    this.root = root;
    this.store = options.store;
    this.user = options.user ?? null;
    this.env = options.env ?? "web";
    this.onSignOut = options.onSignOut ?? null;
    const prefs = readPrefs();
    this.state = {
      notebookId: null,
      sectionId: null,
      pageId: null,
      railView: "notebooks",
      navVisible: prefs.navVisible,
      pagesVisible: prefs.pagesVisible,
      fullPage: false,
    };
    this.commands = createCommands();
    this.galleries = createGalleries();
    this.autoLock = new AutoLock(
      () => this.store.keys.size > 0,
      () => void this.lockAll().catch((error) => this.reportError(error)),
    );
    this.titleBar = buildTitleBar(this);
    this.ribbon = new Ribbon(this, { tabs: RIBBON_TABS, commands: this.commands, galleries: this.galleries });
    this.rail = buildRail(this);
    this.nav = new NavigationPanes(this);
    this.canvas = buildCanvasColumn(this);
    this.bottomBar = buildBottomBar(this);
    this.buildWindow();
    this.editor = new PageEditor({ store: this.store, host: this.canvas.editorHost });
    this.editing = this.editor.editing;
    this.removers.push(...bindEditor(this), bindPainter(this));
    this.bindStore();
    this.bindWindow();
    this.removers.push(bindKeys(this));
    installTooltips(document);
    this.removers.push(onThemeChange(() => this.themeChanged()));
  }

  private buildWindow(): void {
    const fileButton: HTMLButtonElement = h(
      "button.file-tab",
      {
        type: "button",
        "aria-haspopup": "menu",
        onclick: () => {
          // The press that closed the open menu must not open it again with its click.
          if (!menuJustClosed(fileButton)) openMenu(fileButton, this.fileMenu(), { label: "File" });
        },
      },
      "File",
    );
    this.ribbon.tabList.before(fileButton);
    installLiveRegion();
    this.root.removeAttribute("aria-busy");
    this.root.classList.add("app");
    this.root.replaceChildren(
      this.titleBar.el,
      this.ribbon.el,
      h("div.app-body", this.rail.el, this.nav.el, this.canvas.el),
      this.bottomBar.el,
    );
    this.applyLayout();
    this.setMobileView("sections");
    this.updateSync(this.store.status);
    void account.loadAccountPicture(this);
  }

  /** The File menu's items, built afresh on each open so their states are those of that moment. */
  private fileMenu(): MenuEntries {
    return fileMenuItems(this, this.commands);
  }

  // ----- life -----

  /** Adds a listener and records its removal for `destroy`. */
  listen<K extends string>(target: EventTarget, event: K, handler: (e: Event) => void, options?: AddEventListenerOptions): void {
    target.addEventListener(event, handler, options);
    this.removers.push(() => target.removeEventListener(event, handler, options));
  }

  /** Hands a remover (of listeners, a subscription) to the window; `destroy` runs it. */
  own(remove: () => void): void {
    this.removers.push(remove);
  }

  /** A timer that `destroy` cancels. */
  later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** Cancels a timer of `later`. */
  cancelLater(t: ReturnType<typeof setTimeout>): void {
    clearTimeout(t);
    this.timers.delete(t);
  }

  destroy(): void {
    for (const remove of this.removers.splice(0)) remove();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.autoLock.stop();
    this.editor.destroy?.();
    this.ribbon.destroy();
  }

  private bindStore(): void {
    const { store } = this;
    this.removers.push(
      store.on("change", (event) => {
        if (event.type === "page-title") {
          if (event.id) this.pageTitleChanged(event.id);
          return;
        }
        this.renderNav();
      }),
      store.on("status", (status) => this.updateSync(status)),
      store.on("page-replaced", ({ id }) => {
        if (id === this.state.pageId && this.editor.page?.id === id) void this.reopenReplaced(id);
      }),
    );
  }

  private async reopenReplaced(id: string): Promise<void> {
    try {
      const page = await this.store.loadPage(id);
      if (this.state.pageId === id) await this.editor.open(page);
    } catch (error) {
      console.error(error);
    }
  }

  private bindWindow(): void {
    this.listen(window, "resize", () => {
      if (this.resizeTimer !== null) this.cancelLater(this.resizeTimer);
      this.resizeTimer = this.later(() => this.relayout(), RELAYOUT_MS);
    });
    this.listen(window, "beforeunload", (event) => {
      this.flushEditor();
      if (!this.store.hasUnsaved()) return;
      this.store.flush().catch(() => {});
      event.preventDefault();
      (event as BeforeUnloadEvent).returnValue = "";
    });
    this.listen(document, "visibilitychange", () => {
      if (document.visibilityState === "hidden") {
        this.flushEditor();
        this.store.flush().catch(() => {});
      } else this.refreshFromCloud();
    });
  }

  private relayout(): void {
    this.applyLayout();
    this.ribbon.fit();
  }

  /** Re-reads the library and the open page once the window has been quiet (visible again) for a moment. */
  refreshFromCloud(): void {
    if (this.refreshTimer !== null) this.cancelLater(this.refreshTimer);
    this.refreshTimer = this.later(() => void this.refreshNow(), REFRESH_QUIET_MS);
  }

  private async refreshNow(): Promise<void> {
    try {
      if (await this.store.refresh()) await selection.ensureSelection(this);
      const id = this.state.pageId;
      const editor = this.editor;
      if (!id || editor.dirty.size || editor.commitSoon.pending()) return;
      if (await this.store.refreshPage(id)) showToast("This page was updated on another device.");
    } catch {
      // A background refresh that fails changes nothing; the next one tries again.
    }
  }

  // ----- commands and errors -----

  /** Runs a command by id, checked against the state of this moment; every path comes through here. */
  runCommand(id: string, arg?: unknown): void {
    runCommand(this, id, arg);
  }

  /** Logs the error and shows it: "Something went wrong: " and its message. */
  reportError(err: unknown): void {
    console.error(err);
    const message = err instanceof Error ? err.message : typeof err === "string" ? err : "";
    showToast(message ? `Something went wrong: ${message}` : "Something went wrong.", { kind: "error" });
  }

  /** Recomputes the caret's formatting for the ribbon; nothing is editable without a writable page. */
  updateFormatState(): void {
    updateFormatState(this);
  }

  /** Recomputes the formatting state a moment after the last selection or content change. */
  scheduleFormatRefresh(): void {
    this.cancelFormatRefresh();
    this.formatTimer = this.later(() => {
      this.formatTimer = null;
      this.updateFormatState();
    }, FORMAT_REFRESH_MS);
  }

  cancelFormatRefresh(): void {
    if (this.formatTimer !== null) this.cancelLater(this.formatTimer);
    this.formatTimer = null;
  }

  // ----- keyboard, font boxes, clipboard buttons, format painter -----

  cycleRegions(direction: 1 | -1): void {
    cycleRegions(this, direction);
  }
  buildCombo(name: string): HTMLElement | null {
    return buildCombo(this, name);
  }
  refreshCombos(): void {
    refreshCombos(this);
  }
  paste(): Promise<void> {
    return pasteFromButton(this);
  }
  clipboard(kind: "cut" | "copy"): void {
    cutOrCopy(this, kind);
  }
  toggleFormatPainter(on?: boolean): void {
    toggleFormatPainter(this, on);
  }

  /** Brings the ribbon's and the title bar's command buttons up to date. */
  refreshCommands(): void {
    this.ribbon.refresh();
    for (const button of this.titleBar.commandButtons) {
      const command = this.commands.get(button.dataset.command ?? "");
      button.disabled = Boolean(command?.enabled && !command.enabled(this));
    }
  }

  // ----- layout -----

  isPhone(): boolean {
    return window.innerWidth <= PHONE_MAX;
  }

  /** Whether this build has the pane of a rail view; search and recent arrive with their own panes. */
  hasView(view: RailView): boolean {
    return view === "notebooks";
  }

  applyLayout(): void {
    const { state } = this;
    const phone = this.isPhone();
    this.nav.sectionsPane.hidden = !(state.railView === "notebooks" && (state.navVisible || phone));
    this.nav.pagesPane.hidden = !state.pagesVisible && !phone;
    this.nav.el.hidden = this.nav.sectionsPane.hidden && this.nav.pagesPane.hidden;
    for (const [view, button] of this.rail.buttons) {
      const pressed = view === state.railView && (view !== "notebooks" || state.navVisible);
      button.setAttribute("aria-pressed", String(pressed));
    }
    for (const [view, button] of this.bottomBar.buttons) button.setAttribute("aria-pressed", String(view === state.railView));
    this.root.classList.toggle("full-page", state.fullPage);
    this.canvas.exitFull.hidden = !state.fullPage;
    requestAnimationFrame(() => this.editor.layout?.());
  }

  setRailView(view: RailView, { focus = false }: { focus?: boolean } = {}): void {
    if (!this.hasView(view)) return;
    this.state.railView = view;
    if (view === "notebooks") this.state.navVisible = true;
    this.applyLayout();
    if (focus && view === "notebooks") this.nav.nbButton.focus();
    if (this.isPhone()) this.setMobileView("sections");
    this.ribbon.refresh();
  }

  railClicked(view: RailView): void {
    if (view === "notebooks" && this.state.railView === "notebooks") this.toggleNav();
    else this.setRailView(view, { focus: view === "search" });
  }

  bottomClicked(view: RailView): void {
    this.setRailView(view, { focus: view === "search" });
    if (view === "notebooks") this.setMobileView("sections");
  }

  toggleNav(): void {
    if (this.state.railView === "notebooks") this.state.navVisible = !this.state.navVisible;
    else {
      this.state.railView = "notebooks";
      this.state.navVisible = true;
    }
    setPref("navVisible", this.state.navVisible);
    this.applyLayout();
    this.ribbon.refresh();
  }

  togglePages(): void {
    this.state.pagesVisible = !this.state.pagesVisible;
    setPref("pagesVisible", this.state.pagesVisible);
    this.applyLayout();
  }

  toggleFullPage(): void {
    this.state.fullPage = !this.state.fullPage;
    this.applyLayout();
    this.ribbon.refresh();
    announce(this.state.fullPage ? "Full page view" : "Normal view");
  }

  get mobileView(): MobileView {
    return (this.root.dataset.mobileView as MobileView | undefined) ?? "sections";
  }

  setMobileView(view: MobileView): void {
    if (view !== "page" && this.state.fullPage) {
      this.state.fullPage = false;
      this.applyLayout();
    }
    this.root.dataset.mobileView = view;
    this.titleBar.back.setAttribute("aria-label", view === "page" ? "Back to pages" : "Back to sections");
    const { store, state } = this;
    const texts: Record<MobileView, () => string> = {
      page: () => this.currentTitle(),
      pages: () => (state.sectionId ? store.section(state.sectionId)?.name : null) ?? "Pages",
      sections: () => (state.notebookId ? store.notebook(state.notebookId)?.name : null) ?? "Notes",
    };
    if (this.isPhone()) this.titleBar.title.textContent = texts[view]();
    else this.updateTitle();
  }

  /** The phone's back action (the title bar's button and the host's back command). */
  goBack(): void {
    this.setMobileView(this.mobileView === "page" ? "pages" : "sections");
  }

  themeChanged(): void {
    this.editor.applyBackground?.();
    this.renderNav();
    this.ribbon.refresh();
  }

  // ----- title -----

  /** The open page's title trimmed, "Untitled Page" when empty, "Notes" with no page open. */
  currentTitle(typed?: string): string {
    if (!this.state.pageId) return "Notes";
    const title = typed ?? this.store.findPage(this.state.pageId)?.meta.title;
    return pageLabel(title);
  }

  updateTitle(typed?: string): void {
    const open = Boolean(this.state.pageId);
    const title = this.currentTitle(typed);
    document.title = open ? `${title} - Notes` : "Notes";
    this.canvas.heading.textContent = open ? title : "Notes";
    if (this.isPhone()) {
      if (this.mobileView === "page") this.titleBar.title.textContent = title;
      return;
    }
    const notebook = this.state.notebookId ? this.store.notebook(this.state.notebookId) : null;
    this.titleBar.title.textContent = open && notebook ? `${title} - ${notebook.name}` : "Notes";
  }

  private pageTitleChanged(id: string): void {
    const meta = this.store.findPage(id)?.meta;
    if (meta) this.nav.updatePageTitle(id, meta.title);
    if (id === this.state.pageId) this.updateTitle();
  }

  renderNav(): void {
    this.nav.renderSections();
    this.nav.renderPages();
    this.updateTitle();
  }

  // ----- save indicator -----

  updateSync(status: SaveStatus | string): void {
    const look = syncLook(status);
    const button = this.titleBar.sync;
    button.dataset.status = status;
    button.dataset.tip = look.text;
    button.setAttribute("aria-label", syncLabel(look.text));
    button.replaceChildren(icon(look.icon, 18, 1.75, { plain: true }), h("span.sync-text", look.text));
  }

  flushEditor(): void {
    try {
      this.editor.flush();
    } catch (error) {
      console.error(error);
    }
  }

  async syncNow(): Promise<void> {
    try {
      this.flushEditor();
      await this.store.flush();
      await this.store.refresh();
      if (this.store.status === "error") showToast("Some changes couldn't be saved yet. Retrying.", { kind: "error" });
      else showToast("All changes saved");
    } catch (error) {
      console.error(error);
      // Notebooks kept in this browser have no cloud to reach: the message says where the data lives.
      const text =
        this.store.backend.kind === "local"
          ? "Couldn't save on this device. Changes will be retried."
          : "Couldn't reach your cloud storage. Changes will be retried.";
      showToast(text, { kind: "error" });
    }
  }

  // ----- account (account.ts) -----

  accountButton(): HTMLButtonElement {
    return account.accountButton(this);
  }
  accountItems(afterFileItems: boolean): MenuItem[] {
    return account.accountItems(this, afterFileItems);
  }
  async signOut(): Promise<void> {
    if (this.store.hasUnsaved()) await this.store.flush().catch(() => {});
    await this.onSignOut?.();
  }

  // ----- menus of the navigation panes (menus.ts) -----

  /** The notebook picker's menu under its button. */
  openNotebookMenu(anchor: menus.MenuAt): void {
    menus.openNotebookMenu(this, anchor);
  }
  /** The settings items of a notebook; empty without one. */
  notebookItems(notebook: Notebook | null | undefined): MenuItem[] {
    return menus.notebookItems(this, notebook);
  }
  sectionMenu(node: TreeNode, at: menus.MenuAt): void {
    menus.sectionMenu(this, node, at);
  }
  pageMenu(pageEntry: PageMeta, at: menus.MenuAt): void {
    menus.pageMenu(this, pageEntry, at);
  }

  // ----- selection (selection.ts) -----

  start(): Promise<void> {
    return selection.start(this);
  }
  ensureSelection(): Promise<void> {
    return selection.ensureSelection(this);
  }
  selectNotebook(id: string): void {
    selection.selectNotebook(this, id);
  }
  selectSection(id: string, options: { focus?: boolean } = {}): Promise<void> {
    return selection.selectSection(this, id, options);
  }
  openPage(id: string, options: selection.OpenOptions = {}): Promise<void> {
    return selection.openPage(this, id, options);
  }
  stepPage(delta: 1 | -1): void {
    selection.stepPage(this, delta);
  }
  showEmpty(kind?: "locked"): void {
    const { state } = this;
    const panelKind = kind === "locked" ? "locked" : state.sectionId ? "pages" : "sections";
    const actions = {
      locked: () => state.sectionId && this.selectSection(state.sectionId),
      pages: () => this.newPage(),
      sections: () => this.newSection(),
    };
    this.showPanel(panelKind, actions[panelKind]);
  }
  /** Detaches the editor's page and shows one of the empty panels in its place. */
  showPanel(kind: EmptyKind, action: (() => unknown) | null): void {
    this.flushEditor();
    void this.editor.open(null);
    this.canvas.editorHost.hidden = true;
    this.emptyCanvas?.remove();
    const run = action && (() => Promise.resolve(action()).catch((error) => this.reportError(error)));
    this.emptyCanvas = emptyPanel(kind, run);
    this.canvas.editorHost.after(this.emptyCanvas);
    this.updateFormatState();
    this.updateTitle();
  }
  showCanvas(): void {
    this.emptyCanvas?.remove();
    this.emptyCanvas = null;
    this.canvas.editorHost.hidden = false;
  }
  isUnlocked(id: string): boolean {
    return this.store.keys.has(id);
  }
  /** Asks for the section's password when it is locked; true when it can be shown. */
  async unlockIfNeeded(sectionId: string): Promise<boolean> {
    if (!this.store.isLocked(sectionId)) return true;
    if (!(await showUnlockDialog(this.store, sectionId))) return false;
    this.unlocked.add(sectionId);
    this.touchProtected();
    return true;
  }

  // ----- creating, renaming, deleting (edits.ts) -----

  newPage(options: edits.NewPageOptions = {}): PageMeta | null {
    return edits.newPage(this, options);
  }
  newSection(): Section | null {
    return edits.newSection(this);
  }
  newSectionGroup(): Promise<void> {
    return edits.newSectionGroup(this);
  }
  newNotebook(): Promise<void> {
    return edits.newNotebook(this);
  }
  renamePage(id: string, title: string): Promise<void> {
    return edits.renamePage(this, id, title);
  }
  /** Starts renaming a row of the sections pane in place; the new name goes to the store. */
  renameRow(id: string, current: string): void {
    this.nav.renameNode(id, current);
  }
  setPageLevel(delta: 1 | -1): void {
    edits.setPageLevel(this, delta);
  }
  deletePage(id: string): Promise<TrashEntry | null> {
    return edits.deletePage(this, id);
  }
  deleteSection(id: string): Promise<TrashEntry | null> {
    return edits.deleteSection(this, id);
  }
  deleteNotebook(id: string): Promise<TrashEntry | null> {
    return edits.deleteNotebook(this, id);
  }
  restoreTrash(entryId: string, options: edits.RestoreOptions = {}): Promise<boolean> {
    return edits.restoreTrash(this, entryId, options);
  }

  /** Deleted Notes; a restore there goes through `restoreTrash`, which opens what came back. */
  openDeletedNotes(): Promise<void> {
    return showTrashDialog(this.store, { restore: (entryId) => this.restoreTrash(entryId) });
  }

  // ----- page setup and links -----

  /** Sets the open page's colour, shows it and hands the change to the store. */
  setPageColor(color: string | null): void {
    if (this.editor.setPageColor(color)) this.ribbon.refresh();
  }

  /** Sets the open page's rule or grid lines, shows them and hands the change to the store. */
  setRules(rules: string | null): void {
    this.editor.setRules(rules);
  }

  /** Flips the page surface between light and the theme's own, and remembers the choice. */
  switchBackground(): void {
    const surface = readPrefs().surface === "light" ? "auto" : "light";
    setPref("surface", surface);
    this.editor.setSurface(surface);
    this.ribbon.refresh();
  }

  /** Puts the link to a page or section on the clipboard. */
  async copyLink(kind: AddressKind, id: string): Promise<void> {
    const url = `${location.origin}${location.pathname}${location.search}${addressOf(kind, id)}`;
    try {
      await navigator.clipboard.writeText(url);
      showToast("Link copied");
    } catch {
      showToast("Couldn't copy the link.", { kind: "error" });
    }
  }

  // ----- protection -----

  /** Locks one protected section; the canvas leaves it at once, before its pages are sealed and forgotten. */
  async lockSection(id: string): Promise<void> {
    if (id === this.state.sectionId && this.store.findNode(id)) {
      this.flushEditor();
      this.state.pageId = null;
      this.showEmpty("locked");
    }
    try {
      await this.store.lockSection(id);
    } finally {
      this.unlocked.delete(id);
      this.renderNav();
    }
  }

  async lockAll(): Promise<void> {
    const ids = [...this.store.keys.keys()];
    if (!ids.length) {
      showToast("There are no unlocked protected sections.");
      return;
    }
    this.autoLock.stop();
    for (const id of ids) await this.lockSection(id);
    showToast("Protected sections locked");
  }

  touchProtected(): void {
    this.autoLock.touch();
  }
}
