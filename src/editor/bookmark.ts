/**
 * A selection kept across a restructuring of the blocks around it. Character offsets are not enough: an
 * empty line has the same count as the end of the line above, so a caret put back by count lands there.
 *
 * A boundary inside text is kept as its text node and offset (moving a node keeps its identity); a boundary
 * between nodes gets a marker comment, which travels with its neighbours when they are moved into another
 * element. The character offsets are kept as well, for a boundary whose node the change took away.
 */
import { rangeAt, select, textOffset } from "./caret";

interface KeptPoint {
  node: Node;
  offset: number;
  marker: Comment | null;
  chars: number;
}

export interface Bookmark {
  /** Selects the kept range again, takes the markers out and returns the range. */
  restore(): Range;
}

function keep(root: Node, node: Node, offset: number): KeptPoint {
  const chars = textOffset(root, node, offset);
  if (node.nodeType === Node.TEXT_NODE) return { node, offset, marker: null, chars };
  const marker = root.ownerDocument!.createComment("caret");
  node.insertBefore(marker, node.childNodes[offset] ?? null);
  return { node, offset, marker, chars };
}

/** Puts `point` on `range` as its start or end; false when the point's node is gone from `root`. */
function place(root: Node, range: Range, point: KeptPoint, end: boolean): boolean {
  const { marker, node } = point;
  if (marker) {
    if (!marker.parentNode || !root.contains(marker)) return false;
    if (end) range.setEndBefore(marker);
    else range.setStartBefore(marker);
    return true;
  }
  if (!root.contains(node)) return false;
  const offset = Math.min(point.offset, (node as Text).data.length);
  if (end) range.setEnd(node, offset);
  else range.setStart(node, offset);
  return true;
}

/** Keeps `range` (a range inside `root`) so that it can be selected again after the tree changes. */
export function bookmark(range: Range, root: Node): Bookmark {
  // The end first: a marker put at the start would shift an end offset in the same element.
  const end = keep(root, range.endContainer, range.endOffset);
  const start = range.collapsed ? end : keep(root, range.startContainer, range.startOffset);
  return {
    restore(): Range {
      const restored = root.ownerDocument!.createRange();
      restored.selectNodeContents(root);
      restored.collapse(true);
      const fallback = rangeAt(root, start.chars, end.chars);
      if (!place(root, restored, start, false)) restored.setStart(fallback.startContainer, fallback.startOffset);
      if (!place(root, restored, end, true)) restored.setEnd(fallback.endContainer, fallback.endOffset);
      // The range's boundaries follow the removal of the markers beside them.
      start.marker?.remove();
      end.marker?.remove();
      select(restored);
      return restored;
    },
  };
}
