/**
 * The table operations of the Table tab: rows and columns in and out, selecting parts, borders, the header
 * row, shading, alignment, sorting and turning a table into text. Every one works on the table's grid, so
 * merged cells keep their place and a merged row never takes the whole table with it.
 */
import type { Alignment, TablePart } from "./types";
import { htmlToText } from "../content";
import { select } from "./caret";
import { bodySelection, reportChanged } from "./dom-selection";
import { columnCells, selectColumn } from "./column-selection";
import { cellAt, type GridCell, placeInRow, readGrid, rowCells, setSpan, type TableGrid } from "./table-grid";

/** Where the selection's start is in a table of a note body. */
export interface TableContext {
  cell: HTMLTableCellElement;
  row: HTMLTableRowElement;
  table: HTMLTableElement;
  body: HTMLElement;
  range: Range;
}

/**
 * The cell holding the selection's start; for a start between cells (a selected row or table), the first
 * cell after it, so the operations go on working on what was just selected.
 */
function cellAtStart(range: Range): HTMLTableCellElement | null {
  const start = range.startContainer;
  const el = start instanceof Element ? start : start.parentElement;
  const inside = el?.closest<HTMLTableCellElement>("td, th");
  if (inside || !(start instanceof Element)) return inside ?? null;
  const next = start.childNodes[range.startOffset];
  if (!(next instanceof Element)) return null;
  return next.matches("td, th") ? (next as HTMLTableCellElement) : next.querySelector<HTMLTableCellElement>("td, th");
}

/** The table context of the selection, or null when its start is not in a table cell of a note body. */
export function tableContext(): TableContext | null {
  const sel = bodySelection();
  if (!sel) return null;
  const cell = cellAtStart(sel.range);
  const table = cell?.closest("table") ?? null;
  const row = cell?.parentElement;
  if (!cell || !table || !row || row.tagName !== "TR" || !sel.body.contains(table)) return null;
  return { cell, row: row as HTMLTableRowElement, table, body: sel.body, range: sel.range };
}

/** A new empty cell: one line break to type on. */
function newCell(kind: "td" | "th" = "td"): HTMLTableCellElement {
  const cell = document.createElement(kind);
  cell.append(document.createElement("br"));
  return cell;
}

function caretAtStart(el: Element | null): void {
  if (!el) return;
  const range = document.createRange();
  range.setStart(el, 0);
  select(range);
}

function emptyParagraph(): HTMLParagraphElement {
  const p = document.createElement("p");
  p.append(document.createElement("br"));
  return p;
}

/** New-table markup: rows of empty cells, and a paragraph after it so there is a place to type below. */
export function tableMarkup(rows: number, columns: number): string {
  const row = `<tr>${"<td><br></td>".repeat(columns)}</tr>`;
  return `<table><tbody>${row.repeat(rows)}</tbody></table><p><br></p>`;
}

/** Runs an operation with the table context and reports the body changed; nothing without a context. */
function withTable(action: (ctx: TableContext) => void): () => void {
  return () => {
    const ctx = tableContext();
    if (!ctx) return;
    action(ctx);
    reportChanged(ctx.body);
  };
}

function gridOf(ctx: TableContext): { grid: TableGrid; at: GridCell } {
  const grid = readGrid(ctx.table);
  const at = grid.cells.get(ctx.cell);
  if (!at) throw new Error("The cell is not in its table's grid.");
  return { grid, at };
}

// ------------------------------------------------------------------------------------------ Rows

/** A new row above or below the current cell's rows; cells merged across that edge grow instead. */
function insertRow(ctx: TableContext, side: "above" | "below"): void {
  const { grid, at } = gridOf(ctx);
  const edge = side === "above" ? at.row : at.row + at.rows - 1;
  const row = document.createElement("tr");
  const seen = new Set<GridCell>();
  let target: HTMLTableCellElement | null = null;
  for (let col = 0; col < grid.width; col++) {
    const slot = grid.slots[edge][col];
    if (slot && seen.has(slot)) continue;
    if (slot) seen.add(slot);
    const crosses = slot && (side === "above" ? slot.row < edge : slot.row + slot.rows - 1 > edge);
    if (slot && crosses) {
      setSpan(slot.el, "rowspan", slot.rows + 1);
      col += slot.cols - 1;
      continue;
    }
    const cell = newCell();
    if (slot && slot.cols > 1) setSpan(cell, "colspan", slot.cols);
    row.append(cell);
    if (col <= at.col && at.col < col + (slot?.cols ?? 1)) target = cell;
    col += (slot?.cols ?? 1) - 1;
  }
  const anchor = grid.rows[edge];
  if (side === "above") anchor.before(row);
  else anchor.after(row);
  caretAtStart(target ?? row.lastElementChild);
}

