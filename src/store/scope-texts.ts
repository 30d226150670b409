/** The cached texts of a scope's pages, taken once and matched by every search over the same scope. */
import { holdsEvery } from "../search/search";
import type { TextCacheEntry } from "./core";
import type { Notebook, PageMeta, Section } from "./model";
import { foldedOf } from "./pages";

/**
 * The pages of one scope in scope order, side by side with their cached texts and folded texts, as they stood
 * when taken: the text cache and the page cache at a count of changes, each page at its listed time. While
 * those still hold, a search scans the folded texts as one list, without looking each page up again.
 */
export class ScopeTexts {
  readonly notebooks: Notebook[] = [];
  readonly sections: Section[] = [];
  readonly metas: PageMeta[] = [];
  readonly entries: TextCacheEntry[] = [];
  readonly #folded: string[] = [];
  readonly #listed: (string | undefined)[] = [];

  constructor(
    readonly scope: string,
    readonly cacheChanges: number,
    readonly pageChanges: number,
  ) {}

  get size(): number {
    return this.metas.length;
  }

  add(notebook: Notebook, section: Section, meta: PageMeta, entry: TextCacheEntry): void {
    this.notebooks.push(notebook);
    this.sections.push(section);
    this.metas.push(meta);
    this.entries.push(entry);
    this.#folded.push(foldedOf(entry));
    this.#listed.push(meta.modified);
  }

  /** Whether the page at `at` is still this one, in the same place, listed at the same time. */
  sameAt(at: number, notebook: Notebook, section: Section, meta: PageMeta): boolean {
    return this.metas[at] === meta && this.sections[at] === section && this.notebooks[at] === notebook && this.#listed[at] === meta.modified;
  }

  /** Calls `visit` with the position and folded text of each page whose folded text holds every term. */
  eachHolding(terms: readonly string[], visit: (at: number, folded: string) => void): void {
    const folded = this.#folded;
    for (let at = 0; at < folded.length; at++) if (holdsEvery(folded[at], terms)) visit(at, folded[at]);
  }
}
