/**
 * The editor's own vocabulary as the layers above it see it: the caret's formatting state, pens and ink tools,
 * the editor surface the commands read, and the editing operations they call.
 */

/** The caret's formatting state (computed by the formatting layer). */
export interface FormatState {
  editable: boolean;
  inBody?: boolean;
  inTable?: boolean;
  collapsed?: boolean;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  subscript?: boolean;
  superscript?: boolean;
  bullets?: boolean;
  numbering?: boolean;
  align?: string;
  styleId?: string;
  fontName?: string;
  fontSize?: number;
  block?: Element | null;
  root?: Element | null;
}

/** One pen of the ink layer. */
export interface Pen {
  id: string;
  label: string;
  color: string;
  width: number;
  highlighter: boolean;
}

export type InkTool = "type" | "pen" | "shape" | "eraser" | "lasso" | "space";

/** The part of the ink layer the commands read and switch. */
export interface InkSurface {
  tool: string;
  pen?: Pen | null;
  shape?: string | null;
  inkToShape: boolean;
  selected: ReadonlySet<string>;
}

export interface UndoHistorySurface {
  canUndo?(): boolean;
  canRedo?(): boolean;
  /** Position in the history; undo is possible above 0, redo while entries follow. */
  index?: number;
  entries?: readonly unknown[];
}

/** The open page's fields the commands read. */
export interface PageSurface {
  id?: string;
  color?: string | null;
  rules?: string | null;
}

/**
 * Where the focus is on the page canvas: in a note body, in the title, elsewhere on the canvas (the canvas
 * itself, with containers selected as objects), or not on the canvas at all (null).
 */
export type CanvasPlace = "body" | "title" | "canvas" | null;

/** What the canvas's own keys do; the command rows of the canvas call these. */
export interface CanvasKeyOps {
  /** Where the focus is now. */
  place(): CanvasPlace;
  /** Whether the selection already covers all the text of the focused note body, and there is some. */
  bodyFullySelected(): boolean;
  /** Moves every selected container by (dx, dy) page units, never below 0; a nudge commit follows. */
  nudge(dx: number, dy: number): void;
  /** Puts the caret at the end of the one selected container's body. */
  editSelected(): void;
  /** Clears the container and ink selections. */
  clearSelection(): void;
  /** Leaves the focused body and selects its container as an object. */
  selectContainer(): void;
  /** Leaves the focused body and selects every container and all ink. */
  selectAllFromBody(): void;
  /** Tab in a note body: to the next or previous table cell inside a table, else indent or outdent. */
  tab(direction: 1 | -1): void;
}

/** The page editor as the commands use it. */
export interface EditorSurface {
  page?: PageSurface | null;
  readOnly?: boolean;
  ink?: InkSurface | null;
  history?: UndoHistorySurface;
  selectedOutlines?: ReadonlySet<Element>;
  surface?: "auto" | "light";
  commitSoon?: { pending(): boolean };
  restoreRange?(): boolean;
  markActiveDirty?(): void;
  ensureCaret?(): unknown;
  undo?(): boolean | Promise<boolean>;
  redo?(): boolean | Promise<boolean>;
  stepZoom?(direction: number): void;
  setZoom?(zoom: number, anchor?: unknown): void;
  fitWidth?(): void;
  deleteSelectedOutlines?(): void;
  selectAllOutlines?(): void;
  canvasKeys?: CanvasKeyOps;
}

export type TableSide = "above" | "below" | "left" | "right";
export type TablePart = "table" | "column" | "row" | "cell";
export type Alignment = "left" | "center" | "right";

/**
 * The editing operations of the formatting, paragraph, tag and table layers, as the commands call them.
 * Each acts on the current selection of the page. The tag and table operations arrive with their own
 * features; until then they are absent and the commands that need them are disabled.
 */
export interface EditingOps {
  toggleInline(kind: "bold" | "italic" | "underline" | "strikeThrough" | "subscript" | "superscript"): void;
  setFontColor(color: string | null): void;
  setHighlight(color: string | null): void;
  clearFormatting(): void;
  stepFontSize(direction: 1 | -1): void;
  setAlignment(side: Alignment): void;
  applyParagraphStyle(id: string): void;
  toggleList(ordered: boolean): void;
  setListStyle(style: string, ordered: boolean): void;
  insertText(text: string): void;
  insertHtml(html: string): void;
  indentBlocks(direction: 1 | -1): void;
  moveBlocks(direction: 1 | -1): void;
  toggleTag?(id: string, options: { cycle: boolean }): unknown;
  /** The ids of the tags on the caret's paragraph. */
  tagsAtCaret?(): Iterable<string>;
  removeTags?(): void;
  insertRow?(side: "above" | "below"): void;
  insertColumn?(side: "left" | "right"): void;
  deleteTable?(): void;
  deleteRows?(): void;
  deleteColumns?(): void;
  selectTablePart?(part: TablePart): void;
  toggleBorders?(): void;
  toggleHeaderRow?(): void;
  /** Whether the caret's table hides its borders and has a header row. */
  tableFlags?(): { bordersHidden: boolean; headerRow: boolean };
  shadeCells?(color: string | null): void;
  alignCells?(side: Alignment): void;
  sortRows?(descending: boolean): void;
  tableToText?(): void;
}
