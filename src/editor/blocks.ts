/** The blocks a selection touches, and indenting and moving them. */
import { TAG_CLASS } from "../content";
import { bookmark } from "./bookmark";
import { bodySelection, reportChanged } from "./dom-selection";
import { itemsOf, shiftItems } from "./list-levels";
import { itemOf } from "./lists";

const BLOCK_TAGS = new Set(["P", "H1", "H2", "H3", "H4", "H5", "H6", "LI", "PRE", "BLOCKQUOTE", "DIV", "TD", "TH", "HR", "FIGURE"]);
const CELL_TAGS = new Set(["TD", "TH"]);
export const INDENT_STEP = 30;

/** The nearest block element around `node` below `body` (lists, tables and rows are passed over). */
export function blockOf(node: Node | null, body: Element): HTMLElement | null {
  let el: Element | null = node instanceof Element ? node : (node?.parentElement ?? null);
  while (el && el !== body && body.contains(el)) {
    if (BLOCK_TAGS.has(el.tagName)) return el as HTMLElement;
    el = el.parentElement;
  }
  return null;
}

function contributes(node: Node, range: Range): boolean {
  if (node.nodeType === Node.TEXT_NODE) {
    if ((node as Text).data === "") return false;
    return !(node === range.endContainer && range.endOffset === 0);
  }
  const el = node as Element;
  return el.tagName === "BR" || el.tagName === "IMG" || (el.tagName === "SPAN" && el.classList.contains(TAG_CLASS));
}

/** The innermost blocks the range touches, in document order (the caret's block for a collapsed range). */
export function selectionBlocks(range: Range, body: Element): HTMLElement[] {
  if (range.collapsed) {
    const block = blockOf(range.startContainer, body);
    return block ? [block] : [];
  }
  const found: HTMLElement[] = [];
  const seen = new Set<HTMLElement>();
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!range.intersectsNode(node) || !contributes(node, range)) continue;
    const block = blockOf(node, body);
    if (block && !seen.has(block)) {
      seen.add(block);
      found.push(block);
    }
  }
  if (found.length === 0) {
    const block = blockOf(range.startContainer, body);
    return block ? [block] : [];
  }
  return found.filter((block) => !found.some((other) => other !== block && block.contains(other)));
}

function dropEmptyStyle(el: Element): void {
  if (el.getAttribute("style")?.trim() === "") el.removeAttribute("style");
}

function shiftMargin(block: HTMLElement, direction: 1 | -1): void {
  const current = Number.parseFloat(block.style.marginLeft) || 0;
  const next = Math.max(0, current + INDENT_STEP * direction);
  block.style.marginLeft = next === 0 ? "" : `${next}px`;
  dropEmptyStyle(block);
}

/**
 * Indents (+1) or outdents (-1) the selection's blocks: list items change their level in the list, other
 * blocks their margin.
 */
export function indentBlocks(direction: 1 | -1): void {
  const sel = bodySelection();
  if (!sel) return;
  const { range, body } = sel;
  const blocks = selectionBlocks(range, body);
  const items = itemsOf(blocks, body);
  // A cell's margin would push it out of its column.
  const margins = blocks.filter((b) => !CELL_TAGS.has(b.tagName) && !itemOf(b, body));
  if (items.length > 0) {
    const kept = bookmark(range, body);
    shiftItems(items, direction);
    kept.restore();
  }
  for (const block of margins) shiftMargin(block, direction);
  reportChanged(body);
}

/** A block directly inside a list item stands for that item. */
function movable(block: HTMLElement): HTMLElement {
  const parent = block.parentElement;
  return block.tagName !== "LI" && parent?.tagName === "LI" ? parent : block;
}

/** Moves the selection's blocks up (-1) or down (+1) past their neighbour; table cells never move. */
export function moveBlocks(direction: 1 | -1): void {
  const sel = bodySelection();
  if (!sel) return;
  const { range, body } = sel;
  const blocks = selectionBlocks(range, body).map(movable);
  if (blocks.length === 0 || blocks.some((b) => CELL_TAGS.has(b.tagName))) return;
  const saved = [range.startContainer, range.startOffset, range.endContainer, range.endOffset] as const;
  const first = blocks[0];
  const last = blocks[blocks.length - 1];
  if (direction < 0) {
    const before = first.previousElementSibling;
    if (!before) return;
    last.after(before);
  } else {
    const after = last.nextElementSibling;
    if (!after) return;
    first.before(after);
  }
  const restored = body.ownerDocument.createRange();
  try {
    restored.setStart(saved[0], saved[1]);
    restored.setEnd(saved[2], saved[3]);
    const selection = body.ownerDocument.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(restored);
  } catch {
    // The boundaries moved with the blocks; the platform keeps what it can.
  }
  reportChanged(body);
}
