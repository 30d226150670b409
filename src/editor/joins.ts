/**
 * Joining two lines of text, as Backspace at the start of a line, Delete at its end, or deleting a selection
 * that spans lines does it. The platform's own join copies the look of the line that moves up into spans of
 * pixel sizes and theme colours ("font-size: 14.667px; color: rgb(31, 31, 31)"), which the note would then
 * keep in every theme; here the moved text simply takes the style of the line it joins.
 */
import { blockOf } from "./blocks";
import { select } from "./caret";

/** Blocks of text that join by handing over their content; lists, tables, code and quotes are left to the platform. */
const TEXT_BLOCKS: ReadonlySet<string> = new Set(["P", "DIV", "H1", "H2", "H3", "H4", "H5", "H6"]);
const NESTED_BLOCKS = "p, div, h1, h2, h3, h4, h5, h6, ul, ol, li, table, pre, blockquote, hr, figure";
const OBJECTS = "img, hr, table, [contenteditable='false']";
/** Inline elements that mean nothing once empty (the app's own objects carry a class and stay). */
const EMPTY_INLINE = "span:empty:not([class]):not([contenteditable]), b:empty, i:empty, u:empty, s:empty, strike:empty, em:empty, strong:empty, sub:empty, sup:empty, mark:empty, small:empty, code:empty";

function isTextBlock(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && TEXT_BLOCKS.has(el.tagName) && !el.querySelector(NESTED_BLOCKS);
}

/** No text and nothing solid: an empty line, or one holding only its line break. */
function isEmptyLine(el: Element): boolean {
  return !el.textContent && !el.querySelector(OBJECTS);
}

/** The element right before or after `el`, passing over blank text; none when loose text stands between. */
function sibling(el: Element, forward: boolean): Element | null {
  let node = forward ? el.nextSibling : el.previousSibling;
  while (node?.nodeType === Node.TEXT_NODE && !(node as Text).data.trim()) node = forward ? node.nextSibling : node.previousSibling;
  return node instanceof Element ? node : null;
}

/** The part of `block` before (or after) the caret holds nothing that Backspace (or Delete) would take first. */
function caretAtEdge(block: Element, range: Range, atEnd: boolean): boolean {
  const part = block.ownerDocument.createRange();
  part.selectNodeContents(block);
  if (atEnd) part.setStart(range.endContainer, range.endOffset);
  else part.setEnd(range.startContainer, range.startOffset);
  const content = part.cloneContents();
  if (content.textContent || content.querySelector(OBJECTS)) return false;
  const breaks = content.querySelectorAll("br").length;
  // Only the line break that holds an ending line open may stand after the caret.
  return breaks === 0 || (atEnd && breaks === 1 && block.lastChild?.nodeName === "BR");
}

function caretAtStartOf(el: Element): Range {
  const range = el.ownerDocument.createRange();
  const first = el.firstChild;
  if (first?.nodeType === Node.TEXT_NODE) range.setStart(first, 0);
  else range.setStart(el, 0);
  return range;
}

function caretAtEndOf(el: Element): Range {
  const range = el.ownerDocument.createRange();
  const last = el.lastChild;
  if (last?.nodeType === Node.TEXT_NODE) range.setStart(last, (last as Text).data.length);
  else if (last?.nodeName === "BR") range.setStartBefore(last);
  else range.setStart(el, el.childNodes.length);
  return range;
}

/** Moves the content of `second` to the end of `first` and removes `second`; the caret goes to the seam. */
function merge(first: HTMLElement, second: HTMLElement): Range {
  if (first.lastChild?.nodeName === "BR") first.lastChild.remove();
  for (const empty of [...first.querySelectorAll(EMPTY_INLINE), ...second.querySelectorAll(EMPTY_INLINE)]) empty.remove();
  const marker = first.ownerDocument.createComment("seam");
  caretAtEndOf(first).insertNode(marker);
  if (!isEmptyLine(second)) first.append(...second.childNodes);
  second.remove();
  const caret = first.ownerDocument.createRange();
  caret.setStartBefore(marker);
  // The caret is a live range: it follows the marker's removal and the joining of the texts at the seam, so
  // a blank typed there is an ordinary one between two words of one text.
  marker.remove();
  first.normalize();
  if (isEmptyLine(first) && !first.querySelector("br")) first.append(first.ownerDocument.createElement("br"));
  return caret;
}

const isList = (el: Element | null): el is HTMLElement => el?.tagName === "UL" || el?.tagName === "OL";

/** A list item holding only inline content. */
function isSimpleItem(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.tagName === "LI" && !el.querySelector(NESTED_BLOCKS);
}

/**
 * The first item of a list and the line of text right before the list: Backspace at the item's start or
 * Delete at the line's end brings the item's text up into the line. False for any other pair.
 */
function joinItem(block: HTMLElement, forward: boolean): boolean {
  const list = forward ? sibling(block, true) : block.parentElement;
  const line = forward ? block : list && sibling(list, false);
  const item = forward ? list?.firstElementChild : block;
  if (!isList(list) || !isTextBlock(line) || !isSimpleItem(item ?? null) || (!forward && sibling(block, false))) return false;
  select(merge(line, item as HTMLElement));
  if (!list.querySelector("li")) list.remove();
  return true;
}

/**
 * Backspace at the start of a line (`forward` false) or Delete at its end joins it with the line before or
 * after; an empty line of the two just goes. False when the platform should act (not at the edge of a line
 * of text, or the neighbour is a list, a table or other structure).
 */
export function joinAtCaret(range: Range, body: HTMLElement, forward: boolean): boolean {
  if (!range.collapsed) return false;
  const block = blockOf(range.startContainer, body);
  if (!block || !caretAtEdge(block, range, forward)) return false;
  if (forward ? isList(sibling(block, true)) : isSimpleItem(block)) return joinItem(block, forward);
  if (!isTextBlock(block)) return false;
  const other = sibling(block, forward);
  if (!isTextBlock(other)) return false;
  const [first, second] = forward ? [block, other] : [other, block];
  let caret: Range;
  if (isEmptyLine(first)) {
    first.remove();
    caret = caretAtStartOf(second);
  } else if (isEmptyLine(second)) {
    second.remove();
    caret = caretAtEndOf(first);
  } else {
    caret = merge(first, second);
  }
  select(caret);
  return true;
}

/**
 * Deletes a selection that runs from one line of text into another of the same container and joins what is
 * left of the two; the first line keeps its style. False when the platform should delete it.
 */
export function deleteAcrossLines(range: Range, body: HTMLElement): boolean {
  if (range.collapsed) return false;
  const first = blockOf(range.startContainer, body);
  const last = blockOf(range.endContainer, body);
  if (!first || !last || first === last || first.parentNode !== last.parentNode) return false;
  if (!isTextBlock(first) || !isTextBlock(last)) return false;
  const doomed = range.cloneRange();
  doomed.deleteContents();
  select(merge(first, last));
  return true;
}