/** Removes the current row; a cell merged down from it moves to the next row, one merged into it shrinks. */
function deleteRows(ctx: TableContext): void {
  const { grid, at } = gridOf(ctx);
  const r = at.row;
  if (grid.rows.length <= 1) {
    deleteTable(ctx);
    return;
  }
  const seen = new Set<GridCell>();
  for (let col = 0; col < grid.width; col++) {
    const slot = grid.slots[r][col];
    if (!slot || seen.has(slot) || slot.rows === 1) continue;
    seen.add(slot);
    setSpan(slot.el, "rowspan", slot.rows - 1);
    if (slot.row === r) placeInRow(grid, r + 1, slot.col, slot.el);
  }
  grid.rows[r].remove();
  const after = readGrid(ctx.table);
  caretAtStart(cellAt(after, Math.min(r, after.rows.length - 1), at.col));
}

// ------------------------------------------------------------------------------------------ Columns

/**
 * A new column left or right of the current cell's columns. Cells merged across that edge widen instead,
 * and a new cell beside a cell merged down spans the same rows.
 */
function insertColumn(ctx: TableContext, side: "left" | "right"): void {
  const { grid, at } = gridOf(ctx);
  const edge = side === "left" ? at.col : at.col + at.cols - 1;
  const widened = new Set<GridCell>();
  grid.rows.forEach((row, r) => {
    const slot = grid.slots[r][edge];
    if (!slot) {
      // A short row: the new cell goes at its end.
      row.append(newCell(rowCells(row).at(-1)?.tagName === "TH" ? "th" : "td"));
      return;
    }
    const crosses = side === "left" ? slot.col < edge : slot.col + slot.cols - 1 > edge;
    if (crosses) {
      if (!widened.has(slot)) setSpan(slot.el, "colspan", slot.cols + 1);
      widened.add(slot);
      return;
    }
    if (slot.row !== r) return;
    const cell = newCell(slot.el.tagName === "TH" ? "th" : "td");
    setSpan(cell, "rowspan", slot.rows);
    if (side === "left") slot.el.before(cell);
    else slot.el.after(cell);
  });
}

/**
 * Removes the current column: a cell wider than it narrows, any other cell in it goes. Only a table one
 * column wide goes as a whole.
 */
function deleteColumns(ctx: TableContext): void {
  const { grid, at } = gridOf(ctx);
  if (grid.width <= 1) {
    deleteTable(ctx);
    return;
  }
  const col = at.col;
  const seen = new Set<GridCell>();
  for (let r = 0; r < grid.rows.length; r++) {
    const slot = grid.slots[r][col];
    if (!slot || seen.has(slot)) continue;
    seen.add(slot);
    if (slot.cols > 1) setSpan(slot.el, "colspan", slot.cols - 1);
    else slot.el.remove();
  }
  // A row left with no cell of its own and nothing merged into it is gone as well.
  for (const [r, row] of grid.rows.entries()) {
    if (rowCells(row).length === 0 && !grid.slots[r].some((slot) => slot && slot.row < r)) row.remove();
  }
  if (rowCells(ctx.row).length === 0 && !ctx.table.querySelector("td, th")) {
    deleteTable(ctx);
    return;
  }
  const after = readGrid(ctx.table);
  const r = Math.min(at.row, after.rows.length - 1);
  caretAtStart(cellAt(after, r, Math.min(col, after.width - 1)));
}

function deleteTable(ctx: TableContext): void {
  const p = emptyParagraph();
  ctx.table.replaceWith(p);
  caretAtStart(p);
}

// ------------------------------------------------------------------------------------------ Selecting

function selectPart(ctx: TableContext, part: TablePart): void {
  const range = document.createRange();
  if (part === "table") range.selectNode(ctx.table);
  else if (part === "cell") range.selectNodeContents(ctx.cell);
  else if (part === "row") {
    const cells = rowCells(ctx.row);
    range.setStartBefore(cells[0]);
    range.setEndAfter(cells[cells.length - 1]);
  } else {
    const { grid, at } = gridOf(ctx);
    const first = cellAt(grid, 0, at.col);
    const last = cellAt(grid, grid.rows.length - 1, at.col);
    if (!first || !last) return;
    range.setStart(first, 0);
    range.setEnd(last, last.childNodes.length);
    const cells = new Set(grid.slots.map((slots) => slots[at.col]?.el).filter((el) => el !== undefined));
    selectColumn(range, [...cells]);
    return;
  }
  select(range);
}

