/**
 * A table as a grid of slots, with merged cells filling every slot they cover. Row and column operations
 * work on slots, not on the cells a row happens to hold, so `rowspan` and `colspan` stay consistent.
 */

/** One cell and the slots it covers: rows `row`…`row + rows - 1`, columns `col`…`col + cols - 1`. */
export interface GridCell {
  el: HTMLTableCellElement;
  row: number;
  col: number;
  rows: number;
  cols: number;
}

export interface TableGrid {
  table: HTMLTableElement;
  /** The table's own rows, in order (not those of nested tables). */
  rows: HTMLTableRowElement[];
  /** `slots[r][c]`: the cell covering row r, column c; missing where a short row leaves a gap. */
  slots: (GridCell | undefined)[][];
  cells: Map<HTMLTableCellElement, GridCell>;
  width: number;
}

const SECTIONS = new Set(["TBODY", "THEAD", "TFOOT"]);

/** The rows of a table: its direct rows and those of its `tbody`, `thead` and `tfoot`, in document order. */
export function tableRows(table: HTMLTableElement): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  for (const child of table.children) {
    if (child.tagName === "TR") rows.push(child as HTMLTableRowElement);
    else if (SECTIONS.has(child.tagName)) {
      for (const row of child.children) if (row.tagName === "TR") rows.push(row as HTMLTableRowElement);
    }
  }
  return rows;
}

/** The cells of a row, in order. */
export function rowCells(row: HTMLTableRowElement): HTMLTableCellElement[] {
  return [...row.children].filter((c): c is HTMLTableCellElement => c.tagName === "TD" || c.tagName === "TH");
}

// Spans past these are treated as these, as browsers do; a stored page cannot make the grid huge.
const MAX_COLSPAN = 1000;
const MAX_ROWSPAN = 65534;

function span(el: HTMLTableCellElement, name: "colspan" | "rowspan", max: number): number {
  const value = Number.parseInt(el.getAttribute(name) ?? "1", 10);
  return Number.isFinite(value) && value >= 1 ? Math.min(value, max) : 1;
}

/** Reads the grid of a table. A row span never reaches past the last row. */
export function readGrid(table: HTMLTableElement): TableGrid {
  const rows = tableRows(table);
  const slots: (GridCell | undefined)[][] = rows.map(() => []);
  const cells = new Map<HTMLTableCellElement, GridCell>();
  let width = 0;
  rows.forEach((row, r) => {
    let col = 0;
    for (const el of rowCells(row)) {
      while (slots[r][col]) col++;
      const cell: GridCell = {
        el,
        row: r,
        col,
        rows: Math.min(span(el, "rowspan", MAX_ROWSPAN), rows.length - r),
        cols: span(el, "colspan", MAX_COLSPAN),
      };
      cells.set(el, cell);
      for (let dr = 0; dr < cell.rows; dr++) for (let dc = 0; dc < cell.cols; dc++) slots[r + dr][col + dc] = cell;
      col += cell.cols;
      width = Math.max(width, col);
    }
  });
  return { table, rows, slots, cells, width };
}

/** Writes a span, leaving the attribute out when it is 1. */
export function setSpan(el: HTMLTableCellElement, name: "colspan" | "rowspan", value: number): void {
  if (value > 1) el.setAttribute(name, String(value));
  else el.removeAttribute(name);
}

/** The cell at a slot, or the row's last cell when the row is short there. */
export function cellAt(grid: TableGrid, row: number, col: number): HTMLTableCellElement | null {
  const slot = grid.slots[row]?.[Math.min(col, grid.width - 1)];
  if (slot) return slot.el;
  const cells = grid.slots[row]?.filter(Boolean) ?? [];
  return cells[cells.length - 1]?.el ?? null;
}

/**
 * Puts a new cell into row `r` so that it lands at column `col`: before the first cell of that row that
 * starts at or after `col`, or at the row's end.
 */
export function placeInRow(grid: TableGrid, r: number, col: number, cell: HTMLTableCellElement): void {
  const row = grid.rows[r];
  const next = rowCells(row).find((el) => (grid.cells.get(el)?.col ?? 0) >= col);
  row.insertBefore(cell, next ?? null);
}
