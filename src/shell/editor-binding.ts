/**
 * The page editor joined to the window: its events become pane updates, ribbon refreshes and toasts, and
 * the caret's formatting state (`format`, `activeTags`) is kept here for the ribbon's pressed states and
 * font boxes.
 */
import type { FormatState } from "../commands/app-types";
import type { PageEditor } from "../editor/editor";
import type { NotebookStore } from "../store/store";
import { showToast } from "../ui/kit";
import { setPref } from "../base/prefs";
import type { NavigationPanes } from "./nav";

/** What reading the caret's formatting needs: the editor, the ribbon it may act from, the state it writes. */
export interface FormatHost {
  readonly editor: Pick<PageEditor, "page" | "parts" | "formatState" | "lastRange" | "editing">;
  readonly ribbon: { readonly el: HTMLElement; setContextual(id: string | null): void };
  format: FormatState;
  activeTags: Set<string>;
  cancelFormatRefresh(): void;
  /** Brings the ribbon's and the title bar's command buttons up to date. */
  refreshCommands(): void;
}

/** What the editor's events reach in the window. */
export interface EditorBindingHost {
  readonly store: Pick<NotebookStore, "findPage" | "section">;
  readonly editor: Pick<PageEditor, "on" | "parts">;
  readonly state: { readonly pageId: string | null };
  readonly nav: Pick<NavigationPanes, "updatePageTitle">;
  scheduleFormatRefresh(): void;
  updateTitle(typed?: string): void;
  refreshCombos(): void;
  openPage(id: string, options?: { focus?: boolean }): Promise<void>;
  selectSection(id: string): Promise<void>;
}

/** The formatting state waits this long after the last selection or content change. */
export const FORMAT_REFRESH_MS = 60;

const NOT_EDITABLE: FormatState = { editable: false };
const MISSING: Record<"page" | "section", string> = {
  page: "That page isn't available. It may have been deleted.",
  section: "That section isn't available. It may have been deleted.",
};

/**
 * The state at the caret, computed afresh: not editable without a writable page, or while the focus is
 * outside the page's scroller (a row being renamed, a pane's button, nowhere), where typing does not reach
 * the page even though the document's selection may still lie in it.
 */
export function computeFormat(editor: FormatHost["editor"]): FormatState {
  if (!editor.page) return NOT_EDITABLE;
  const focused = document.activeElement;
  if (!focused || !editor.parts.scroll.contains(focused)) return NOT_EDITABLE;
  return editor.formatState();
}

/** Where the focus goes to act on the page's selection: the ribbon's controls and the menus they open. */
function actsOnPage(app: FormatHost, focused: Element): boolean {
  return app.ribbon.el.contains(focused) || Boolean(focused.closest('[role="menu"]'));
}

/**
 * While a ribbon control has the focus (a font box, a menu button, a menu it opened), the page's selection
 * is not where the document's selection is any more; the state last read from the page stays as long as
 * that selection exists.
 */
function keepsState(app: FormatHost): boolean {
  const focused = document.activeElement;
  if (!focused || !actsOnPage(app, focused) || !app.format.editable) return false;
  const range = app.editor.lastRange;
  return Boolean(range?.startContainer.isConnected && app.editor.parts.scroll.contains(range.startContainer));
}

/**
 * The focus is somewhere else than the page (a row, a rename field, nowhere at all): what the ribbon shows
 * for the caret may no longer hold, so it is read again.
 */
function focusElsewhere(app: EditorBindingHost, to: EventTarget | null): void {
  if (!(to instanceof Node) || !app.editor.parts.scroll.contains(to)) app.scheduleFormatRefresh();
}

/** Recomputes `format` and `activeTags`, shows the Table tab in tables, and refreshes the ribbon and title bar. */
export function updateFormatState(app: FormatHost): void {
  app.cancelFormatRefresh();
  if (!keepsState(app)) {
    app.format = computeFormat(app.editor);
    const tags = app.format.inBody ? app.editor.editing.tagsAtCaret?.() : null;
    app.activeTags = new Set(tags ?? []);
    app.ribbon.setContextual(app.format.inTable ? "table" : null);
  }
  app.refreshCommands();
}

/** Binds the editor's events once, at build; returns the removers. */
export function bindEditor(app: EditorBindingHost): (() => void)[] {
  const { editor } = app;
  // Focus moving between other parts of the window never reaches the page's own listeners; leaving the page
  // for nowhere (a removed row, the document) brings no focus-in at all.
  const onFocusIn = (event: FocusEvent) => focusElsewhere(app, event.target);
  const onFocusOut = (event: FocusEvent) => focusElsewhere(app, event.relatedTarget);
  document.addEventListener("focusin", onFocusIn);
  editor.parts.scroll.addEventListener("focusout", onFocusOut);
  return [
    () => document.removeEventListener("focusin", onFocusIn),
    () => editor.parts.scroll.removeEventListener("focusout", onFocusOut),
    editor.on("selection", () => app.scheduleFormatRefresh()),
    editor.on("change", () => {
      app.updateTitle();
      app.scheduleFormatRefresh();
    }),
    editor.on("title-input", (text) => {
      const id = app.state.pageId;
      if (id) app.nav.updatePageTitle(id, text);
      app.updateTitle(text);
    }),
    editor.on("navigate", ({ kind, id }) => followLink(app, kind, id)),
    editor.on("zoom", (zoom) => {
      setPref("zoom", zoom);
      app.refreshCombos();
    }),
  ];
}

/** A followed page or section link; one to something deleted says so instead of doing nothing. */
function followLink(app: EditorBindingHost, kind: "page" | "section", id: string): void {
  const exists = kind === "page" ? app.store.findPage(id) : app.store.section(id);
  if (!exists) {
    showToast(MISSING[kind], { kind: "error" });
    return;
  }
  if (kind === "page") void app.openPage(id, { focus: true });
  else void app.selectSection(id);
}
