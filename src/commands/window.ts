/** Commands of the window: pages, sections, navigation, search, history, files, help and the ribbon itself. */
import type { CommandApp, ExportFormat, MenuItem } from "./app-types";
import { type Command, never, pageOpen, withFeature } from "./registry";

/**
 * Tests only the id in the app state. The `run` of `deletePage`, `movePage` and `copyPageLink`
 * reads `pageId!`, and that non-null assertion rests on this test having passed.
 */
const pageSelected = (app: CommandApp): boolean => Boolean(app.state.pageId);

/** The editor can undo, or a delayed commit waits (which undo takes back with the rest). */
export function canUndo(app: CommandApp): boolean {
  const editor = app.editor;
  // An editor that cannot undo ends the question here, whatever its history or a waiting commit
  // would say.
  if (!editor?.undo) return false;
  const history = editor.history;
  // The history's own answer wins when it offers one. Otherwise the index decides: 2 means earlier
  // entries exist, while 0, or no history at all, means nothing lies behind the current state.
  const possible = history?.canUndo ? history.canUndo() : (history?.index ?? 0) > 0;
  // With the index at 0 and a commit still waiting, the result is true: the newest typing is not
  // in the history yet. `Boolean` turns the undefined of a missing `commitSoon` into false.
  return possible || Boolean(editor.commitSoon?.pending());
}

/**
 * The counterpart of `canUndo`, except that a waiting commit plays no part: only steps ahead in
 * the history count.
 */
export function canRedo(app: CommandApp): boolean {
  const editor = app.editor;
  if (!editor?.redo) return false;
  const history = editor.history;
  // This answer is final even when it is false; the index comparison below serves only histories
  // without the method.
  if (history?.canRedo) return history.canRedo();
  // Both fields must be known before they are compared. With 3 entries, index 1 is below 2 and can
  // go forward, while index 2 is the last and cannot; an empty list gives -1 and so false.
  return history?.index !== undefined && history.entries !== undefined && history.index < history.entries.length - 1;
}

/**
 * Works out the items from the state at the moment of the call, so `disabled` reflects that moment
 * and a later change of selection needs a new call.
 */
function exportMenu(app: CommandApp): MenuItem[] {
  // May be undefined when no export provider is registered. The items that need it are then
  // disabled, while the PDF item stays usable because it goes through the `print` command.
  const exporter = app.providers.get("export");
  // Section and notebook exports keep these captured ids. `exportPage` gets only the format, so
  // the page id here merely decides what is disabled.
  const { pageId, sectionId, notebookId } = app.state;
  // Returns a handler instead of exporting: `page("md")` is evaluated while the menu is being
  // built, and the export starts only when the item's `run` is called.
  const page = (format: ExportFormat) => () => exporter?.exportPage(format);
  return [
    { type: "header", label: "This page" },
    { label: "Web Page (.html)", icon: "globe", disabled: !pageId || !exporter, run: page("html") },
    { label: "Markdown (.md)", icon: "fileText", disabled: !pageId || !exporter, run: page("md") },
    { label: "Plain Text (.txt)", icon: "fileGeneric", disabled: !pageId || !exporter, run: page("txt") },
    { label: "PDF (Print)", icon: "print", disabled: !pageId, run: () => app.runCommand("print") },
    { type: "sep" },
    { type: "header", label: "Backup" },
    { label: "Export Section (.html)", icon: "download", disabled: !sectionId || !exporter, run: () => sectionId && exporter?.exportSection(sectionId) },
    { label: "Export Notebook Backup (.json)", icon: "download", disabled: !notebookId || !exporter, run: () => notebookId && exporter?.exportNotebook(notebookId) },
  ];
}

/**
 * Ties one rail view to a command: `view` decides whether it is enabled, shown as active and what
 * it opens. The id is separate, so `search` and `searchAlt` can share a view under different keys.
 */
function railCommand(id: string, view: "notebooks" | "search" | "recent", label: string, icon: string, key?: string): Command {
  return {
    id,
    label,
    icon,
    key,
    // A view whose pane is not part of the build leaves its command disabled.
    enabled: (app) => app.hasView(view),
    // Compares the view and not the command id, so both search commands are active together.
    active: (app) => app.state.railView === view,
    // Only the search view asks for focus; the other views are switched to without options.
    run: (app) => app.setRailView(view, view === "search" ? { focus: true } : undefined),
  };
}

