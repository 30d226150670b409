/** The snippet of a result and its highlighted form. */
import { foldAligned, foldWithMap } from "../content";

const MAX_MARKS = 20;

/**
 * About `radius` characters either side of the earliest match, white space collapsed, with "…" where
 * text was cut. Positions are found in the folded text and mapped back, so the cut is made at the match
 * even where folding changes the length (Hangul, "İ", decomposed input).
 */
export function makeSnippet(text: string, terms: readonly string[], radius = 60): string {
  const collapsed = text.replace(/\s+/g, " ");
  // Most text folds position for position; only the rest needs the map, made character by character.
  const aligned = foldAligned(collapsed);
  const { folded, origin } = aligned !== null ? { folded: aligned, origin: null } : foldWithMap(collapsed);
  let first = -1;
  for (const term of terms) {
    if (!term) continue;
    const at = folded.indexOf(term);
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  if (first < 0) return collapsed.slice(0, 2 * radius);
  const position = origin ? origin[first] : first;
  const start = Math.max(0, position - radius);
  const end = Math.min(collapsed.length, position + radius);
  const cut = collapsed.slice(start, end).trim();
  return `${start > 0 ? "…" : ""}${cut}${end < collapsed.length ? "…" : ""}`;
}

/** A piece of a highlighted snippet: its text, and whether it is marked. */
export interface SnippetPart {
  text: string;
  mark: boolean;
}

/** Ranges of the terms' non-overlapping occurrences in the folded snippet, at most 20 in all. */
function termRanges(folded: string, terms: readonly string[]): [number, number][] {
  const ranges: [number, number][] = [];
  for (const term of terms) {
    if (!term) continue;
    for (let at = folded.indexOf(term); at >= 0 && ranges.length < MAX_MARKS; at = folded.indexOf(term, at + term.length)) {
      ranges.push([at, at + term.length]);
    }
    if (ranges.length >= MAX_MARKS) break;
  }
  return ranges;
}

/**
 * The snippet cut into plain and marked pieces. When folding changed its length, positions would not line
 * up, and the snippet comes back whole and unmarked.
 */
export function snippetParts(snippet: string, terms: readonly string[]): SnippetPart[] {
  const folded = foldAligned(snippet);
  const ranges = folded === null ? [] : termRanges(folded, terms);
  if (folded === null || !ranges.length) return snippet ? [{ text: snippet, mark: false }] : [];
  ranges.sort((a, b) => a[0] - b[0]);
  const parts: SnippetPart[] = [];
  let end = 0;
  for (const [from, to] of ranges) {
    if (from < end) continue;
    if (from > end) parts.push({ text: snippet.slice(end, from), mark: false });
    parts.push({ text: snippet.slice(from, to), mark: true });
    end = to;
  }
  if (end < snippet.length) parts.push({ text: snippet.slice(end), mark: false });
  return parts;
}

const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The highlighted snippet as markup text, everything escaped; the panes build nodes from `snippetParts`. */
export function highlightSnippet(snippet: string, terms: readonly string[]): string {
  return snippetParts(snippet, terms)
    .map((p) => (p.mark ? `<mark>${escapeHtml(p.text)}</mark>` : escapeHtml(p.text)))
    .join("");
}
