/**
 * A grid over the page of which items' bounds touch which cell, so the eraser and picking look only at the
 * items near the pointer instead of at every item of a page full of handwriting.
 */
import type { InkItem } from "../store/page";
import type { Bounds } from "./ink-geometry";

/** Cell size in page units: about a word of handwriting. */
const CELL = 64;
/** An item larger than this many cells is kept aside and checked every time, rather than filling the grid. */
const MAX_CELLS = 256;

const cellOf = (v: number): number => Math.floor(v / CELL);
const keyOf = (cx: number, cy: number): number => cx * 65_536 + cy;

export class InkIndex {
  readonly #cells = new Map<number, Set<InkItem>>();
  readonly #large = new Set<InkItem>();
  readonly #keys = new Map<InkItem, number[]>();

  constructor(private readonly boundsOf: (item: InkItem) => Bounds) {}

  add(item: InkItem): void {
    const b = this.boundsOf(item);
    if (![b.left, b.top, b.right, b.bottom].every(Number.isFinite)) {
      this.#large.add(item);
      return;
    }
    const [x0, y0, x1, y1] = [cellOf(b.left), cellOf(b.top), cellOf(b.right), cellOf(b.bottom)];
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS) {
      this.#large.add(item);
      return;
    }
    const keys: number[] = [];
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const key = keyOf(cx, cy);
        let cell = this.#cells.get(key);
        if (!cell) this.#cells.set(key, (cell = new Set()));
        cell.add(item);
        keys.push(key);
      }
    }
    this.#keys.set(item, keys);
  }

  remove(item: InkItem): void {
    this.#large.delete(item);
    for (const key of this.#keys.get(item) ?? []) this.#cells.get(key)?.delete(item);
    this.#keys.delete(item);
  }

  /** The items whose bounds may lie within `margin` of the point (a superset; the hit test decides). */
  near(x: number, y: number, margin: number): Set<InkItem> {
    const found = new Set(this.#large);
    for (let cx = cellOf(x - margin); cx <= cellOf(x + margin); cx++) {
      for (let cy = cellOf(y - margin); cy <= cellOf(y + margin); cy++) {
        for (const item of this.#cells.get(keyOf(cx, cy)) ?? []) found.add(item);
      }
    }
    return found;
  }
}
