/**
 * Drag and drop of the navigation panes' rows, on the pane's side: which row is dragged, where the pointer
 * would drop it, and the marks that show it. The controller's `drop` carries the drop out.
 */
import "../../assets/styles/pane-drag.css";
import { isRowOf } from "./nav-bands";
import type { Drag, DropTarget } from "./nav-moves";

/** The row under the pointer, as the target rules read it. */
export interface RowBox {
  kind: string;
  id: string;
  top: number;
  height: number;
  left: number;
}

export type DropMark = "drop-before" | "drop-after" | "drop-into";

/** A drop position and how its row shows it (no row for the end of the list). */
export interface DropAim {
  target: DropTarget;
  mark: DropMark | null;
  level?: number;
}

/** Pixels of indent per page level, and the pointer's slack before the first step. */
const LEVEL_STEP = 16;
const LEVEL_START = 14;

/** The level a page dropped with the pointer at `x` asks for, from the row's left edge. */
export function pointerLevel(x: number, rowLeft: number): number {
  return Math.max(0, Math.min(2, Math.round((x - rowLeft - LEVEL_START) / LEVEL_STEP)));
}

/**
 * Where a drag over a list would drop, or null where it cannot. The pointer over the dragged row itself
 * drops nowhere: putting a row on itself must leave it where it is.
 */
export function aimAt(drag: Drag, listKind: "section" | "page", row: RowBox | null, x: number, y: number): DropAim | null {
  if (row && row.id === drag.id) return null;
  if (!row) return drag.kind === listKind ? { target: { end: true }, mark: null } : null;
  const f = row.height > 0 ? (y - row.top) / row.height : 0.5;
  if (drag.kind === "page" && listKind === "section") {
    return row.kind === "section" ? { target: { into: row.id }, mark: "drop-into" } : null;
  }
  if (drag.kind !== listKind) return null;
  if (drag.kind === "section" && row.kind === "group" && f > 0.25 && f < 0.75) {
    return { target: { into: row.id }, mark: "drop-into" };
  }
  const before = f < 0.5;
  const mark = before ? "drop-before" : "drop-after";
  if (drag.kind !== "page") return { target: { id: row.id, before }, mark };
  const level = pointerLevel(x, row.left);
  return { target: { id: row.id, before, level }, mark, level };
}

/** What the drag handling reads and calls in the panes. */
export interface DragHost {
  drop(drag: Drag, target: DropTarget, listKind: "section" | "page"): unknown;
}

const MARKS: readonly string[] = ["drop-before", "drop-after", "drop-into"];

/** The drag under way in the panes and its marks; one per panes, shared by both lists. */
export class RowDragging {
  drag: Drag | null = null;
  dropTarget: DropTarget | null = null;
  private marked: HTMLElement | null = null;

  constructor(private readonly host: DragHost) {}

  /** Drags start from the list's draggable rows; a row being renamed is not draggable. */
  bindDrag(list: HTMLElement): void {
    list.addEventListener("dragstart", (event) => {
      const row = (event.target as Element).closest?.<HTMLElement>(".row");
      if (!isRowOf(list, row) || !row.draggable || !row.dataset.id) return;
      this.drag = { kind: row.dataset.kind === "page" ? "page" : "section", id: row.dataset.id };
      row.classList.add("dragging");
      if (event.dataTransfer) {
        // Only a move is allowed, so the page canvas, which takes dropped text as a copy, never takes a row.
        event.dataTransfer.effectAllowed = "move";
        event.dataTransfer.setData("text/plain", row.dataset.id);
      }
    });
    list.addEventListener("dragend", () => {
      for (const row of list.querySelectorAll(".row.dragging")) row.classList.remove("dragging");
      this.clearDrop();
      this.drag = null;
    });
  }

  /** Drops on a list: only drags of the panes' own rows are taken. */
  bindDrop(list: HTMLElement, kind: "section" | "page"): void {
    // Entering a row aims at once: the next dragover may be a while coming when the pointer rests.
    for (const type of ["dragenter", "dragover"]) list.addEventListener(type, (event) => this.over(list, kind, event as DragEvent));
    list.addEventListener("dragleave", (event) => {
      if (!(event.relatedTarget instanceof Node) || !list.contains(event.relatedTarget)) this.clearDrop();
    });
    list.addEventListener("drop", (event) => {
      const { drag, dropTarget } = this;
      if (!drag) return;
      event.preventDefault();
      this.clearDrop();
      if (dropTarget) this.host.drop(drag, dropTarget, kind);
    });
  }

  /** Takes the drop marks off and forgets the drop position. */
  clearDrop(): void {
    if (this.marked) {
      this.marked.classList.remove(...MARKS);
      this.marked.style.removeProperty("--drop-indent");
    }
    this.marked = null;
    this.dropTarget = null;
  }

  private over(list: HTMLElement, kind: "section" | "page", event: DragEvent): void {
    if (!this.drag) return;
    this.clearDrop();
    const row = (event.target as Element).closest?.<HTMLElement>(".row") ?? null;
    const box = isRowOf(list, row) ? boxOf(row) : null;
    const aim = aimAt(this.drag, kind, box, event.clientX, event.clientY);
    if (!aim) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
    this.dropTarget = aim.target;
    if (!row || !aim.mark) return;
    row.classList.add(aim.mark);
    if (aim.level !== undefined) row.style.setProperty("--drop-indent", `${aim.level * LEVEL_STEP}px`);
    this.marked = row;
  }
}

function boxOf(row: HTMLElement): RowBox {
  const rect = row.getBoundingClientRect();
  return { kind: row.dataset.kind ?? "", id: row.dataset.id ?? "", top: rect.top, height: rect.height, left: rect.left };
}
