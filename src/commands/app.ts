/** Commands of the window: pages, sections, navigation, search, history, files, help and the ribbon itself. */
import type { CommandApp, MenuItem } from "./app-types";
import { type Command, never, pageOpen, withOp } from "./registry";

/**
 * `deletePage`, `movePage` and `copyPageLink` pass `state.pageId!` to the controller, and that
 * assertion holds only while this test is true.
 */
const pageSelected = (app: CommandApp): boolean => Boolean(app.state.pageId);

/**
 * Undo is offered when the history has an earlier entry or when `commitSoon` still has something
 * pending.
 */
function canUndo(app: CommandApp): boolean {
  const editor = app.editor;
  // Without an editor, or with one that has no `undo`, the answer is false whatever the history
  // holds, since `run` would have nothing to call.
  if (!editor?.undo) return false;
  const history = editor.history;
  // The history's own `canUndo()` decides when it exists. Otherwise the index does: 0 means
  // nothing lies before the current entry, 1 means one step back is possible, and a missing
  // history counts as 0.
  const possible = history?.canUndo ? history.canUndo() : (history?.index ?? 0) > 0;
  // Pending work counts too, so undo can be enabled while the index is still 0. Dropping this part
  // would leave the command disabled until that work is committed.
  return possible || Boolean(editor.commitSoon?.pending());
}

/**
 * Mirrors `canUndo`, except that `commitSoon` plays no part: pending work never makes a redo
 * possible.
 */
function canRedo(app: CommandApp): boolean {
  const editor = app.editor;
  if (!editor?.redo) return false;
  const history = editor.history;
  if (history?.canRedo) return history.canRedo();
  // Both fields must be known, or the answer is false. The last entry has nothing after it: with
  // three entries, index 1 gives 1 < 2 and allows redo, while index 2 does not.
  return history?.index !== undefined && history.entries !== undefined && history.index < history.entries.length - 1;
}

/**
 * The `disabled` flags are worked out when the menu is built, while each `run` reads the
 * controller again when its entry is picked.
 */
function exportMenu(app: CommandApp): MenuItem[] {
  // Shared by the three file formats, which need both a page and the controller's `exportPage`.
  // The PDF entry goes through the `print` command instead, so it asks only for a page.
  const noPage = !app.state.pageId || !app.exportPage;
  return [
    { type: "header", label: "This page" },
    { label: "Web Page (.html)", icon: "globe", disabled: noPage, run: () => app.exportPage?.("html") },
    { label: "Markdown (.md)", icon: "fileText", disabled: noPage, run: () => app.exportPage?.("md") },
    { label: "Plain Text (.txt)", icon: "fileGeneric", disabled: noPage, run: () => app.exportPage?.("txt") },
    { label: "PDF (Print)", icon: "print", disabled: !app.state.pageId, run: () => app.runCommand("print") },
    { type: "sep" },
    { type: "header", label: "Backup" },
    { label: "Export Section (.html)", icon: "download", disabled: !app.state.sectionId || !app.exportSection, run: () => app.exportSection?.() },
    { label: "Export Notebook Backup (.json)", icon: "download", disabled: !app.exportNotebook, run: () => app.exportNotebook?.() },
  ];
}

/**
 * Several ids may show the same view: `search` and `searchAlt` differ in key and visibility, and
 * both count as active while the search view is shown. The second row exists because a command
 * holds a single key.
 */
function railCommand(id: string, view: "notebooks" | "search" | "recent", label: string, icon: string, key?: string): Command {
  return {
    id,
    label,
    icon,
    key,
    // A view whose pane is not part of the build leaves its command disabled.
    enabled: withOp("setRailView", (app) => app.hasView?.(view) ?? true),
    active: (app) => app.state.railView === view,
    // Only the search view asks for the focus; the other views pass no options, so the choice is
    // left to `setRailView`.
    run: (app) => app.setRailView?.(view, view === "search" ? { focus: true } : undefined),
  };
}

