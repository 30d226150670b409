/** The best results of a search, kept in a bounded heap while the pages are matched. */

interface Held<T> {
  item: T;
  score: number;
  modified: string;
  /** Arrival order: of two results equal in score and time, the earlier one ranks first, as a stable sort gives. */
  seq: number;
}

/** Whether `a` ranks below `b`: a lower score, then an older modification time (times compare as text). */
function below<T>(a: Held<T>, b: Held<T>): boolean {
  if (a.score !== b.score) return a.score < b.score;
  if (a.modified !== b.modified) return a.modified < b.modified;
  return a.seq > b.seq;
}

/**
 * At most `limit` results, the worst at the root, so a newcomer that ranks below a full set costs one
 * comparison and nothing is kept of it: a query that every page matches does not sort every page.
 */
export class BestResults<T> {
  readonly #limit: number;
  readonly #heap: Held<T>[] = [];
  #seq = 0;

  constructor(limit: number) {
    this.#limit = Math.max(0, Math.floor(limit));
  }

  /** Whether a result of this score and modification time would be kept now. */
  takes(score: number, modified: string | null | undefined): boolean {
    if (this.#heap.length < this.#limit) return true;
    const worst = this.#heap[0];
    if (!worst) return false;
    const time = modified ?? "";
    return score > worst.score || (score === worst.score && time > worst.modified);
  }

  /** Offers a result; `make` builds it only when it is kept. */
  offer(score: number, modified: string | null | undefined, make: () => T): void {
    const seq = this.#seq++;
    if (!this.takes(score, modified)) return;
    const held: Held<T> = { item: make(), score, modified: modified ?? "", seq };
    const heap = this.#heap;
    if (heap.length < this.#limit) {
      heap.push(held);
      this.#up(heap.length - 1);
    } else {
      heap[0] = held;
      this.#down(0);
    }
  }

  /** The kept results, best first. */
  ranked(): T[] {
    const order = (a: Held<T>, b: Held<T>) => (below(a, b) ? 1 : below(b, a) ? -1 : 0);
    return [...this.#heap].sort(order).map((held) => held.item);
  }

  #up(at: number): void {
    const heap = this.#heap;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (!below(heap[at], heap[parent])) return;
      [heap[at], heap[parent]] = [heap[parent], heap[at]];
      at = parent;
    }
  }

  #down(at: number): void {
    const heap = this.#heap;
    for (;;) {
      const left = 2 * at + 1;
      const right = left + 1;
      let worst = at;
      if (left < heap.length && below(heap[left], heap[worst])) worst = left;
      if (right < heap.length && below(heap[right], heap[worst])) worst = right;
      if (worst === at) return;
      [heap[at], heap[worst]] = [heap[worst], heap[at]];
      at = worst;
    }
  }
}
