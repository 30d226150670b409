/**
 * Where find on page looks: the text of the page's title and note bodies, read as runs of text that a reader
 * sees as one line, so a word split by formatting ("<b>ap</b>ple") is still found, while the end of one
 * paragraph never joins the start of the next. The app's own objects (tags, chips, equations) hold no text.
 */
import { childrenOf, getAttr, isElement, isText, localNameOf, textOf } from "../content/safe-dom";
import { findIn } from "./find-text";

/** Elements that stay inside a line of text; every other element begins and ends a run. */
const INLINE = new Set(["a", "b", "strong", "i", "em", "u", "s", "strike", "del", "ins", "sub", "sup", "span", "font", "mark", "code", "small", "big", "abbr", "cite", "q", "kbd", "var", "time", "data"]);

/** The runs of text nodes under `root`, in document order. */
function textRuns(root: Node): Text[][] {
  const runs: Text[][] = [];
  let run: Text[] = [];
  const cut = () => {
    if (run.length) runs.push(run);
    run = [];
  };
  // A cut marker is pushed after a block's children, so the block's end also ends its run.
  const stack: Array<Node | null> = childrenOf(root).reverse();
  while (stack.length) {
    const node = stack.pop();
    if (node === null || node === undefined) {
      cut();
      continue;
    }
    if (isText(node)) {
      run.push(node);
      continue;
    }
    if (!isElement(node)) continue;
    const inline = INLINE.has(localNameOf(node));
    if (!inline) cut();
    if (getAttr(node, "contenteditable") === "false") continue;
    if (!inline) stack.push(null);
    const children = childrenOf(node);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  cut();
  return runs;
}

/** The node and offset of a position in a run's joined text; a position between two nodes ends the first. */
function pointAt(run: readonly Text[], lengths: readonly number[], at: number, isEnd: boolean): [Text, number] {
  let before = 0;
  for (let i = 0; i < run.length; i++) {
    const length = lengths[i];
    const inside = isEnd ? at <= before + length : at < before + length;
    if (inside) return [run[i], at - before];
    before += length;
  }
  const last = run.length - 1;
  return [run[last], lengths[last]];
}

/** Ranges over every match of a folded query in the given roots, in their order. */
export function findRanges(roots: readonly Node[], query: string): Range[] {
  const ranges: Range[] = [];
  if (!query) return ranges;
  for (const root of roots) {
    for (const run of textRuns(root)) {
      const texts = run.map((node) => textOf(node));
      const lengths = texts.map((t) => t.length);
      for (const [start, end] of findIn(texts.join(""), query)) {
        const range = document.createRange();
        range.setStart(...pointAt(run, lengths, start, false));
        range.setEnd(...pointAt(run, lengths, end, true));
        ranges.push(range);
      }
    }
  }
  return ranges;
}