/** The window's commands in registry order (from `newPage` to `commandSearch`). */
export function appCommands(): Command[] {
  // The text given to `withOp` is the name of the controller method that the row's `run` calls, so
  // renaming such a method means changing the text too. Rows built by `railCommand` are spread
  // first where `desc` or `hidden` is added, so the added value wins. `export` is enabled by the
  // store alone, because its menu disables entries one by one: with a store but no page selected,
  // the menu still opens and a notebook backup can be offered.
  return [
    { id: "newPage", label: "New Page", icon: "newPage", key: "Mod+Alt+N", enabled: withOp("newPage"), run: (app) => app.newPage?.() },
    { id: "newSubpage", label: "New Subpage", icon: "subpage", key: "Mod+Shift+Alt+N", enabled: withOp("newPage"), run: (app) => app.newPage?.({ sub: true }) },
    { id: "newSection", label: "New Section", icon: "newSection", key: "Mod+Alt+T", enabled: withOp("newSection"), run: (app) => app.newSection?.() },
    { id: "newSectionGroup", label: "New Section Group", icon: "sectionGroup", enabled: withOp("newSectionGroup"), run: (app) => app.newSectionGroup?.() },
    { id: "newNotebook", label: "New Notebook", icon: "notebook", enabled: withOp("newNotebook"), run: (app) => app.newNotebook?.() },
    { id: "makeSubpage", label: "Make Subpage", icon: "subpage", key: "Mod+Alt+BracketRight", enabled: withOp("setPageLevel", pageSelected), run: (app) => app.setPageLevel?.(1) },
    { id: "promoteSubpage", label: "Promote Subpage", icon: "promote", key: "Mod+Alt+BracketLeft", enabled: withOp("setPageLevel", pageSelected), run: (app) => app.setPageLevel?.(-1) },
    { id: "lockAll", label: "Lock All Protected Sections", icon: "lock", key: "Mod+Alt+L", enabled: withOp("lockAll"), run: (app) => app.lockAll?.() },
    { id: "deletePage", label: "Delete Page", icon: "trash", enabled: withOp("deletePage", pageSelected), run: (app) => app.deletePage?.(app.state.pageId!) },
    { id: "movePage", label: "Move or Copy Page...", icon: "folderOpen", enabled: withOp("moveDialog", pageSelected), run: (app) => app.moveDialog?.("page", app.state.pageId!) },
    { id: "copyPageLink", label: "Copy Link to Page", icon: "link", enabled: withOp("copyLink", pageSelected), run: (app) => app.copyLink?.("page", app.state.pageId!) },
    { id: "nextPage", label: "Next Page", icon: "down", key: "Ctrl+PageDown", enabled: withOp("stepPage"), run: (app) => app.stepPage?.(1) },
    { id: "prevPage", label: "Previous Page", icon: "up", key: "Ctrl+PageUp", enabled: withOp("stepPage"), run: (app) => app.stepPage?.(-1) },
    { ...railCommand("search", "search", "Search Notebooks", "search", "Mod+E"), desc: "Search all your notebooks." },
    { ...railCommand("searchAlt", "search", "Search Notebooks", "search", "Mod+Alt+F"), hidden: () => true },
    railCommand("recent", "recent", "Recent Notes", "recent"),
    railCommand("notebooks", "notebooks", "Notebooks", "notebooks"),
    { id: "findOnPage", label: "Find on Page", icon: "search", key: "Mod+F", enabled: (app) => pageOpen(app) && Boolean(app.find), run: (app) => app.find?.open() },
    { id: "undo", label: "Undo", icon: "undo", key: "Mod+Z", enabled: canUndo, run: (app) => app.editor?.undo?.() },
    { id: "redo", label: "Redo", icon: "redo", key: "Mod+Y", enabled: canRedo, run: (app) => app.editor?.redo?.() },
    // Inside the Android host the bridge replaces the platform's print function with the host's printing.
    { id: "print", label: "Print", icon: "print", key: "Mod+P", enabled: pageOpen, run: () => globalThis.print() },
    { id: "export", label: "Export", icon: "download", enabled: (app) => Boolean(app.store), menu: exportMenu },
    { id: "import", label: "Import", icon: "upload", desc: "Import Markdown, HTML, text or a notebook backup.", enabled: withOp("importFiles"), run: (app) => app.importFiles?.() },
    { id: "share", label: "Share", icon: "share", enabled: never, run: (app) => app.shareDialog?.() },
    { id: "syncNow", label: "Sync Now", icon: "sync", key: "Mod+S", enabled: withOp("syncNow"), run: (app) => app.syncNow?.() },
    { id: "shortcuts", label: "Keyboard Shortcuts", icon: "keyboard", key: "Mod+Shift+Slash", enabled: withOp("shortcutsDialog"), run: (app) => app.shortcutsDialog?.() },
    { id: "about", label: "About Notes", icon: "info", enabled: withOp("aboutDialog"), run: (app) => app.aboutDialog?.() },
    { id: "help", label: "Help", icon: "question", key: "F1", enabled: withOp("helpDialog"), run: (app) => app.helpDialog?.() },
    { id: "collapseRibbon", label: "Collapse the Ribbon", icon: "chevUp", key: "Mod+F1", enabled: (app) => Boolean(app.ribbon), run: (app) => app.ribbon?.toggleCollapsed() },
    { id: "commandSearch", label: "Search Commands", icon: "commandSearch", key: "Alt+Q", enabled: withOp("focusCommandSearch"), run: (app) => app.focusCommandSearch?.() },
  ];
}
