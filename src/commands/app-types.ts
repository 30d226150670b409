/**
 * What the commands and the ribbon read and call on the application controller and the page editor. The
 * features that arrive later are reached through the controller's `providers` (providers.ts).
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
import type { EditingOps, EditorSurface, FormatState } from "../editor/types";
import type { FeatureProviders } from "./providers";

export type { ExportFormat, FeatureName, FeatureProviders, Features, Opener, PickOptions } from "./providers";

/** The window state the commands read. */
export interface AppState {
  notebookId: string | null;
  sectionId: string | null;
  pageId: string | null;
  navVisible: boolean;
  pagesVisible: boolean;
  fullPage: boolean;
  railView: "notebooks" | "search" | "recent";
}

/** A feature's work in progress (a recording): its kind while it runs. */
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

/** The page's find bar. */
export interface FindBar {
  open(text?: string): unknown;
}

/**
 * The application controller as the commands and the ribbon see it: what the controller has. What a later
 * feature brings is not a member here but a provider in `providers`, and the commands that need it stay
 * disabled until it is provided.
 */
export interface CommandApp {
  /** Null only while the window is being built. */
  editor: EditorSurface | null;
  format: FormatState;
  activeTags: ReadonlySet<string>;
  state: AppState;
  taskPaneKind: string | null;
  painter: unknown;
  /** The recording that runs, if any (the host reaches it here too, to stop it). */
  recorder: Running | null;
  /** The notebook store; only its presence is read here. */
  store: unknown;
  /** The editor's editing operations; null only while the window is being built. */
  editing: EditingOps | null;
  ribbon: RibbonSurface;
  combos: Combo[];
  env: string;
  /** The find bar of the page, once find on page is part of the build. */
  find: FindBar | null;
  readonly providers: FeatureProviders;

  runCommand(id: string, arg?: unknown): void;
  reportError(err: unknown): void;
  updateFormatState(): void;

  paste(): unknown;
  clipboard(kind: "cut" | "copy"): unknown;
  toggleFormatPainter(on?: boolean): unknown;
  setPageColor(color: string | null): unknown;
  setRules(rules: string | null): unknown;
  switchBackground(): unknown;
  toggleNav(): unknown;
  togglePages(): unknown;
  toggleFullPage(): unknown;
  openDeletedNotes(): unknown;
  themeChanged(): unknown;
  newPage(options?: { sub?: boolean }): unknown;
  newSection(): unknown;
  newSectionGroup(): unknown;
  newNotebook(): unknown;
  setPageLevel(delta: 1 | -1): unknown;
  lockAll(): unknown;
  deletePage(id: string): unknown;
  copyLink(kind: "page" | "section", id: string): unknown;
  stepPage(delta: 1 | -1): unknown;
  setRailView(view: "notebooks" | "search" | "recent", options?: { focus?: boolean }): unknown;
  /** Whether the build has the pane of that view. */
  hasView(view: "notebooks" | "search" | "recent"): boolean;
  syncNow(): unknown;
  /** Builds a combo box of the ribbon (`fontName`, `fontSize`). */
  buildCombo(name: string, ribbon: unknown): HTMLElement | null;
  refreshCombos(): void;
}
