/**
 * Folding for matching: canonical decomposition, combining diacritical marks (U+0300–U+036F) removed,
 * lower case. A word typed without accents then matches the same word written with them, in any case.
 */
const MARKS = /[\u0300-\u036f]/g;
// One match over the whole text: a class looked for at every position costs more than twice as much.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range is meant
const PLAIN_ASCII = /^[\u0000-\u007f]*$/;

/** Whether the text is plain ASCII, which folds to the same length, position for position. */
export function isPlainAscii(text: string): boolean {
  return PLAIN_ASCII.test(text);
}

export function fold(text: string): string {
  // Plain ASCII has nothing to decompose; a search folds every page's text, so this path matters.
  if (isPlainAscii(text)) return text.toLowerCase();
  return text.normalize("NFD").replace(MARKS, "").toLowerCase();
}

/**
 * The folded text when it lines up with the original position for position, else null. Only a combining
 * mark of its own folds to nothing; without one, no character shrinks, so an unchanged length means each
 * folded to exactly one. Comparing lengths alone would let a Hangul syllable (longer) and a decomposed
 * accent (shorter) cancel out while the positions drift.
 */
export function foldAligned(text: string): string | null {
  if (isPlainAscii(text)) return text.toLowerCase();
  if (/[\u0300-\u036f]/.test(text)) return null;
  const folded = fold(text);
  return folded.length === text.length ? folded : null;
}

/** A folded text with, for each folded position, the position in the original it came from. */
export interface FoldedWithMap {
  folded: string;
  /** `origin[i]` is where folded character `i` starts in the original; one more entry holds its length. */
  origin: number[];
}

/**
 * Folds character by character so each folded piece can be traced back: folding changes length for
 * Hangul, "İ" and decomposed input, so folded positions are not positions in the original.
 */
export function foldWithMap(text: string): FoldedWithMap {
  let folded = "";
  const origin: number[] = [];
  let at = 0;
  for (const ch of text) {
    const piece = fold(ch);
    for (let i = 0; i < piece.length; i++) origin.push(at);
    folded += piece;
    at += ch.length;
  }
  origin.push(text.length);
  // Lower case depends on context in places (a final capital sigma becomes "ς"); where folding the whole
  // text keeps the length, its form is the one the query's terms were made with.
  const whole = fold(text);
  return { folded: whole.length === folded.length ? whole : folded, origin };
}
