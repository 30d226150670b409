/**
 * The editing operations the commands call (`app.editing`), bound to one page editor. The formatting layer
 * acts on the document's selection; this binding only keeps it off a page that cannot be edited.
 *
 */
import type { EditingOps, FormatState } from "./types";
import { formattingOps } from "./formatting";
import { tableOps } from "./table-ops";
import { activeTags, removeTags, toggleTag } from "./tags";

/** The editing operations plus what the ribbon's font boxes and other features use. */
export interface PageEditing extends EditingOps {
  formatState(): FormatState;
  setFontFamily(familyList: string): void;
  setFontSize(points: number | null): void;
  setInlineStyle(property: string, value: string): void;
  insertNodeAtCaret(node: Node, options?: { spaceAfter?: boolean }): boolean;
}

/** What the editing operations need of their editor. */
export interface EditingHost {
  /** Whether an editable page is open. */
  editable(): boolean;
  /** The editor's canvas: a selection elsewhere is no place to format. */
  readonly canvas: HTMLElement;
}

/** Makes the editing operations of one editor; each does nothing while no editable page is open. */
export function createEditing({ editable, canvas }: EditingHost): PageEditing {
  const guard =
    <A extends unknown[]>(action: (...args: A) => unknown) =>
    (...args: A): void => {
      if (editable()) action(...args);
    };
  const ops = formattingOps;
  return {
    toggleInline: guard(ops.toggleInline),
    setFontColor: guard(ops.setFontColor),
    setHighlight: guard(ops.setHighlight),
    clearFormatting: guard(ops.clearFormatting),
    stepFontSize: guard(ops.stepFontSize),
    setAlignment: guard(ops.setAlignment),
    applyParagraphStyle: guard(ops.applyParagraphStyle),
    toggleList: guard(ops.toggleList),
    setListStyle: guard(ops.setListStyle),
    insertText: guard(ops.insertText),
    insertHtml: guard(ops.insertHtml),
    indentBlocks: guard(ops.indentBlocks),
    moveBlocks: guard(ops.moveBlocks),
    setFontFamily: guard(ops.setFontFamily),
    setFontSize: guard(ops.setFontSize),
    setInlineStyle: guard(ops.setInlineStyle),
    toggleTag: (id, options) => (editable() ? toggleTag(id, options) : undefined),
    removeTags: guard(removeTags),
    tagsAtCaret: () => (editable() ? activeTags() : []),
    insertRow: guard(tableOps.insertRow),
    insertColumn: guard(tableOps.insertColumn),
    deleteTable: guard(tableOps.deleteTable),
    deleteRows: guard(tableOps.deleteRows),
    deleteColumns: guard(tableOps.deleteColumns),
    selectTablePart: guard(tableOps.selectTablePart),
    toggleBorders: guard(tableOps.toggleBorders),
    toggleHeaderRow: guard(tableOps.toggleHeaderRow),
    tableFlags: tableOps.tableFlags,
    shadeCells: guard(tableOps.shadeCells),
    alignCells: guard(tableOps.alignCells),
    sortRows: guard(tableOps.sortRows),
    tableToText: guard(tableOps.tableToText),
    insertNodeAtCaret: (node, options) => editable() && ops.insertNodeAtCaret(node, options),
    formatState: () => {
      const state = ops.formatState();
      // A selection outside this editor's canvas (a dialog's field, another pane) is no place to format.
      return state.root && canvas.contains(state.root) ? state : { editable: false };
    },
  };
}
