// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { rangeAt } from "./caret";

/** `html` with "[" and "]" (or "|") written where `rangeAt(start, end)` puts the ends of its range. */
function marked(html: string, start: number, end: number): string {
  const root = document.createElement("div");
  root.innerHTML = html;
  const range = rangeAt(root, start, end);
  const ends = range.collapsed
    ? [{ node: range.startContainer, offset: range.startOffset, mark: "|" }]
    : [
        { node: range.endContainer, offset: range.endOffset, mark: "]" },
        { node: range.startContainer, offset: range.startOffset, mark: "[" },
      ];
  for (const { node, offset, mark } of ends) (node as Text).insertData(offset, mark);
  return root.innerHTML;
}

describe("a selection put back from character offsets", () => {
  it.each([
    // A selection that starts at the seam of two lines starts on the later one, and ends on the earlier.
    ["<p>one</p><p>two</p><p>three</p>", 3, 11, "<p>one</p><p>[two</p><p>three]</p>"],
    ["<p>one</p><p>two</p>", 0, 3, "<p>[one]</p><p>two</p>"],
    ["<p>x<sup>2</sup></p>", 1, 2, "<p>x<sup>[2]</sup></p>"],
    ["<p>one</p><p>two</p>", 1, 5, "<p>o[ne</p><p>tw]o</p>"],
    // A caret at the seam stays at the end of the earlier text.
    ["<p>one</p><p>two</p>", 3, 3, "<p>one|</p><p>two</p>"],
    ["<p>one</p>", 9, 9, "<p>one|</p>"],
  ])("%s from %i to %i is %s", (html, start, end, expected) => {
    expect(marked(html, start, end)).toBe(expected);
  });
});
