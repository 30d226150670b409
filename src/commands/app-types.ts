/**
 * What the commands and the ribbon read and call on the application controller and the page editor.
 *
 * The controller, the editor and the editing operations are built by other modules that may arrive later;
 * every member they provide is optional here, and each command's `enabled` answers false while what it
 * needs is absent, so a command works the moment its feature lands and never pretends to succeed before.
 */

/** Menu entries use the interface kit's popup menu vocabulary. */
export type { MenuEntries, MenuItem } from "../ui/kit/menu";

export type {
  Alignment,
  EditingOps,
  EditorSurface,
  FormatState,
  InkSurface,
  InkTool,
  PageSurface,
  Pen,
  TablePart,
  TableSide,
  UndoHistorySurface,
} from "../editor/types";
import type { EditingOps, EditorSurface, FormatState, InkTool, Pen } from "../editor/types";

/** The window state the commands read. */
export interface AppState {
  notebookId?: string | null;
  sectionId: string | null;
  pageId: string | null;
  navVisible: boolean;
  pagesVisible: boolean;
  fullPage: boolean;
  railView: "notebooks" | "search" | "recent";
}

/** Something that exists while a feature runs (the recorder, dictation). */
export interface Running {
  kind?: string;
  active?: boolean;
  toggle?(): unknown;
}

/** The part of the ribbon the commands drive. */
export interface RibbonSurface {
  toggleCollapsed(force?: boolean): void;
  refresh(): void;
}

/** A combo box the controller builds for the ribbon. */
export interface Combo {
  kind: string;
  input: HTMLInputElement;
}

/**
 * The application controller as the commands and the ribbon see it. The fields and operations are
 * those of the controller; everything a later feature provides is optional.
 */
export interface CommandApp {
  editor?: EditorSurface | null;
  format: FormatState;
  activeTags: ReadonlySet<string>;
  state: AppState;
  taskPaneKind?: string | null;
  painter?: unknown;
  recorder?: Running | null;
  dictation?: Running | null;
  /** The notebook store; only its presence is read here. */
  store?: unknown;
  editing?: EditingOps;
  ribbon?: RibbonSurface | null;
  combos?: Combo[];
  env?: string;

  runCommand(id: string, arg?: unknown): void;
  reportError(err: unknown): void;
  updateFormatState?(): void;

  paste?(): unknown;
  clipboard?(kind: "cut" | "copy"): unknown;
  toggleFormatPainter?(on?: boolean): unknown;
  toggleTaskPane?(kind: string): unknown;
  emailPage?(): unknown;
  pickFiles?(options: { attach?: boolean; accept?: string }): unknown;
  pickFromCloud?(options: { attach?: boolean; accept?: string }): unknown;
  cloudPicker?(): unknown;
  insertPrintout?(file?: File): unknown;
  insertScreenshot?(): unknown;
  linkDialog?(): unknown;
  equationDialog?(): unknown;
  record?(kind: "audio" | "video"): unknown;
  templatesDialog?(): unknown;
  /** The table-size picker shown inside the table menu; `close` closes that menu. */
  tablePicker?(close: () => void): HTMLElement;
  insertTableDialog?(): unknown;
  setTool?(tool: InkTool, options?: { pen?: Pen; shape?: string }): unknown;
  setPen?(pen: Pen): unknown;
  setPageColor?(color: string | null): unknown;
  setRules?(rules: string | null): unknown;
  switchBackground?(): unknown;
  toggleNav?(): unknown;
  togglePages?(): unknown;
  toggleFullPage?(): unknown;
  openReader?(): unknown;
  openDeletedNotes?(): unknown;
  newWindow?(): unknown;
  themeChanged?(): unknown;
  newPage?(options?: { sub?: boolean }): unknown;
  newSection?(): unknown;
  newSectionGroup?(): unknown;
  newNotebook?(): unknown;
  setPageLevel?(delta: 1 | -1): unknown;
  lockAll?(): unknown;
  deletePage?(id: string): unknown;
  moveDialog?(kind: "page" | "section", id: string): unknown;
  copyLink?(kind: "page" | "section", id: string): unknown;
  stepPage?(delta: 1 | -1): unknown;
  setRailView?(view: "notebooks" | "search" | "recent", options?: { focus?: boolean }): unknown;
  /** Whether the build has the pane of that view. */
  hasView?(view: "notebooks" | "search" | "recent"): boolean;
  openFind?(): unknown;
  print?(): unknown;
  /** The find bar of the page. */
  find?: { open(text?: string): unknown } | null;
  exportPage?(format: "html" | "md" | "txt"): unknown;
  exportSection?(): unknown;
  exportNotebook?(): unknown;
  importFiles?(): unknown;
  shareDialog?(): unknown;
  syncNow?(): unknown;
  shortcutsDialog?(): unknown;
  aboutDialog?(): unknown;
  helpDialog?(): unknown;
  focusCommandSearch?(): unknown;
  /** Builds a combo box of the ribbon (`fontName`, `fontSize`). */
  buildCombo?(name: string, ribbon: unknown): HTMLElement | null;
  refreshCombos?(): void;
  /** Builds the "Search Commands" box placed in the ribbon's tab row. */
  buildCommandSearch?(): HTMLElement | null;
}
