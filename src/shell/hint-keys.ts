/**
 * The letters KeyHints shows over the ribbon's commands. A typed key runs its target as soon as it equals a
 * key, so no key may be the start of another on the same level: "F" beside "FC" would make "FC" unreachable.
 * The keys come from the labels' letters first; when a crowded tab leaves some label none of its own letters,
 * every target gets a two-character key instead (still from its label where it can), and keys of equal
 * length can never extend each other.
 */

const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** The label's words: upper case, everything but A-Z, 0-9 and spaces read as a space. */
function wordsOf(label: string): string[] {
  return label
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, " ")
    .split(" ")
    .filter(Boolean);
}

/** The keys a label offers, in order of preference. */
function candidatesOf(label: string): string[] {
  const words = wordsOf(label);
  // A label of signs only has no letters of its own; any free one will do.
  if (!words.length) return [...ALPHABET];
  const letters = [...words.join("")];
  const out = [words[0][0]];
  if (words.length > 1) out.push(words[0][0] + words[1][0]);
  out.push(...letters);
  for (const letter of letters) for (const digit of DIGITS) out.push(letter + digit);
  return out;
}

/** Two-character keys for a label: its own letter pairs first, then every pair there is. */
function* pairsOf(label: string): Generator<string> {
  const words = wordsOf(label);
  const letters = [...words.join("")];
  if (words.length > 1) yield words[0][0] + words[1][0];
  for (let i = 1; i < letters.length; i++) yield letters[0] + letters[i];
  for (const letter of letters) for (const digit of DIGITS) yield letter + digit;
  for (const a of ALPHABET) for (const b of ALPHABET) yield a + b;
}

/** Whether `key` can sit beside every used key: not used, not the start of one, not started by one. */
function prefixFree(key: string, used: Iterable<string>): boolean {
  for (const other of used) if (other.startsWith(key) || key.startsWith(other)) return false;
  return true;
}

/** One pass over the labels with the letters of each; null when some label has no free key. */
function fromLetters(labels: readonly string[], reserved: readonly string[]): string[] | null {
  const used = new Set(reserved);
  const keys: string[] = [];
  for (const label of labels) {
    const key = candidatesOf(label).find((c) => prefixFree(c, used));
    if (!key) return null;
    used.add(key);
    keys.push(key);
  }
  return keys;
}

function fromPairs(labels: readonly string[], reserved: readonly string[]): string[] {
  const used = new Set(reserved);
  return labels.map((label) => {
    for (const key of pairsOf(label)) {
      if (!prefixFree(key, used)) continue;
      used.add(key);
      return key;
    }
    // More than 1,296 targets on one level; no ribbon tab comes near that.
    throw new Error("Too many KeyHints targets");
  });
}

/**
 * One key per label, none of them the start of another or of a reserved key, in the labels' order.
 * "Insert Table" then "Insert Space" get "I" and "N".
 */
export function assignKeyHints(labels: readonly string[], reserved: readonly string[] = []): string[] {
  return fromLetters(labels, reserved) ?? fromPairs(labels, reserved);
}
