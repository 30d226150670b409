/**
 * The application controller: one per window. It builds the window's parts in the order they depend on each
 * other, joins them to the owners of the window state (the selection and the layout, whose changes the panes,
 * the title and the command buttons follow), turns store events into re-rendering, shows the save status,
 * and offers the operations that commands, menus, panes and the host call. Moving the selection, arranging
 * the layout and editing the tree live in their own files; this one holds the window and its life.
 */
import "../../assets/styles/app.css";
import { h } from "../base/dom";
import { Disposables } from "../base/lifecycle";
import { readPrefs } from "../base/prefs";
import { onThemeChange } from "../base/theme";
import type { Combo, CommandApp, EditingOps, FormatState, InkTool, Pen } from "../commands/app-types";
import { type FeatureProviders, Providers } from "../commands/providers";
import { provideReadingFeatures } from "./reading-features";
import { fileMenuItems } from "../commands/file-menu";
import type { Command } from "../commands/registry";
import { type CommandRegistry, createCommands } from "../commands/table";
import { PageEditor } from "../editor/editor";
import { createGalleries, type GalleryMap } from "../ribbon/galleries";
import { RIBBON_TABS } from "../ribbon/layout";
import { installMedia, type MediaOperations } from "../media/install";
import type { Recorder } from "../media/recording";
import { Ribbon } from "../ribbon/ribbon";
import type { Notebook, PageMeta, SaveStatus, Section, TrashEntry, TreeNode } from "../store/model";
import type { NotebookStore } from "../store/store";
import { icon } from "../ui/icons";
import { announce, installLiveRegion, installTooltips, menuJustClosed, openMenu, showToast } from "../ui/kit";
import type { MenuEntries, MenuItem } from "../ui/kit";
import * as account from "./account";
import type { AppUser } from "./account";
import { type AddressKind, addressOf } from "./address";
import {
  buildBottomBar,
  buildCanvasColumn,
  buildRail,
  buildTitleBar,
  type CanvasColumn,
  type RailParts,
  showLayout,
  type TitleBar,
} from "./app-window";
import { AutoLock } from "./autolock";
import { cutOrCopy, pasteFromButton } from "./clipboard-commands";
import { CommandSearch } from "./command-search";
import { equationFeature } from "./equation-dialog";
import { insertTable, tableInsertFeature } from "./table-insert";
import { buildCombo, refreshCombos } from "./combos";
import { bindEditor, FORMAT_REFRESH_MS, updateFormatState } from "./editor-binding";
import { openDateDialog } from "./date-dialog";
import { provideDialogs } from "./dialog-features";
import { openLinkDialog } from "./link-dialog";
import type { MoveKind } from "./location-rows";
import { openMoveDialog } from "./move-dialog";
import * as moves from "./nav-moves";
import * as edits from "./edits";
import { type EmptyKind, emptyPanel } from "./empty";
import { FindBar } from "./find-bar";
import { KeyHints } from "./key-hints";
import * as inkTools from "./ink-tools";
import { bindKeys } from "./keyboard";
import * as menus from "./menus";
import { NavigationPanes } from "./nav";
import { bindPainter, type PainterFormat, toggleFormatPainter } from "./painter";
import { cycleRegions } from "./regions";
import { commandEnabled, runCommand } from "./run-command";
import { type OpenOptions, Selection } from "./selection";
import { syncLabel, syncLook } from "./sync";
import type { SyncService } from "../sync/contract";
import { openSyncDialog } from "./sync-dialog";
import { SyncRunner } from "./sync-runner";
import { SYNC_TEXT, syncNowWithServer } from "./sync-window";
import { showTrashDialog } from "./trash-dialog";
import { type TransferFeatures, transferFeatures } from "../transfer";
import * as setup from "./page-setup";
import * as locks from "./section-locks";
import { bindStoreEvents, bindWindowEvents, refreshFromStorage } from "./window-events";
import { hasView, type LayoutShown, type MobileView, type RailView, WindowLayout } from "./window-layout";
import { type WindowState, windowState } from "./window-state";
import { RecentPane } from "./recent-pane";
import { SearchPane } from "./search-pane";
import { currentTitle, showTitle, showViewTitle, type TitleParts } from "./window-title";

