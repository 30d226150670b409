/**
 * The undo history of the open page: whole-page snapshots with the caret of the moment.
 *
 * A snapshot keeps each container's `html` as the very string the page holds. Unchanged containers share
 * their strings with the entries before, so a page of many pictures costs one copy of its content, not one
 * per entry; what an entry adds is counted, and the oldest entries go when the total passes a byte budget.
 */
import type { PointPath } from "./caret";
import type { InkItem, Outline, Page } from "../store/page";

export type CaretRecord =
  | { title: true; start: number }
  | {
      outlineId: string;
      start: number;
      end: number;
      /**
       * The same ends as paths into the body: an empty line and the end of the line above have one character
       * count, and only the path tells them apart.
       */
      points?: { start: PointPath; end: PointPath };
    };

/** The page's fields an undo step restores. */
export interface PageSnapshot {
  title: string;
  outlines: readonly Readonly<Outline>[];
  /** The ink as JSON text: ink items are edited in place, so only a copy is a true record. */
  ink: string;
  color: string | null;
  rules: string | null;
  ruleColor: string | null;
}

interface Entry {
  snapshot: PageSnapshot;
  caret: CaretRecord | null;
  /** Characters this entry holds that the entry before it does not share. */
  cost: number;
}

export const HISTORY_LIMIT = 200;
/** About 64 MB of UTF-16 text. */
export const HISTORY_BUDGET = 32 * 1024 * 1024;

/** The history of no page. */
export const EMPTY_SNAPSHOT: PageSnapshot = { title: "", outlines: [], ink: "[]", color: null, rules: null, ruleColor: null };

export function takeSnapshot(page: Page): PageSnapshot {
  return {
    title: page.title,
    outlines: page.outlines.map((o) => ({ id: o.id, x: o.x, y: o.y, w: o.w, html: o.html })),
    ink: JSON.stringify(page.ink ?? []),
    color: page.color ?? null,
    rules: page.rules ?? null,
    ruleColor: page.ruleColor ?? null,
  };
}

/** The snapshot as one JSON text, fields in their fixed order (what "equal snapshots" means). */
export function snapshotText(snap: PageSnapshot): string {
  const ink = JSON.parse(snap.ink) as InkItem[];
  return JSON.stringify({
    title: snap.title,
    outlines: snap.outlines,
    ink,
    color: snap.color,
    rules: snap.rules,
    ruleColor: snap.ruleColor,
  });
}

function sameOutline(a: Readonly<Outline>, b: Readonly<Outline>): boolean {
  return a.id === b.id && a.x === b.x && a.y === b.y && a.w === b.w && a.html === b.html;
}

/** Equal exactly when the snapshots' JSON texts are equal, without building them. */
export function sameSnapshot(a: PageSnapshot, b: PageSnapshot): boolean {
  return (
    a.title === b.title &&
    a.ink === b.ink &&
    a.color === b.color &&
    a.rules === b.rules &&
    a.ruleColor === b.ruleColor &&
    a.outlines.length === b.outlines.length &&
    a.outlines.every((o, i) => sameOutline(o, b.outlines[i]))
  );
}

/** Writes a snapshot's fields back into the page (fresh copies, so later edits leave the history alone). */
export function applySnapshot(page: Page, snap: PageSnapshot): void {
  page.title = snap.title;
  page.outlines = snap.outlines.map((o) => ({ ...o }));
  page.ink = JSON.parse(snap.ink) as InkItem[];
  page.color = snap.color;
  page.rules = snap.rules;
  page.ruleColor = snap.ruleColor;
}

function costOf(snap: PageSnapshot, before: PageSnapshot | null): number {
  const shared = new Set(before?.outlines.map((o) => o.html));
  let cost = snap.title.length + (before && before.ink === snap.ink ? 0 : snap.ink.length) + 64;
  for (const o of snap.outlines) if (!shared.has(o.html)) cost += o.html.length + 48;
  return cost;
}

export class UndoHistory {
  entries: Entry[] = [];
  index = 0;

  constructor(
    readonly limit = HISTORY_LIMIT,
    readonly budget = HISTORY_BUDGET,
  ) {}

  /** One entry, the page as opened. */
  reset(snapshot: PageSnapshot): void {
    this.entries = [{ snapshot, caret: null, cost: costOf(snapshot, null) }];
    this.index = 0;
  }

  /** Records a new state; the same state as the current entry only updates its caret. */
  push(snapshot: PageSnapshot, caret: CaretRecord | null): void {
    const current = this.entries[this.index];
    if (current && sameSnapshot(current.snapshot, snapshot)) {
      current.caret = caret;
      return;
    }
    this.entries.length = this.index + 1;
    this.entries.push({ snapshot, caret, cost: costOf(snapshot, current?.snapshot ?? null) });
    while (this.entries.length > this.limit || (this.entries.length > 1 && this.bytes() > this.budget)) {
      this.dropOldest();
    }
    this.index = this.entries.length - 1;
  }

  canUndo(): boolean {
    return this.index > 0;
  }

  canRedo(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** Steps back; the entry to restore, or null at the start. */
  back(): Entry | null {
    if (!this.canUndo()) return null;
    this.index--;
    return this.entries[this.index];
  }

  forward(): Entry | null {
    if (!this.canRedo()) return null;
    this.index++;
    return this.entries[this.index];
  }

  /** Characters held in all entries (shared strings counted once per run of entries). */
  bytes(): number {
    return this.entries.reduce((sum, e) => sum + e.cost, 0) * 2;
  }

  private dropOldest(): void {
    this.entries.shift();
    // The new first entry now owns everything it held.
    const first = this.entries[0];
    if (first) first.cost = costOf(first.snapshot, null);
  }
}
