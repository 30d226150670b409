/**
 * Pasted and dropped content put in at the caret with DOM operations. The platform's insert-HTML command
 * takes seconds for large content and minutes when it goes into an empty paragraph; the editor keeps its own
 * undo history, so nothing is lost by going around it.
 *
 * One line goes in inline, at the caret. Several blocks split the caret's block: the first pasted paragraph
 * continues the text before the caret, the last one runs into the text after it, and the blocks between
 * stand on their own. Into a list item the pasted blocks come as items.
 */
import { blockOf } from "./blocks";
import { endRange, rangeIn, select } from "./caret";
import { inertMarkup, normalizeBody } from "../content";
import { BLOCK_ELEMENTS } from "../content/rules";
import { deleteAcrossLines } from "./joins";
import { runEditCommand } from "./dom-selection";

/** Blocks whose content is split at the caret to take pasted blocks between the halves. */
const SPLITTABLE: ReadonlySet<string> = new Set(["P", "DIV", "H1", "H2", "H3", "H4", "H5", "H6", "PRE", "BLOCKQUOTE"]);
const SOLID = "img, table, hr, span[contenteditable='false']";

const isBlock = (node: Node): node is HTMLElement =>
  node.nodeType === Node.ELEMENT_NODE && BLOCK_ELEMENTS.has((node as Element).localName);

/** No text and nothing solid: an empty line, or one holding only its line break. */
function isEmptyBlock(el: Element): boolean {
  return !el.textContent?.replace(/[\u200b]/g, "") && !el.querySelector(SOLID);
}

/** Takes the line break that only keeps an empty block open, before content goes in. */
function dropPlaceholder(el: Element): void {
  if (isEmptyBlock(el)) for (const br of [...el.querySelectorAll("br")]) br.remove();
}

/**
 * The sanitised HTML as nodes, loose inline content between blocks gathered into paragraphs; a single
 * paragraph counts as inline content.
 */
function parse(html: string): { nodes: Node[]; blocks: boolean } {
  // Parsed as the sanitizer parsed it, in the body of a document that loads and runs nothing.
  const inert = document.implementation.createHTMLDocument("");
  inert.body.innerHTML = inertMarkup(inert, html);
  const holder = document.adoptNode(inert.body);
  if (![...holder.childNodes].some(isBlock)) return { nodes: [...holder.childNodes], blocks: false };
  gatherItems(holder);
  normalizeBody(holder);
  const nodes = [...holder.childNodes];
  if (nodes.length === 1 && isParagraph(nodes[0])) return { nodes: [...nodes[0].childNodes], blocks: false };
  return { nodes, blocks: true };
}

/** Items copied without their list get one, so that the body holds only blocks it may hold. */
function gatherItems(holder: Element): void {
  let list: Element | null = null;
  for (const child of [...holder.childNodes]) {
    if (child instanceof Element && child.localName === "li") {
      if (!list) {
        list = holder.ownerDocument.createElement("ul");
        child.before(list);
      }
      list.append(child);
    } else if (child.nodeType !== Node.TEXT_NODE || (child as Text).data.trim()) {
      list = null;
    }
  }
}

const isParagraph = (node: Node | undefined): node is HTMLElement => node instanceof HTMLElement && node.tagName === "P";

/** A caret right after `node`: at the end of a text or a block, else behind the element. */
function caretAfter(node: Node): Range {
  if (isBlock(node)) return endRange(node);
  const range = document.createRange();
  if (node.nodeType === Node.TEXT_NODE) range.setStart(node, (node as Text).data.length);
  else range.setStartAfter(node);
  range.collapse(true);
  return range;
}