export interface NotesAppOptions {
  store: NotebookStore;
  user?: AppUser | null;
  env?: "web" | "app";
  onSignOut?: (() => unknown) | null;
  /** The editor shows pages without taking edits (another tab writes the notebooks). */
  readOnly?: boolean;
}

const REFRESH_QUIET_MS = 1_500;

export class NotesApp implements CommandApp {
  readonly root: HTMLElement;
  readonly store: NotebookStore;
  readonly user: AppUser | null;
  readonly env: "web" | "app";
  readonly onSignOut: (() => unknown) | null;
  format: FormatState = { editable: false };
  activeTags = new Set<string>();
  taskPaneKind: string | null = null;
  painter: PainterFormat | null = null;
  /** The ribbon's font and size boxes, rebuilt with the ribbon's panel. */
  readonly combos: Combo[] = [];
  /** The recording that runs, if any. */
  recorder: Recorder | null = null;
  readonly unlocked = new Set<string>();
  /** The find bar of the canvas column, made once with the window. */
  find: FindBar | null = null;
  emptyCanvas: HTMLElement | null = null;
  /** Sync with a server, in the tab that writes; null in the others and where sync could not start. */
  sync: SyncService | null = null;
  private syncRunner: SyncRunner | null = null;
  /** The features that arrive later register here; their commands are disabled until they do. */
  readonly providers: FeatureProviders = new Providers();

  /** Everything the window started: listeners, subscriptions, timers, and the parts that need closing. */
  private readonly life = new Disposables();
  readonly commands: CommandRegistry;
  readonly galleries: GalleryMap;
  readonly layout: WindowLayout;
  readonly canvas: CanvasColumn;
  readonly editor: PageEditor;
  readonly selection: Selection;
  /** The selection's ids and the layout's values in one record, read and written in place. */
  readonly state: WindowState;
  readonly autoLock: AutoLock;
  readonly nav: NavigationPanes;
  readonly searchPane: SearchPane;
  readonly recentPane: RecentPane;
  readonly titleBar: TitleBar;
  readonly rail: RailParts;
  readonly bottomBar: RailParts;
  readonly ribbon: Ribbon;
  /** Pictures, files, recordings and printouts brought into the page. */
  readonly media: MediaOperations;
  readonly commandSearch: CommandSearch;
  readonly keyHints: KeyHints;
  /** Import and export of pages, sections, notebook backups and files. */
  readonly transfer: TransferFeatures;

  private refreshTimer: unknown = null;
  private formatTimer: unknown = null;