/** The cells of the context's table that the selection touches, or the context's cell alone. */
export function selectedCells(ctx: TableContext): HTMLTableCellElement[] {
  if (ctx.range.collapsed) return [ctx.cell];
  const column = columnCells(ctx.range);
  if (column) return column;
  const cells = [...readGrid(ctx.table).cells.keys()].filter((cell) => ctx.range.intersectsNode(cell));
  return cells.length ? cells : [ctx.cell];
}

// ------------------------------------------------------------------------------------------ Look

function toggleBorders(ctx: TableContext): void {
  ctx.table.classList.toggle("nt-noborders");
}

/** The table's first row, found without reading every row: the ribbon asks on each refresh. */
function firstRow(table: HTMLTableElement): HTMLTableRowElement | null {
  for (const child of table.children) {
    if (child.tagName === "TR") return child as HTMLTableRowElement;
    if (!/^T(?:BODY|HEAD|FOOT)$/.test(child.tagName)) continue;
    for (let el = child.firstElementChild; el; el = el.nextElementSibling) if (el.tagName === "TR") return el as HTMLTableRowElement;
  }
  return null;
}

function hasHeaderRow(table: HTMLTableElement): boolean {
  const first = firstRow(table);
  return first ? rowCells(first)[0]?.tagName === "TH" : false;
}

/** A cell of the other kind with the same attributes and children, the selection carried over. */
function retype(cell: HTMLTableCellElement, kind: "td" | "th", range: Range): HTMLTableCellElement {
  const next = document.createElement(kind);
  for (const attr of cell.attributes) next.setAttribute(attr.name, attr.value);
  const startIn = cell === range.startContainer || cell.contains(range.startContainer);
  const endIn = cell === range.endContainer || cell.contains(range.endContainer);
  const [start, startOffset, end, endOffset] = [range.startContainer, range.startOffset, range.endContainer, range.endOffset];
  next.append(...cell.childNodes);
  cell.replaceWith(next);
  if (startIn || endIn) {
    const moved = document.createRange();
    moved.setStart(start === cell ? next : start, startOffset);
    moved.setEnd(end === cell ? next : end, endOffset);
    select(moved);
  }
  return next;
}

function toggleHeaderRow(ctx: TableContext): void {
  const first = firstRow(ctx.table);
  if (!first) return;
  const kind = hasHeaderRow(ctx.table) ? "td" : "th";
  for (const cell of rowCells(first)) retype(cell, kind, ctx.range);
}

function shadeCells(ctx: TableContext, color: string | null): void {
  for (const cell of selectedCells(ctx)) {
    cell.style.backgroundColor = color ?? "";
    if (!cell.getAttribute("style")) cell.removeAttribute("style");
  }
}

function alignCells(ctx: TableContext, side: Alignment): void {
  for (const cell of selectedCells(ctx)) cell.style.textAlign = side;
}

// ------------------------------------------------------------------------------------------ Data

/** A cell's text as search and export read it: equations give their source, chips their name, tags nothing. */
export function cellText(cell: Element | null | undefined): string {
  return cell ? htmlToText(cell.innerHTML).trim() : "";
}

/** Rows bound together by cells merged down across them: they move as one when sorted. */
function rowGroups(grid: TableGrid, from: number): number[][] {
  const groups: number[][] = [];
  let r = from;
  while (r < grid.rows.length) {
    let end = r;
    for (let i = r; i <= end; i++) {
      for (const slot of grid.slots[i]) if (slot) end = Math.max(end, slot.row + slot.rows - 1);
    }
    groups.push(Array.from({ length: end - r + 1 }, (_, k) => r + k));
    r = end + 1;
  }
  return groups;
}

const COLLATOR = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

/**
 * Sorts the rows by the text of their cell in the current column (digits by their value, case and accents
 * ignored; equal rows keep their order). A header row stays on top; rows joined by merged cells move together.
 */
