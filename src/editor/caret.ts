/** Selections as character offsets into a body's text, so a caret survives a rebuild of the display. */

function textNodes(root: Node): Text[] {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const out: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** The number of text characters of `root` before the boundary point (`node`, `offset`). */
export function textOffset(root: Node, node: Node, offset: number): number {
  const range = root.ownerDocument!.createRange();
  range.selectNodeContents(root);
  try {
    range.setEnd(node, offset);
  } catch {
    return 0;
  }
  return range.toString().length;
}

/** The text and offset `target` characters in; at the seam of two texts the earlier one, or the later with `later`. */
function pointAt(texts: readonly Text[], target: number, later = false): [Node, number] {
  let count = 0;
  for (const text of texts) {
    const end = count + text.data.length;
    if (end > target || (end === target && !later)) return [text, target - count];
    count += text.data.length;
  }
  const last = texts[texts.length - 1];
  return [last, last.data.length];
}

/** A range over the characters `start`..`end` of `root`; collapsed at the end when there is no text. */
export function rangeAt(root: Node, start: number, end: number = start): Range {
  const texts = textNodes(root);
  if (texts.length === 0) return endRange(root);
  const range = root.ownerDocument!.createRange();
  // A selection that starts where one line ends and the next begins starts on the next: it holds nothing of
  // the line before, and the block commands must not count that line as selected.
  const [startNode, startOffset] = pointAt(texts, Math.max(0, start), end > start);
  const [endNode, endOffset] = pointAt(texts, Math.max(start, end));
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  return range;
}

/** A boundary point as child indexes from a root, so it is found again in a rebuild of the same markup. */
export interface PointPath {
  path: number[];
  offset: number;
}

/** The path of a boundary point inside `root`, or null when the node is not inside it. */
export function pointPath(root: Node, node: Node, offset: number): PointPath | null {
  const path: number[] = [];
  for (let n: Node = node; n !== root; ) {
    const parent = n.parentNode;
    if (!parent) return null;
    path.push(Array.prototype.indexOf.call(parent.childNodes, n));
    n = parent;
  }
  return { path: path.reverse(), offset };
}

/** The boundary point a path names in `root`, or null when the markup no longer has it. */
export function pointAtPath(root: Node, { path, offset }: PointPath): [Node, number] | null {
  let node: Node = root;
  for (const index of path) {
    const next = node.childNodes[index];
    if (!next) return null;
    node = next;
  }
  const length = node.nodeType === Node.TEXT_NODE ? (node as Text).length : node.childNodes.length;
  return offset <= length ? [node, offset] : null;
}

/**
 * The range that paths recorded with character counts name in `root`, when the markup still has those points
 * at those counts; null sends the caller back to the counts alone.
 */
export function rangeByPoints(
  root: Node,
  { start, end, points }: { start: number; end: number; points?: { start: PointPath; end: PointPath } },
): Range | null {
  if (!points) return null;
  const from = pointAtPath(root, points.start);
  const to = pointAtPath(root, points.end);
  if (!from || !to || textOffset(root, ...from) !== start || textOffset(root, ...to) !== end) return null;
  const range = root.ownerDocument!.createRange();
  try {
    range.setStart(...from);
    range.setEnd(...to);
  } catch {
    return null;
  }
  return range;
}

/** Makes `range` the document's selection. */
export function select(range: Range): void {
  const selection = range.startContainer.ownerDocument?.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
}

const NO_CARET_INSIDE = new Set(["BR", "IMG", "HR", "TABLE", "UL", "OL"]);

/**
 * A collapsed range at the end of `root`'s content, inside its last block (before a closing line break), so
 * that block commands find the block the caret is in.
 */
export function endRange(root: Node): Range {
  const range = root.ownerDocument!.createRange();
  let host: Node = root;
  for (let last = host.lastChild; last instanceof HTMLElement; last = host.lastChild) {
    if (NO_CARET_INSIDE.has(last.tagName) || last.contentEditable === "false") break;
    host = last;
  }
  const last = host.lastChild;
  if (last instanceof HTMLElement && last.tagName === "BR") range.setStartBefore(last);
  else if (last?.nodeType === Node.TEXT_NODE) range.setStart(last, (last as Text).data.length);
  else {
    range.selectNodeContents(host);
    range.collapse(false);
  }
  range.collapse(true);
  return range;
}

/** The document's first selection range when it lies inside `root`, else null. */
export function rangeIn(root: Node): Range | null {
  const selection = root.ownerDocument?.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return root.contains(range.commonAncestorContainer) ? range : null;
}
