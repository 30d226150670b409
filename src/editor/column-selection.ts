/**
 * A selected table column. The document selection is one range, and a range from a column's first cell to
 * its last covers every cell between them in reading order; so the column's own cells are remembered and
 * marked, and the table operations take those cells while the selection is still the one made here.
 */
import { select } from "./caret";

const MARK = "nt-cell-selected";

interface Held {
  range: { start: Node; startOffset: number; end: Node; endOffset: number };
  cells: HTMLTableCellElement[];
}

let held: Held | null = null;

function sameRange(range: Range, kept: Held["range"]): boolean {
  return (
    range.startContainer === kept.start &&
    range.startOffset === kept.startOffset &&
    range.endContainer === kept.end &&
    range.endOffset === kept.endOffset
  );
}

function currentRange(): Range | null {
  const selection = document.getSelection();
  return selection?.rangeCount ? selection.getRangeAt(0) : null;
}

function release(): void {
  if (!held) return;
  for (const cell of held.cells) cell.classList.remove(MARK);
  held = null;
  document.removeEventListener("selectionchange", onSelectionChange);
}

function onSelectionChange(): void {
  const range = currentRange();
  if (!held || !range || !sameRange(range, held.range)) release();
}

/** Selects `range` as the column of `cells`, marking them until the selection moves elsewhere. */
export function selectColumn(range: Range, cells: HTMLTableCellElement[]): void {
  release();
  select(range);
  held = {
    range: { start: range.startContainer, startOffset: range.startOffset, end: range.endContainer, endOffset: range.endOffset },
    cells,
  };
  for (const cell of cells) cell.classList.add(MARK);
  document.addEventListener("selectionchange", onSelectionChange);
}

/** The cells of the selected column while `range` is still its selection, else null. */
export function columnCells(range: Range): HTMLTableCellElement[] | null {
  if (!held || !sameRange(range, held.range)) return null;
  const cells = held.cells.filter((cell) => cell.isConnected);
  return cells.length ? cells : null;
}