function sortRows(ctx: TableContext, descending: boolean): void {
  const { grid, at } = gridOf(ctx);
  const from = hasHeaderRow(ctx.table) ? rowGroups(grid, 0)[0].length : 0;
  const groups = rowGroups(grid, from).map((rows) => ({ rows, key: cellText(grid.slots[rows[0]][at.col]?.el) }));
  if (groups.length < 2) return;
  const order = groups.map((g, i) => ({ ...g, i }));
  order.sort((a, b) => (descending ? -1 : 1) * COLLATOR.compare(a.key, b.key) || a.i - b.i);
  const container = grid.rows[groups[0].rows[0]].parentNode;
  if (!container) return;
  // Moving the rows takes the selection out of them; it is put back where it was, in the moved cell.
  const { startContainer, startOffset, endContainer, endOffset } = ctx.range;
  for (const group of order) for (const r of group.rows) container.appendChild(grid.rows[r]);
  const kept = document.createRange();
  kept.setStart(startContainer, startOffset);
  kept.setEnd(endContainer, endOffset);
  select(kept);
}

const BLOCKS = new Set(["P", "DIV", "H1", "H2", "H3", "H4", "H5", "H6", "LI", "BLOCKQUOTE", "PRE", "UL", "OL", "TABLE", "TBODY", "THEAD", "TFOOT", "TR", "TD", "TH"]);

/** The inline content of a cell, blocks flattened and separated by a blank, for a line of text. */
function inlineContent(cell: Element): Node[] {
  const out: Node[] = [];
  const walk = (node: Node) => {
    for (const child of [...node.childNodes]) {
      if (child instanceof HTMLElement && BLOCKS.has(child.tagName)) {
        if (out.length) out.push(document.createTextNode(" "));
        walk(child);
      } else out.push(child);
    }
  };
  walk(cell);
  return trimNodes(out);
}

/** Leading and trailing line breaks and blanks go; what stands between them stays as it is. */
function trimNodes(nodes: Node[]): Node[] {
  const blank = (n: Node) => (n instanceof Text && !n.data.trim()) || (n instanceof HTMLElement && n.tagName === "BR");
  let start = 0;
  let end = nodes.length;
  while (start < end && blank(nodes[start])) start++;
  while (end > start && blank(nodes[end - 1])) end--;
  const kept = nodes.slice(start, end);
  const first = kept[0];
  const last = kept[kept.length - 1];
  if (first instanceof Text) first.data = first.data.replace(/^\s+/, "");
  if (last instanceof Text) last.data = last.data.replace(/\s+$/, "");
  return kept;
}

function tabStop(): HTMLSpanElement {
  const tab = document.createElement("span");
  tab.className = "nt-tab";
  tab.textContent = "\t";
  return tab;
}

/**
 * Each row becomes a paragraph of its cells' content separated by tabs. Pictures, chips, equations, tags
 * and links move into the text as they are; nothing of a cell is read back from its display.
 */
function tableToText(ctx: TableContext): void {
  const paragraphs = readGrid(ctx.table).rows.map((row) => {
    const p = document.createElement("p");
    rowCells(row).forEach((cell, i) => {
      if (i > 0) p.append(tabStop());
      p.append(...inlineContent(cell));
    });
    if (!p.firstChild) p.append(document.createElement("br"));
    return p;
  });
  ctx.table.replaceWith(...paragraphs);
  caretAtStart(paragraphs[0] ?? null);
}

/** The table operations as the editing layer offers them. */
export const tableOps = {
  insertRow: (side: "above" | "below") => withTable((ctx) => insertRow(ctx, side))(),
  insertColumn: (side: "left" | "right") => withTable((ctx) => insertColumn(ctx, side))(),
  deleteTable: withTable(deleteTable),
  deleteRows: withTable(deleteRows),
  deleteColumns: withTable(deleteColumns),
  selectTablePart: (part: TablePart) => {
    const ctx = tableContext();
    if (ctx) selectPart(ctx, part);
  },
  toggleBorders: withTable(toggleBorders),
  toggleHeaderRow: withTable(toggleHeaderRow),
  tableFlags: () => {
    const ctx = tableContext();
    return { bordersHidden: Boolean(ctx?.table.classList.contains("nt-noborders")), headerRow: ctx ? hasHeaderRow(ctx.table) : false };
  },
  shadeCells: (color: string | null) => withTable((ctx) => shadeCells(ctx, color))(),
  alignCells: (side: Alignment) => withTable((ctx) => alignCells(ctx, side))(),
  sortRows: (descending: boolean) => withTable((ctx) => sortRows(ctx, descending))(),
  tableToText: withTable(tableToText),
};