  // Each part is made once what it reads exists; the ribbon comes last, since building it asks every
  // command whether it is enabled, and the commands read the editor, the window state and the panes.
  constructor(root: HTMLElement, options: NotesAppOptions) {
    this.root = root;
    this.store = options.store;
    this.user = options.user ?? null;
    this.env = options.env ?? "web";
    this.onSignOut = options.onSignOut ?? null;
    const prefs = readPrefs();
    this.commands = createCommands();
    this.galleries = createGalleries();
    this.layout = new WindowLayout({ navVisible: prefs.navVisible, pagesVisible: prefs.pagesVisible });
    this.canvas = buildCanvasColumn(this);
    this.editor = new PageEditor({ store: this.store, host: this.canvas.editorHost, readOnly: options.readOnly });
    this.life.add(() => this.editor.destroy());
    this.provideContentFeatures();
    this.selection = new Selection(this);
    this.state = windowState(this.selection, this.layout);
    this.transfer = transferFeatures(this);
    this.life.add(this.providers.provide("export", this.transfer.export));
    this.life.add(this.providers.provide("import", this.transfer.import));
    this.autoLock = new AutoLock(
      () => this.store.keys.size > 0,
      () => void this.lockAll().catch((error) => this.reportError(error)),
    );
    this.life.add(() => this.autoLock.stop());
    this.nav = new NavigationPanes(this);
    this.searchPane = new SearchPane(this);
    this.life.add(() => this.searchPane.dispose());
    this.recentPane = new RecentPane(this);
    this.titleBar = buildTitleBar(this);
    this.rail = buildRail(this);
    this.bottomBar = buildBottomBar(this);
    this.commandSearch = new CommandSearch({
      commands: this.commands,
      app: this,
      restoreSelection: () => this.restoreSelection(),
      isPhone: () => this.isPhone(),
    });
    this.life.add(this.providers.provide("commandSearch", this.commandSearch));
    this.ribbon = new Ribbon(this, { tabs: RIBBON_TABS, commands: this.commands, galleries: this.galleries });
    this.life.add(() => this.ribbon.destroy());
    this.followState();
    this.buildWindow();
    for (const remove of bindEditor(this)) this.life.add(remove);
    for (const remove of provideDialogs(this)) this.life.add(remove);
    this.life.add(bindPainter(this));
    this.media = installMedia(this);
    this.life.add(() => this.media.dispose());
    this.life.add(inkTools.provideInkTools(this));
    bindStoreEvents(this, this.life);
    this.life.add(
      this.store.on("change", (change) => {
        // A lock redraws it out of sight too, so no title of a locked page stays behind.
        if (this.state.railView === "recent" || change.type === "lock") this.recentPane.render();
      }),
    );
    bindWindowEvents(this, this.life);
    for (const withdraw of provideReadingFeatures(this)) this.life.add(withdraw);
    this.life.add(bindKeys(this));
    this.keyHints = new KeyHints(this);
    this.life.add(() => this.keyHints.destroy());
    const find = new FindBar(this);
    this.canvas.editorHost.before(find.el);
    this.find = find;
    this.life.add(() => find.destroy());
    installTooltips(document);
    this.life.add(onThemeChange(() => this.themeChanged()));
  }

  /** Tables and equations: their dialogs, and a click on an equation that opens it for editing. */
  private provideContentFeatures(): void {
    const equations = equationFeature({ editor: this.editor, editing: this.editor.editing });
    this.life.add(this.providers.provide("tableInsert", tableInsertFeature(this)));
    this.life.add(this.providers.provide("equationDialog", equations));
    this.life.add(this.editor.on("edit-math", (span) => equations.edit(span)));
  }

  /** Inserts a table of that size at the caret, with the caret in its first cell. */
  insertTable(rows: number, columns: number): void {
    insertTable(this, rows, columns);
  }

  get editing(): EditingOps {
    return this.editor.editing;
  }

  get openToken(): number {
    return this.selection.openToken;
  }

  /** The panes, the titles and the command buttons follow the selection and the layout. */
  private followState(): void {
    const { life, selection, layout } = this;
    life.add(
      selection.on("change", ({ opening }) => {
        this.renderNav();
        this.searchPane.markCurrent(this.state.pageId);
        this.recentPane.markCurrent(this.state.pageId);
        // An open ends by reading the format state of the page it shows, which refreshes the commands;
        // drawing them in between would show the page that is leaving.
        if (!opening) this.refreshCommands();
      }),
    );
    life.add(layout.on("change", (shown) => this.drawLayout(shown)));
    life.add(
      layout.on("view", (view) => {
        this.root.dataset.mobileView = view;
        showViewTitle(this.titleParts(), this, view);
      }),
    );
  }

  private drawLayout(shown: LayoutShown): void {
    this.nav.showPanes(shown.sectionsPane, shown.pagesPane);
    this.showSidePanes(shown.railView);
    showLayout(this, shown);
    this.refreshCommands();
    requestAnimationFrame(() => this.editor.layout?.());
  }