/** The window's commands in registry order (from `newPage` to `commandSearch`). */
export function appCommands(): Command[] {
  // Each call builds a new list, and the handlers take the app as an argument, so the list is tied
  // to no app instance. Providers are looked up when a command runs, not when the list is made,
  // and `?.` turns a missing one into no action. `searchAlt` is a separate, hidden entry because a
  // command here carries a single key. Entries spread from `railCommand` put `desc` or `hidden`
  // after the spread to add to what it returned.
  return [
    { id: "newPage", label: "New Page", icon: "newPage", key: "Mod+Alt+N", run: (app) => app.newPage() },
    { id: "newSubpage", label: "New Subpage", icon: "subpage", key: "Mod+Shift+Alt+N", run: (app) => app.newPage({ sub: true }) },
    { id: "newSection", label: "New Section", icon: "newSection", key: "Mod+Alt+T", run: (app) => app.newSection() },
    { id: "newSectionGroup", label: "New Section Group", icon: "sectionGroup", run: (app) => app.newSectionGroup() },
    { id: "newNotebook", label: "New Notebook", icon: "notebook", run: (app) => app.newNotebook() },
    { id: "makeSubpage", label: "Make Subpage", icon: "subpage", key: "Mod+Alt+BracketRight", enabled: pageSelected, run: (app) => app.setPageLevel(1) },
    { id: "promoteSubpage", label: "Promote Subpage", icon: "promote", key: "Mod+Alt+BracketLeft", enabled: pageSelected, run: (app) => app.setPageLevel(-1) },
    { id: "lockAll", label: "Lock All Protected Sections", icon: "lock", key: "Mod+Alt+L", run: (app) => app.lockAll() },
    { id: "deletePage", label: "Delete Page", icon: "trash", enabled: pageSelected, run: (app) => app.deletePage(app.state.pageId!) },
    { id: "movePage", label: "Move or Copy Page...", icon: "folderOpen", enabled: withFeature("moveDialog", pageSelected), run: (app) => app.providers.get("moveDialog")?.open("page", app.state.pageId!) },
    { id: "copyPageLink", label: "Copy Link to Page", icon: "link", enabled: pageSelected, run: (app) => app.copyLink("page", app.state.pageId!) },
    { id: "nextPage", label: "Next Page", icon: "down", key: "Ctrl+PageDown", run: (app) => app.stepPage(1) },
    { id: "prevPage", label: "Previous Page", icon: "up", key: "Ctrl+PageUp", run: (app) => app.stepPage(-1) },
    { ...railCommand("search", "search", "Search Notebooks", "search", "Mod+E"), desc: "Search all your notebooks." },
    { ...railCommand("searchAlt", "search", "Search Notebooks", "search", "Mod+Alt+F"), hidden: () => true },
    railCommand("recent", "recent", "Recent Notes", "recent"),
    railCommand("notebooks", "notebooks", "Notebooks", "notebooks"),
    { id: "findOnPage", label: "Find on Page", icon: "search", key: "Mod+F", enabled: (app) => pageOpen(app) && Boolean(app.find), run: (app) => app.find?.open() },
    { id: "undo", label: "Undo", icon: "undo", key: "Mod+Z", scope: "canvas", enabled: canUndo, run: (app) => app.editor?.undo?.() },
    { id: "redo", label: "Redo", icon: "redo", key: "Mod+Y", scope: "canvas", enabled: canRedo, run: (app) => app.editor?.redo?.() },
    // Inside the Android host the bridge replaces the platform's print function with the host's printing.
    { id: "print", label: "Print", icon: "print", key: "Mod+P", enabled: pageOpen, run: () => globalThis.print() },
    { id: "export", label: "Export", icon: "download", enabled: (app) => Boolean(app.store), menu: exportMenu },
    { id: "import", label: "Import", icon: "upload", desc: "Import Markdown, HTML, text or a notebook backup.", enabled: withFeature("import"), run: (app) => app.providers.get("import")?.open() },
    { id: "share", label: "Share", icon: "share", enabled: never, run: (app) => app.providers.get("shareDialog")?.open() },
    { id: "syncNow", label: "Sync Now", icon: "sync", key: "Mod+S", run: (app) => app.syncNow() },
    { id: "syncSettings", label: "Sync...", icon: "cloud", desc: "Sync your notebooks through a WebDAV server.", enabled: withFeature("syncDialog"), run: (app) => app.providers.get("syncDialog")?.open() },
    { id: "shortcuts", label: "Keyboard Shortcuts", icon: "keyboard", key: "Mod+Shift+Slash", enabled: withFeature("shortcutsDialog"), run: (app) => app.providers.get("shortcutsDialog")?.open() },
    { id: "about", label: "About Notes", icon: "info", enabled: withFeature("aboutDialog"), run: (app) => app.providers.get("aboutDialog")?.open() },
    { id: "help", label: "Help", icon: "question", key: "F1", enabled: withFeature("helpDialog"), run: (app) => app.providers.get("helpDialog")?.open() },
    { id: "collapseRibbon", label: "Collapse the Ribbon", icon: "chevUp", key: "Mod+F1", run: (app) => app.ribbon.toggleCollapsed() },
    { id: "commandSearch", label: "Search Commands", icon: "commandSearch", key: "Alt+Q", enabled: withFeature("commandSearch"), run: (app) => app.providers.get("commandSearch")?.focus() },
  ];
}
