/**
 * Inserting tables: the size picker of the Table menu, the "Insert Table" dialog, and the insertion itself,
 * which leaves the caret in the first cell of the new table.
 */
import "../../assets/styles/tables.css";
import { h } from "../base/dom";
import type { Features } from "../commands/providers";
import { tableMarkup } from "../editor/table-ops";
import { openDialog } from "../ui/kit";

/** What inserting a table needs of the window. */
export interface TableInsertHost {
  readonly editor: { ensureCaret(): Range | null; markActiveDirty(): void; readonly parts: { readonly outlines: HTMLElement } };
  readonly editing: { insertHtml(html: string): void };
  updateFormatState(): void;
}

export const PICKER_ROWS = 8;
export const PICKER_COLUMNS = 10;
export const MAX_COLUMNS = 30;
export const MAX_ROWS = 100;

/** A typed count limited to 1…max; anything that is not a number counts as 1. */
export function clampCount(value: string | number, max: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? Math.min(max, Math.max(1, n)) : 1;
}

function bodyAtCaret(): HTMLElement | null {
  const selection = document.getSelection();
  const node = selection?.rangeCount ? selection.getRangeAt(0).startContainer : null;
  const el = node instanceof Element ? node : (node?.parentElement ?? null);
  return el?.closest<HTMLElement>(".outline-body") ?? null;
}

/** Inserts a table of that size at the caret (made first when there is none), caret in its first cell. */
export function insertTable(host: TableInsertHost, rows: number, columns: number): void {
  if (!host.editor.ensureCaret()) return;
  const body = bodyAtCaret();
  if (!body) return;
  const before = new Set(body.querySelectorAll("table"));
  host.editing.insertHtml(tableMarkup(clampCount(rows, MAX_ROWS), clampCount(columns, MAX_COLUMNS)));
  const table = [...body.querySelectorAll("table")].find((t) => !before.has(t));
  const first = table?.querySelector("td, th");
  if (first) {
    const range = document.createRange();
    range.setStart(first, 0);
    const selection = document.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  }
  host.editor.markActiveDirty();
  host.updateFormatState();
}

/** The 8 × 10 grid of sizes: pointing or focusing shows a size, the arrows move, a click inserts. */
export function tablePicker(insert: (rows: number, columns: number) => void, close: () => void): HTMLElement {
  const caption = h("div.table-picker-caption", { "aria-live": "polite" }, "1 x 1 Table");
  const buttons: HTMLButtonElement[][] = [];
  const show = (row: number, col: number) => {
    caption.textContent = `${col} x ${row} Table`;
    buttons.forEach((line, r) => {
      line.forEach((button, c) => {
        button.classList.toggle("on", r < row && c < col);
        button.tabIndex = r === row - 1 && c === col - 1 ? 0 : -1;
      });
    });
  };
  const move = (row: number, col: number) => {
    const r = Math.min(PICKER_ROWS, Math.max(1, row));
    const c = Math.min(PICKER_COLUMNS, Math.max(1, col));
    buttons[r - 1][c - 1].focus();
  };
  const KEYS: Record<string, [number, number]> = { ArrowUp: [-1, 0], ArrowDown: [1, 0], ArrowLeft: [0, -1], ArrowRight: [0, 1] };
  for (let row = 1; row <= PICKER_ROWS; row++) {
    const line: HTMLButtonElement[] = [];
    for (let col = 1; col <= PICKER_COLUMNS; col++) {
      const pick = () => {
        close();
        insert(row, col);
      };
      line.push(
        h("button.table-picker-cell", {
          type: "button",
          tabindex: row === 1 && col === 1 ? 0 : -1,
          "aria-label": `${col} by ${row} table`,
          onpointerenter: () => show(row, col),
          onfocus: () => show(row, col),
          onclick: pick,
          onkeydown: (event: KeyboardEvent) => {
            const step = KEYS[event.key];
            if (step) move(row + step[0], col + step[1]);
            else if (event.key !== "Enter" && event.key !== " ") return;
            else pick();
            event.preventDefault();
            event.stopPropagation();
          },
        }),
      );
    }
    buttons.push(line);
  }
  const grid = h("div.table-picker-grid", { role: "group", "aria-label": "Table size" }, buttons.flat());
  // The menu focuses its first item as it opens; the picker's first size comes first.
  queueMicrotask(() => {
    if (grid.isConnected) buttons[0][0].focus({ preventScroll: true });
  });
  return h("div.table-picker", grid, caption);
}

function countField(id: string, label: string, max: number): { field: HTMLElement; input: HTMLInputElement } {
  const input = h("input.kit-input", { id, type: "number", min: 1, max, value: "3", inputmode: "numeric" });
  return { field: h("div.kit-field", h("label.kit-label", { for: id }, label), input), input };
}

/** The "Insert Table" dialog; the table goes in after the dialog has closed. */
export function openTableDialog(insert: (rows: number, columns: number) => void): void {
  const columns = countField("table-columns", "Columns", MAX_COLUMNS);
  const rows = countField("table-rows", "Rows", MAX_ROWS);
  openDialog({
    title: "Insert Table",
    width: 320,
    body: h("div.table-dialog", columns.field, rows.field),
    actions: [
      { label: "Cancel", value: null },
      {
        label: "Insert",
        primary: true,
        run: () => {
          const size = [clampCount(rows.input.value, MAX_ROWS), clampCount(columns.input.value, MAX_COLUMNS)] as const;
          return () => insert(...size);
        },
      },
    ],
    initialFocus: columns.input,
  });
}

/** The `tableInsert` feature: the picker and the dialog, both inserting through `insertTable`. */
export function tableInsertFeature(host: TableInsertHost): Features["tableInsert"] {
  const insert = (rows: number, columns: number) => insertTable(host, rows, columns);
  return {
    picker: (close) => tablePicker(insert, close),
    dialog: () => openTableDialog(insert),
  };
}
