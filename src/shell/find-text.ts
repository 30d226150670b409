/**
 * The matching rule of find on page: accents and case do not count. Folding can change a text's length
 * (a Hangul syllable decomposes into two or three letters, a capital İ lower-cases to two), so each folded
 * character remembers the stretch of the original it came from, and a match maps back to original offsets.
 */

/** A text folded for matching, with the original stretch behind each folded code unit. */
export interface Folded {
  text: string;
  /** Original offset where the character behind folded unit i starts. */
  from: number[];
  /** Original offset where it ends. */
  to: number[];
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** One character's folded form: decomposed, without its combining marks, lower case. */
function foldChar(ch: string): string {
  return ch.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
}

/** Folds a text for matching. */
export function fold(text: string): Folded {
  const out: Folded = { text: "", from: [], to: [] };
  const parts: string[] = [];
  let at = 0;
  for (const ch of text) {
    const end = at + ch.length;
    const folded = foldChar(ch);
    parts.push(folded);
    // A mark that folds away (a combining accent typed apart) belongs to the letter before it.
    for (let i = out.to.length - 1; !folded && i >= 0 && out.to[i] === at; i--) out.to[i] = end;
    for (let i = 0; i < folded.length; i++) {
      out.from.push(at);
      out.to.push(end);
    }
    at = end;
  }
  out.text = parts.join("");
  return out;
}

/** The folded form of a query: trimmed, then folded. */
export function foldQuery(query: string): string {
  return fold(query.trim()).text;
}

/**
 * Every occurrence of a folded query in a text, left to right and not overlapping, as [start, end) offsets
 * of the original text. A match that starts or ends inside one original character covers all of it.
 */
export function findIn(text: string, query: string): Array<[number, number]> {
  if (!query) return [];
  const folded = fold(text);
  const out: Array<[number, number]> = [];
  let at = folded.text.indexOf(query);
  while (at >= 0) {
    const end = at + query.length;
    const start = folded.from[at];
    // Two matches inside the letters of one syllable would cover the same stretch twice.
    const last = out.at(-1);
    if (!last || start >= last[1]) out.push([start, folded.to[end - 1]]);
    at = folded.text.indexOf(query, end);
  }
  return out;
}