function fragmentOf(nodes: readonly Node[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(...nodes);
  return fragment;
}

/** Inline content at the caret; the caret goes after it. */
function insertInline(range: Range, nodes: readonly Node[], body: HTMLElement): Range | null {
  if (nodes.length === 0) return null;
  let block = blockOf(range.startContainer, body);
  if (!block) {
    // A caret at the top of the body: the content gets a paragraph of its own.
    block = document.createElement("p");
    range.insertNode(block);
  }
  if (isEmptyBlock(block)) {
    dropPlaceholder(block);
    range.selectNodeContents(block);
    range.collapse(false);
  }
  range.insertNode(fragmentOf(nodes));
  return caretAfter(nodes[nodes.length - 1]);
}

/** Splits `block` at the caret; the new element after it holds what followed the caret. */
function splitAt(block: HTMLElement, range: Range): HTMLElement {
  const tail = document.createRange();
  tail.setStart(range.startContainer, range.startOffset);
  tail.setEnd(block, block.childNodes.length);
  const after = block.cloneNode(false) as HTMLElement;
  after.append(tail.extractContents());
  block.after(after);
  return after;
}

/** Pasted blocks as list items: paragraphs give their content, lists their items, other blocks go in whole. */
function asItems(nodes: readonly Node[]): HTMLElement[] {
  const items: HTMLElement[] = [];
  for (const node of nodes) {
    if (node instanceof HTMLElement && (node.tagName === "UL" || node.tagName === "OL")) {
      items.push(...[...node.children].filter((c): c is HTMLElement => c.tagName === "LI"));
      continue;
    }
    const item = document.createElement("li");
    if (isParagraph(node)) item.append(...node.childNodes);
    else item.append(node);
    items.push(item);
  }
  return items;
}

/**
 * Blocks into the caret's block: it is split at the caret, the first pasted paragraph continues the text
 * before the caret and the last one runs into the text after it (an empty one only ends the line), the
 * other blocks stand between, and a half left empty goes. The caret goes after the pasted content.
 */
function insertBlocks(range: Range, nodes: readonly Node[], body: HTMLElement): Range {
  const block = blockOf(range.startContainer, body);
  const last = nodes[nodes.length - 1];
  if (!block || (!SPLITTABLE.has(block.tagName) && block.tagName !== "LI")) {
    // The top of the body, a cell, a rule or a figure: the blocks go in right at the caret.
    range.insertNode(fragmentOf(nodes));
    return caretAfter(last);
  }
  const inItem = block.tagName === "LI";
  const pieces: Node[] = inItem ? asItems(nodes) : [...nodes];
  const runsOn = (node: Node | undefined): node is HTMLElement => node instanceof HTMLElement && (inItem || isParagraph(node));
  const after = splitAt(block, range);
  const head = !isEmptyBlock(block) && runsOn(pieces[0]) ? (pieces.shift() as HTMLElement) : null;
  const tail = pieces.length > 0 && !isEmptyBlock(after) && runsOn(pieces[pieces.length - 1]) ? (pieces.pop() as HTMLElement) : null;
  if (head && !isEmptyBlock(head)) block.append(...head.childNodes);
  block.after(...pieces);
  let caret: Range;
  if (tail && !isEmptyBlock(tail)) {
    const moved = [...tail.childNodes];
    after.prepend(...moved);
    caret = caretAfter(moved[moved.length - 1]);
  } else if (tail) {
    caret = document.createRange();
    caret.setStart(after, 0);
  } else {
    caret = pieces.length > 0 ? caretAfter(pieces[pieces.length - 1]) : endRange(block);
  }
  if (isEmptyBlock(block)) block.remove();
  if (isEmptyBlock(after)) after.remove();
  return caret;
}

/** Puts sanitised `html` in place of the selection of `body`; false when there is nothing to put in. */
export function insertContent(body: HTMLElement, html: string): boolean {
  if (!html) return false;
  let range = rangeIn(body);
  if (range && !range.collapsed) {
    // The selection goes first, its lines joined as typing over it joins them.
    if (!deleteAcrossLines(range, body)) runEditCommand("delete");
    range = rangeIn(body);
  }
  range = range ? range.cloneRange() : endRange(body);
  const { nodes, blocks } = parse(html);
  if (nodes.length === 0) return false;
  const caret = blocks ? insertBlocks(range, nodes, body) : insertInline(range, nodes, body);
  if (!caret) return false;
  select(caret);
  const at = caret.startContainer;
  (at instanceof Element ? at : at.parentElement)?.scrollIntoView({ block: "nearest", inline: "nearest" });
  return true;
}