  /** The search and recent panes stand in for the notebook pane; each is drawn afresh when it comes. */
  private showSidePanes(view: RailView): void {
    const { searchPane, recentPane } = this;
    const searchComes = view === "search" && searchPane.el.hidden;
    const recentComes = view === "recent" && recentPane.el.hidden;
    this.root.dataset.railView = view;
    searchPane.el.hidden = view !== "search";
    recentPane.el.hidden = view !== "recent";
    if (searchComes) searchPane.show();
    if (recentComes) recentPane.render();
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
    // Drawn before the parts go in: refreshing the commands while the ribbon is in the document and no page
    // is open yet would move the ribbon's keyboard stop off its first control, and it would stay there.
    this.applyLayout();
    this.setMobileView("sections");
    this.root.removeAttribute("aria-busy");
    this.root.classList.add("app");
    this.root.replaceChildren(
      this.titleBar.el,
      this.ribbon.el,
      h("div.app-body", this.rail.el, this.searchPane.el, this.recentPane.el, this.nav.el, this.canvas.el),
      this.bottomBar.el,
    );
    this.updateSync(this.store.status);
    void account.loadAccountPicture(this.user, this.rail.el);
  }

  /** The File menu's items, built afresh on each open so their states are those of that moment. */
  fileMenu(): MenuEntries {
    return fileMenuItems(this, this.commands);
  }

  // ----- life -----

  /** Adds a listener and records its removal for `destroy`. */
  listen(target: EventTarget, event: string, handler: (e: Event) => void, options?: AddEventListenerOptions): void {
    this.life.listen(target, event, handler, options);
  }

  /** Hands a remover (of listeners, a subscription) to the window; `destroy` runs it. */
  own(remove: () => void): void {
    this.life.add(remove);
  }

  /** A timer that `destroy` cancels. */
  later(run: () => void, ms: number): unknown {
    return this.life.later(run, ms);
  }

  /** Cancels a timer of `later`. */
  cancelLater(handle: unknown): void {
    this.life.cancel(handle);
  }

  destroy(): void {
    this.life.dispose();
  }

  /** Draws the layout again for the window's new width. */
  relayout(): void {
    this.applyLayout();
    this.ribbon.fit();
  }

  /** Re-reads the library and the open page once the window has been quiet (visible again) for a moment. */
  refreshFromCloud(): void {
    this.cancelLater(this.refreshTimer);
    this.refreshTimer = this.later(() => void refreshFromStorage(this), REFRESH_QUIET_MS);
  }

  // ----- commands and errors -----

  /** Runs a command by id, checked against the state of this moment; every path comes through here. */
  runCommand(id: string, arg?: unknown): void {
    runCommand(this, id, arg);
  }

  /** Reads the caret's formatting now and answers whether the command may run with `arg`. */
  commandEnabled(command: Command, arg?: unknown): boolean {
    return commandEnabled(this, command, arg);
  }

  /** Whether the command of that id can run as things stand (an unknown id is not held back). */
  isEnabled(id: string): boolean {
    const command = this.commands.get(id);
    return !command?.enabled || command.enabled(this);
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
    this.cancelLater(this.formatTimer);
    this.formatTimer = null;
  }

  /** Brings the ribbon's and the title bar's command buttons up to date. */
  refreshCommands(): void {
    this.ribbon.refresh();
    for (const button of this.titleBar.commandButtons) button.disabled = !this.isEnabled(button.dataset.command ?? "");
  }

  // ----- keyboard, font boxes, clipboard buttons, format painter -----

  cycleRegions(direction: 1 | -1): void {
    cycleRegions(this, direction);
  }
  focusCommandSearch(): void {
    this.commandSearch.focus();
  }
  /** Puts the focus and the remembered selection back on the page, or on the canvas without one. */
  restoreSelection(): void {
    if (!this.editor.restoreRange()) this.editor.parts.scroll.focus({ preventScroll: true });
  }
  buildCombo(name: string): HTMLElement | null {
    return buildCombo(this, name);
  }
  refreshCombos(): void {
    refreshCombos(this);
  }
  paste(): Promise<void> {
    return pasteFromButton(this.editor);
  }
  clipboard(kind: "cut" | "copy"): void {
    cutOrCopy(this.editor, kind);
  }
  toggleFormatPainter(on?: boolean): void {
    toggleFormatPainter(this, on);
  }

