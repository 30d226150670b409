/** Matching and scoring for search: the query's terms and a page's score (the order of results is kept by `best.ts`). */
import { fold } from "../content";

/** Pages (or batches of pages) read at once for a search or a tag collection. */
export const SEARCH_WIDTH = 6;
export const TITLE_BONUS = 10;
export const TERM_CAP = 50;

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

/** Whether the folded text holds every term: the one scan most pages of a search get. */
export function holdsEvery(folded: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!folded.includes(term)) return false;
  return true;
}

/**
 * The score of a folded text holding every term, or null when one is missing: per term 10 when the folded
 * title holds it, plus its occurrences in the text (which holds the title too), at most 50.
 */
export function scoreText(folded: string, foldedTitle: string, terms: readonly string[]): number | null {
  let score = 0;
  for (const term of terms) {
    const count = countOccurrences(folded, term);
    if (!count) return null;
    score += count + (foldedTitle.includes(term) ? TITLE_BONUS : 0);
  }
  return score;
}
