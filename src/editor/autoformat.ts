/** What typing does besides inserting characters: addresses become links, list markers become lists. */
import { blockOf } from "./blocks";
import { bodyOf } from "./canvas";
import { select, textOffset } from "./caret";
import { reportChanged } from "./dom-selection";
import { ensureListIn } from "./lists";

const LINK_START = /^(?:https?:\/\/|www\.)/i;
const WWW = /^www\./i;
const TRAILING = /[.,;:!?)\]'"]+$/;
const NBSP = /\u00a0/g;

/**
 * The address at the end of `text`, as typed: its start, its length without trailing punctuation and the
 * link target ("https://" before a "www." address in any letter case). Null when the last word is none.
 */
export function addressAtEnd(text: string): { start: number; length: number; href: string } | null {
  const plain = text.replace(NBSP, " ");
  const match = /(?:^|\s)([^\s<>"]+)$/.exec(plain);
  if (!match) return null;
  const word = match[1];
  const start = plain.length - word.length;
  const address = word.replace(TRAILING, "");
  const prefix = LINK_START.exec(address)?.[0];
  if (!prefix || address.length <= prefix.length) return null;
  return { start, length: address.length, href: WWW.test(address) ? `https://${address}` : address };
}

function inCodeOrLink(node: Node): boolean {
  return Boolean(node.parentElement?.closest("a, pre, code"));
}

function lastText(el: Element): Text | null {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let last: Text | null = null;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data) last = n as Text;
  return last;
}

function wrapLink(text: Text, start: number, length: number, href: string): HTMLAnchorElement {
  const doc = text.ownerDocument;
  const word = start > 0 ? text.splitText(start) : text;
  word.splitText(length);
  const link = doc.createElement("a");
  link.setAttribute("href", href);
  link.setAttribute("target", "_blank");
  link.setAttribute("rel", "noopener noreferrer");
  word.replaceWith(link);
  link.appendChild(word);
  return link;
}

/**
 * Links the address just typed before the caret (or, in previous-block mode, the one ending the block before
 * the caret's block). True when a link was made.
 */
export function autoLink(root: Element, { previousBlock = false }: { previousBlock?: boolean } = {}): boolean {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return false;
  const caret = selection.getRangeAt(0);
  const body = bodyOf(caret.startContainer);
  if (!body || !root.contains(body)) return false;
  let text: Text | null;
  let examined: string;
  if (previousBlock) {
    const block = blockOf(caret.startContainer, body);
    const before = block?.previousElementSibling ?? null;
    text = before ? lastText(before) : null;
    examined = text?.data ?? "";
  } else {
    const node = caret.startContainer;
    if (node.nodeType !== Node.TEXT_NODE || caret.startOffset < 1) return false;
    text = node as Text;
    examined = text.data.slice(0, caret.startOffset - 1);
  }
  if (!text || inCodeOrLink(text)) return false;
  const found = addressAtEnd(examined);
  if (!found) return false;
  const saved = caret.cloneRange();
  const link = wrapLink(text, found.start, found.length, found.href);
  if (previousBlock) {
    select(saved);
  } else {
    // Just behind the blank: past any punctuation left outside the link, and the blank itself.
    const after = link.nextSibling;
    const skip = examined.length - found.start - found.length + 1;
    if (after?.nodeType === Node.TEXT_NODE) {
      const range = root.ownerDocument.createRange();
      range.setStart(after, Math.min(skip, (after as Text).data.length));
      select(range);
    }
  }
  reportChanged(body);
  return true;
}

const LIST_MARKERS: Readonly<Record<string, { ordered: boolean; style?: string }>> = {
  "* ": { ordered: false },
  "- ": { ordered: false },
  "1. ": { ordered: true },
  "1) ": { ordered: true },
  "a. ": { ordered: true, style: "lower-alpha" },
  "a) ": { ordered: true, style: "lower-alpha" },
};

/** Inline elements that the marker's removal leaves empty (the app's own objects carry a class and stay). */
const EMPTIED =
  "span:empty:not([class]):not([contenteditable]), b:empty, i:empty, u:empty, s:empty, strike:empty, em:empty, strong:empty, sub:empty, sup:empty, mark:empty, small:empty, code:empty";

/** Takes the marker's text and line breaks out of `block`, with the wrappers they leave empty; one line break stays. */
function clearMarker(block: HTMLElement): void {
  for (const node of [...block.querySelectorAll("br")]) node.remove();
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const texts: Node[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n);
  for (const node of texts) node.parentNode?.removeChild(node);
  for (let empty = block.querySelector(EMPTIED); empty; empty = block.querySelector(EMPTIED)) empty.remove();
  block.appendChild(block.ownerDocument.createElement("br"));
}

/** Turns a block that holds only a list marker and a blank into a list. True when it did. */
export function autoFormat(container: Element): boolean {
  const selection = container.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return false;
  const caret = selection.getRangeAt(0);
  const body = bodyOf(caret.startContainer);
  if (!body || !container.contains(body)) return false;
  const block = blockOf(caret.startContainer, body);
  if (!block || block.closest("li, td, th, pre")) return false;
  const text = (block.textContent ?? "").replace(NBSP, " ");
  const marker = LIST_MARKERS[text];
  if (!marker || textOffset(block, caret.startContainer, caret.startOffset) !== text.length) return false;
  clearMarker(block);
  const start = block.ownerDocument.createRange();
  start.setStart(block, 0);
  // Made as the Bullets and Numbering commands make lists, so that a heading or a quote stays whole in its item.
  ensureListIn(start, body, [block], marker.ordered, marker.style);
  reportChanged(body);
  return true;
}
