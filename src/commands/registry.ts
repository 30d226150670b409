/** The command record, the enablement predicates and the two wrappers through which editing commands run. */
import type { CommandApp, EditingOps, EditorSurface, MenuEntries } from "./app-types";
import type { FeatureName } from "./providers";

/**
 * Where a shortcut applies. Absent: anywhere in the window. `canvas`: only while the focus is in the page
 * canvas (its title, its note bodies or the canvas itself). A canvas row answers `enabled` from the editor
 * and the focus alone, never from the caret's formatting state, so the key handler can ask it on every key
 * press there without reading that state again.
 */
export type KeyScope = "canvas";

/** One user action, found by id. */
export interface Command {
  id: string;
  /** Full name: tooltip title, accessible name, "Search Commands" result. */
  label: string;
  /** Shorter caption on ribbon buttons that show one. */
  short?: string;
  icon?: string;
  /** Shortcut in the notation of shortcuts.ts. */
  key?: string;
  scope?: KeyScope;
  desc?: string;
  enabled?(app: CommandApp, arg?: unknown): boolean;
  active?(app: CommandApp, arg?: unknown): boolean;
  run?(app: CommandApp, arg?: unknown): unknown;
  menu?(app: CommandApp, arg?: unknown): MenuEntries;
  color?(app: CommandApp): string | null | undefined;
  dynamicIcon?(app: CommandApp): string;
  dynamicLabel?(app: CommandApp): string;
  hidden?(app: CommandApp): boolean;
}

/** The insertion-ordered map of every command; order is the order of "Search Commands" and of shortcut matching. */
export type CommandRegistry = Map<string, Command>;

/** A command that exists, is shown and searchable, but cannot run in this build. */
export const never = (): boolean => false;

/** An editor exists with a page on it, read-only or not. */
export function pageOpen(app: CommandApp): boolean {
  return Boolean(app.editor?.page);
}

/** An editor exists, it has a page, and the page is not read-only. */
export function pageEditable(app: CommandApp): boolean {
  return pageOpen(app) && !app.editor!.readOnly;
}

/** The selection lies in an editable note body or the page title. */
export function selectionEditable(app: CommandApp): boolean {
  return pageEditable(app) && app.format.editable;
}

/** The selection lies in a note container's body, not the title. */
export function caretInBody(app: CommandApp): boolean {
  return pageEditable(app) && Boolean(app.format.inBody);
}

export function caretInTable(app: CommandApp): boolean {
  return caretInBody(app) && Boolean(app.format.inTable);
}

/** A predicate that also needs the editing operations, which arrive with the editor's formatting layer. */
export function withEditing(test: (app: CommandApp) => boolean): (app: CommandApp) => boolean {
  return (app) => Boolean(app.editing) && test(app);
}

/** A predicate that also needs one editing operation that arrives with its own feature (tags, tables). */
export function withEditingOp(name: keyof EditingOps, test: (app: CommandApp) => boolean) {
  return (app: CommandApp): boolean => typeof app.editing?.[name] === "function" && test(app);
}

/** A predicate that also needs a feature that arrives with its own provider. */
export function withFeature(name: FeatureName, test: (app: CommandApp) => boolean = () => true) {
  return (app: CommandApp): boolean => app.providers.has(name) && test(app);
}

function focusInside(selector: string): boolean {
  const el = typeof document === "undefined" ? null : document.activeElement;
  return Boolean(el?.closest?.(selector));
}

function afterEdit(app: CommandApp, editor: EditorSurface): void {
  editor.markActiveDirty?.();
  app.updateFormatState();
}

/**
 * Runs a character formatting action: puts the page's selection back first when the focus has left the
 * page (a ribbon button took it, or the state is stale), then commits the container and recomputes the state.
 */
export function runFormatting(app: CommandApp, action: (ops: EditingOps) => unknown): void {
  const editor = app.editor;
  if (!editor || !app.editing) return;
  if (!app.format.editable || !focusInside(".outline-body, .page-title")) editor.restoreRange?.();
  action(app.editing);
  afterEdit(app, editor);
}

/** Makes the `run` of a paragraph or insertion command: a caret is made in a note body when there is none. */
export function runInBody(
  action: (ops: EditingOps, app: CommandApp, arg?: unknown) => unknown,
): (app: CommandApp, arg?: unknown) => unknown {
  return (app, arg) => {
    const editor = app.editor;
    if (!editor || !app.editing) return;
    if (!focusInside(".outline-body")) editor.ensureCaret?.();
    const result = action(app.editing, app, arg);
    afterEdit(app, editor);
    return result;
  };
}
