/** Finding pages whose title and text hold every word of a query, ranked. */
import { fold } from "../content";
import { runPool } from "../store/model";
import type { NotebookStore } from "../store/store";
import { type PageLocation, type Scope, scopePages } from "./scope";
import { makeSnippet } from "./snippet";

export { runPool };

/** Pages loaded at once for a search. */
export const SEARCH_WIDTH = 6;
const TITLE_BONUS = 10;
const TERM_CAP = 50;

export interface SearchResult extends PageLocation {
  score: number;
  snippet: string;
}

export interface SearchOptions {
  scope?: Scope;
  limit?: number;
  /** Called with each match as it is found, before the final ordering. */
  onMatch?: (result: SearchResult) => void;
}

export type SearchStore = Pick<NotebookStore, "notebooks" | "sectionsOf" | "isLocked" | "findPage" | "cachedText" | "foldedTextOf">;

/** The folded query split at white space, empty pieces dropped. */
export function queryTerms(query: string): string[] {
  return fold(query).split(/\s+/).filter(Boolean);
}

/** Non-overlapping occurrences of `term` in `text`, counted up to `cap`. */
export function countOccurrences(text: string, term: string, cap = TERM_CAP): number {
  let count = 0;
  for (let at = text.indexOf(term); at >= 0 && count < cap; at = text.indexOf(term, at + term.length)) count++;
  return count;
}

/** The score of a page holding every term, or null when one is missing. */
export function scoreText(folded: string, foldedTitle: string, terms: readonly string[]): number | null {
  let score = 0;
  for (const term of terms) {
    const count = countOccurrences(folded, term);
    if (!count) return null;
    score += count + (foldedTitle.includes(term) ? TITLE_BONUS : 0);
  }
  return score;
}

const byScoreThenModified = (a: SearchResult, b: SearchResult): number => {
  if (a.score !== b.score) return b.score - a.score;
  const x = a.meta.modified ?? "";
  const y = b.meta.modified ?? "";
  return x === y ? 0 : x < y ? 1 : -1;
};

/** The ranked results: highest score first, equal scores newest first, at most `limit`. */
export async function search(store: SearchStore, query: string, options: SearchOptions = {}): Promise<SearchResult[]> {
  const { scope = "all", limit = 200, onMatch } = options;
  const terms = queryTerms(query);
  if (!terms.length) return [];
  const results: (SearchResult & { text: string })[] = [];
  const consider = (location: PageLocation, text: string, folded: string) => {
    // The title is the text's first line; folding it again is cheap next to the text.
    const title = fold(location.meta.title ?? "");
    const score = scoreText(folded, title, terms);
    if (score === null) return;
    // The snippet waits for the final cut: only the results shown need one.
    const result = { ...location, score, snippet: "", text };
    results.push(result);
    onMatch?.(result);
  };
  // Pages whose text is cached are matched at once; only the rest wait for their documents.
  const toRead: PageLocation[] = [];
  for (const location of scopePages(store, scope)) {
    const cached = store.cachedText(location.meta.id);
    if (cached?.folded !== undefined) consider(location, cached.text, cached.folded);
    else toRead.push(location);
  }
  await runPool(toRead, SEARCH_WIDTH, async (location) => {
    const read = await store.foldedTextOf(location.meta.id).catch(() => ({ text: "", folded: "" }));
    consider(location, read.text, read.folded);
  });
  return results
    .sort(byScoreThenModified)
    .slice(0, limit)
    .map(({ text, ...result }) => ({ ...result, snippet: makeSnippet(text, terms) }));
}
