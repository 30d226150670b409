/*
 * Checks assignKeyHints from both sides: exact keys for small sets of labels, where the order of
 * preference shows, and general rules for crowded sets, where only the absence of clashes matters.
 * The HOME labels serve both the rule checks and the final test of two-character keys, and clashes
 * turns a broken rule into readable pairs.
 */
import { describe, expect, it } from "vitest";
import { assignKeyHints } from "./hint-keys";

/** The labels of a crowded Home tab with text selected, in ribbon order. */
const HOME = [
  "Paste", "Cut", "Copy", "Format Painter", "Font", "Font Size", "Increase Font Size", "Decrease Font Size", "Bold",
  "Italic", "Underline", "Strikethrough", "Subscript", "Superscript", "Text Highlight Color",
  "Text Highlight Color options", "Font Color", "Font Color options", "Clear All Formatting", "Bullets",
  "Bullets options", "Numbering", "Numbering options", "Decrease Indent Position", "Increase Indent Position",
  "Paragraph Alignment", "Move Paragraph Up", "Move Paragraph Down", "Heading 1", "Heading 2", "Heading 3",
  "Heading 4", "Heading 5", "Heading 6", "More Styles", "Tags", "To Do", "Find Tags",
];

/** Pairs of keys of which one starts the other: each makes the longer one unreachable. */
function clashes(keys: readonly string[]): string[] {
  const out: string[] = [];
  // Both orders of a pair are visited, so the shorter key may stand anywhere in the list; "F" and
  // "FC" give "F < FC". Equal strings are skipped, which is why duplicates need their own check.
  for (const a of keys) for (const b of keys) if (a !== b && b.startsWith(a)) out.push(`${a} < ${b}`);
  return out;
}

describe("KeyHints keys", () => {
  // In the first row "Insert Space" cannot have "I", and "IS" starts with the taken "I", so its
  // next letter "N" is used. In the third, reserved "H" pushes Help to "E" and Home to "O".
  it.each<[string, string[], string[], string[]]>([
    ["a two-letter key whose first letter is taken is passed over", ["Insert Table", "Insert Space"], [], ["I", "N"]],
    ["first letters, then other letters of the label", ["Bold", "Bullets", "Italic"], [], ["B", "U", "I"]],
    ["reserved keys are not given out", ["Help", "Home"], ["H"], ["E", "O"]],
    ["a label without letters still gets a key", ["…", "Paste"], [], ["A", "P"]],
    ["digits count as letters", ["100%", "Zoom In"], [], ["1", "Z"]],
  ])("%s", (_name, labels, reserved, expected) => {
    expect(assignKeyHints(labels, reserved)).toEqual(expected);
  });

  // The five "Aa" labels run out of single letters at the second one, so all restart with pairs:
  // AA, A1, A2, A3, A4.
  it.each<[string, string[], string[]]>([
    ["a crowded Home tab", HOME, []],
    ["forty numbered items", Array.from({ length: 40 }, (_, i) => `Item ${i + 1}`), []],
    ["labels that share every letter", ["Aa", "Aa", "Aa", "Aa", "Aa"], []],
    ["a crowded tab beside reserved single letters", HOME, ["F", "H", "Z"]],
  ])("no key is the start of another: %s", (_name, labels, reserved) => {
    const keys = assignKeyHints(labels, reserved);
    expect(keys).toHaveLength(labels.length);
    expect(new Set(keys).size).toBe(keys.length);
    // Reserved keys join the list here, so a new key that starts with "F", "H" or "Z" fails the
    // last row.
    expect(clashes([...keys, ...reserved])).toEqual([]);
    expect(keys.every((k) => /^[A-Z0-9]+$/.test(k))).toBe(true);
  });

  it("a crowded tab gets two-character keys taken from the labels", () => {
    const keys = assignKeyHints(HOME);
    // The letters pass would give Paste the single "P", so length two throughout shows that the
    // whole level was rekeyed.
    expect(keys.every((k) => k.length === 2)).toBe(true);
    expect(Object.fromEntries(HOME.map((label, i) => [label, keys[i]]))).toMatchObject({ Bold: "BO", Italic: "IT", "Heading 1": "H1" });
  });
});
