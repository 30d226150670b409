/**
 * The editing operations the commands call (`app.editing`), bound to one page editor. The formatting layer
 * acts on the document's selection; this binding only keeps it off a page that cannot be edited.
 *
 * The tag and table operations arrive with their own features: they are left out here, so the commands that
 * need them stay disabled instead of pretending to work.
 */
import type { EditingOps, FormatState } from "./types";
import type { PageEditor } from "./editor";
import { formattingOps } from "./formatting";

/** The editing operations plus what the ribbon's font boxes and other features use. */
export interface PageEditing extends EditingOps {
  formatState(): FormatState;
  setFontFamily(familyList: string): void;
  setFontSize(points: number | null): void;
  setInlineStyle(property: string, value: string): void;
  insertNodeAtCaret(node: Node, options?: { spaceAfter?: boolean }): boolean;
}

/** Makes the editing operations of `editor`; each does nothing while no editable page is open. */
export function createEditing(editor: PageEditor): PageEditing {
  const editable = () => Boolean(editor.page) && !editor.readOnly;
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
    insertNodeAtCaret: (node, options) => editable() && ops.insertNodeAtCaret(node, options),
    formatState: () => {
      const state = ops.formatState();
      // A selection outside this editor's canvas (a dialog's field, another pane) is no place to format.
      return state.root && editor.parts.scroll.contains(state.root) ? state : { editable: false };
    },
  };
}