  // ----- files, recordings and printouts (media/) -----

  pickFiles(options?: { accept?: string; attach?: boolean }): Promise<void> {
    return this.media.pickFiles(options);
  }
  cloudPicker() {
    return this.media.cloudPicker();
  }
  pickFromCloud(options?: { accept?: string; attach?: boolean }): Promise<void> {
    return this.media.pickFromCloud(options);
  }
  record(kind: "audio" | "video"): Promise<void> {
    return this.media.record(kind);
  }
  insertPrintout(file?: File): Promise<void> {
    return this.media.insertPrintout(file);
  }
  // ----- layout (window-layout.ts) -----

  isPhone(): boolean {
    return this.layout.isPhone();
  }

  /** Whether this build has the pane of a rail view. */
  hasView(view: RailView): boolean {
    return hasView(view);
  }

  applyLayout(): void {
    this.layout.apply();
  }

  setRailView(view: RailView, { focus = false }: { focus?: boolean } = {}): void {
    this.layout.setRailView(view);
    if (focus && view === "notebooks") this.nav.nbButton.focus();
    if (focus && view === "search") this.searchPane.focus();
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
    this.layout.toggleNav();
  }

  togglePages(): void {
    this.layout.togglePages();
  }

  toggleFullPage(): void {
    this.layout.toggleFullPage();
    announce(this.state.fullPage ? "Full page view" : "Normal view");
  }

  get mobileView(): MobileView {
    return this.layout.mobileView;
  }

