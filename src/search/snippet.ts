/** The snippet of a result and its highlighted form. */
import { foldAligned, foldWithMap } from "../content";

const MAX_MARKS = 20;

const BLANK = /\s/;

/** The earliest position of any term in the folded text, or -1. */
function earliest(folded: string, terms: readonly string[]): number {
  let first = -1;
  for (const term of terms) {
    if (!term) continue;
    const at = folded.indexOf(term);
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  return first;
}

/** The collapsed stretch from `position - radius` to `position + radius`, with "…" where text was cut. */
function cutAround(collapsed: string, position: number, radius: number, before: boolean, after: boolean): string {
  const start = Math.max(0, position - radius);
  const end = Math.min(collapsed.length, position + radius);
  const cut = collapsed.slice(start, end).trim();
  return `${before || start > 0 ? "…" : ""}${cut}${after || end < collapsed.length ? "…" : ""}`;
}

/** The first offset at or after `at` that is not white space: collapsing the text there splits no run. */
function runEnd(text: string, at: number): number {
  while (at < text.length && BLANK.test(text[at])) at++;
  return at;
}

/**
 * The snippet around the match at `position` of the text, made from the stretch around it alone: white space
 * collapses the same in a stretch cut where no run is split. Null when the stretch holds less than `radius`
 * characters on a side where the text goes on, so the whole text must tell.
 */
function snippetNear(text: string, position: number, radius: number): string | null {
  // Twice the radius: ordinary text keeps most of it when collapsed.
  const reach = 2 * radius;
  const from = position - reach <= 0 ? 0 : runEnd(text, position - reach);
  const to = runEnd(text, Math.min(text.length, position + reach));
  const before = text.slice(from, position).replace(/\s+/g, " ");
  const collapsed = before + text.slice(position, to).replace(/\s+/g, " ");
  const at = before.length;
  const cutBefore = from > 0;
  const cutAfter = to < text.length;
  if ((cutBefore && at < radius) || (cutAfter && collapsed.length - at < radius)) return null;
  return cutAround(collapsed, at, radius, cutBefore, cutAfter);
}

/**
 * About `radius` characters either side of the earliest match, white space collapsed, with "…" where
 * text was cut. Positions are found in the folded text and mapped back, so the cut is made at the match
 * even where folding changes the length (Hangul, "İ", decomposed input). `aligned` is the text's folded
 * form when it is known to line up with it position for position: only the stretch around the match is
 * then collapsed, not the whole text.
 */
export function makeSnippet(text: string, terms: readonly string[], radius = 60, aligned?: string): string {
  if (aligned !== undefined && aligned.length === text.length) {
    const position = earliest(aligned, terms);
    const near = position >= 0 ? snippetNear(text, position, radius) : null;
    if (near !== null) return near;
  }
  const collapsed = text.replace(/\s+/g, " ");
  // Most text folds position for position; only the rest needs the map, made character by character.
  const lined = foldAligned(collapsed);
  const { folded, origin } = lined !== null ? { folded: lined, origin: null } : foldWithMap(collapsed);
  const first = earliest(folded, terms);
  if (first < 0) return collapsed.slice(0, 2 * radius);
  return cutAround(collapsed, origin ? origin[first] : first, radius, false, false);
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