  setMobileView(view: MobileView): void {
    this.layout.setMobileView(view);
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

  // ----- titles and panes -----

  private titleParts(): TitleParts {
    return { title: this.titleBar.title, back: this.titleBar.back, heading: this.canvas.heading };
  }

  /** The open page's title trimmed, "Untitled Page" when empty, "Notes" with no page open. */
  currentTitle(typed?: string): string {
    return currentTitle(this, typed);
  }

  updateTitle(typed?: string): void {
    showTitle(this.titleParts(), this, typed);
  }

  pageTitleChanged(id: string): void {
    const meta = this.store.findPage(id)?.meta;
    if (meta) this.nav.updatePageTitle(id, meta.title);
    if (id === this.state.pageId) this.updateTitle();
  }

  renderNav(): void {
    this.nav.renderSections();
    this.nav.renderPages();
    this.updateTitle();
  }

  focusRow(id: string): void {
    this.nav.focusRow(id);
  }

  // ----- save indicator -----

  updateSync(status: SaveStatus | string = this.store.status): void {
    const look = syncLook(status, this.sync?.status() ?? null);
    const button = this.titleBar.sync;
    button.dataset.status = look.status;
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

  /**
   * Syncs this window through `service` once `startSyncing` is called: every 30 s while visible, when shown
   * again and on "Sync now". The indicator follows the sync's state, and the File menu offers the "Sync" dialog.
   */
  useSync(service: SyncService): void {
    const runner = new SyncRunner({ service, life: this.life });
    this.sync = service;
    this.syncRunner = runner;
    this.life.add(() => service.dispose());
    this.life.add(service.onStatus(() => this.updateSync()));
    this.life.add(this.providers.provide("syncDialog", { open: () => this.syncDialog() }));
    // The File menu, the only place of the dialog's command, asks whether it is enabled as it opens.
    this.updateSync();
  }

  /** The first pass and the rhythm after it; it runs in the background, so nothing waits for the network. */
  startSyncing(): void {
    this.syncRunner?.start();
  }

  /** The "Sync" dialog; nothing in a tab that does not sync. */
  syncDialog(): Promise<void> {
    const { sync } = this;
    return sync ? openSyncDialog({ sync, syncNow: () => this.syncNow() }) : Promise.resolve();
  }

  async syncNow(): Promise<void> {
    const runner = this.syncRunner;
    if (runner && this.sync?.account()) {
      try {
        await syncNowWithServer(this, () => runner.now());
        await this.store.refresh();
      } catch (error) {
        console.error(error);
        showToast("Couldn't save on this device. Changes will be retried.", { kind: "error" });
      }
      return;
    }
    try {
      this.flushEditor();
      await this.store.flush();
      await this.store.refresh();
      if (this.store.status === "error") showToast(SYNC_TEXT.unsaved, { kind: "error" });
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
    return this.selection.start();
  }
  ensureSelection(): Promise<void> {
    return this.selection.ensure();
  }
  selectNotebook(id: string): void {
    this.selection.selectNotebook(id);
  }
  selectSection(id: string, options: { focus?: boolean } = {}): Promise<void> {
    return this.selection.selectSection(id, options);
  }
  openPage(id: string, options: OpenOptions = {}): Promise<void> {
    return this.selection.open(id, options);
  }
  stepPage(delta: 1 | -1): void {
    this.selection.step(delta);
  }

  // ----- the canvas column -----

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
  }
  showCanvas(): void {
    this.emptyCanvas?.remove();
    this.emptyCanvas = null;
    this.canvas.editorHost.hidden = false;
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
  /** Indents or outdents any page (not only the open one) and announces the outcome. */
  changePageLevel(id: string, step: 1 | -1): boolean {
    return edits.changePageLevel(this, id, step);
  }

  // ----- moving rows (nav-moves.ts) and the dialogs of links, moves and dates -----

  moveByKeyboard(kind: "section" | "page", id: string, delta: -1 | 1): boolean {
    return moves.moveByKeyboard(this, kind, id, delta);
  }
  drop(drag: moves.Drag, target: moves.DropTarget, listKind: "section" | "page"): boolean {
    return moves.drop(this, drag, target, listKind);
  }
  linkDialog(): void {
    openLinkDialog(this);
  }
  moveDialog(kind: MoveKind, id: string): void {
    openMoveDialog(this, kind, id);
  }
  dateDialog(): void {
    openDateDialog(this);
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

  // ----- ink tools (ink-tools.ts) -----

  setTool(tool: InkTool, options: { pen?: Pen; shape?: string } = {}): void {
    inkTools.setTool(this, tool, options);
  }
  setPen(pen: Pen): void {
    inkTools.setPen(this, pen);
  }

  // ----- page setup and links -----

  setPageColor(color: string | null): void {
    setup.setPageColor(this, color);
  }
  setRules(rules: string | null): void {
    setup.setRules(this, rules);
  }
  switchBackground(): void {
    setup.switchBackground(this);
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

  // ----- import and export (src/transfer) -----

  exportPage(format: "html" | "md" | "txt"): Promise<void> {
    return this.transfer.export.exportPage(format);
  }
  /** Every page of the section (the current one when none is named) as one web page. */
  exportSection(id: string | null = this.state.sectionId): Promise<void> {
    return id ? this.transfer.export.exportSection(id) : Promise.resolve();
  }
  /** The notebook (the current one when none is named) as a backup file. */
  exportNotebook(id: string | null = this.state.notebookId): Promise<void> {
    return id ? this.transfer.export.exportNotebook(id) : Promise.resolve();
  }
  importFiles(): Promise<void> {
    return this.transfer.import.open();
  }

  // ----- protection -----

  isUnlocked(id: string): boolean {
    return this.store.keys.has(id);
  }

  unlockIfNeeded(sectionId: string): Promise<boolean> {
    return locks.unlockIfNeeded(this, sectionId);
  }
  lockSection(id: string): Promise<void> {
    return locks.lockSection(this, id);
  }
  lockAll(): Promise<void> {
    return locks.lockAll(this);
  }
  touchProtected(): void {
    this.autoLock.touch();
  }
}
