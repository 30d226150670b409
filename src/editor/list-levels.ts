/**
 * List items one level deeper or shallower, with DOM operations. The platform's indent puts a list directly
 * inside a list, and its outdent puts an item inside an item with its look copied into a span of pixel sizes;
 * here a nested list always sits in the item above it, which is the content format's only nesting.
 */
import { isBlankText, isList, itemOf, neighbour, removeItems } from "./lists";

const isItem = (node: Node | null): node is HTMLLIElement => node instanceof HTMLLIElement;

/** The items the blocks lie in, in document order, without those inside another of them (they move along). */
export function itemsOf(blocks: readonly HTMLElement[], body: HTMLElement): HTMLLIElement[] {
  const items = [...new Set(blocks.map((b) => itemOf(b, body)).filter(isItem))];
  return items.filter((item) => !items.some((other) => other !== item && other.contains(item)));
}

/** The last child of `el` that is not blank text. */
function lastContent(el: Element): Node | null {
  let node = el.lastChild;
  while (node && isBlankText(node)) node = node.previousSibling;
  return node;
}

/** The nested list of `tag` at the end of `item`, made when it has none. */
function sublistAtEnd(item: HTMLLIElement, tag: string, make: () => HTMLElement): HTMLElement {
  const last = lastContent(item);
  if (isList(last) && last.tagName === tag) return last;
  const list = make();
  item.append(list);
  return list;
}

/**
 * The item that `item` goes under when indented: the item before it. A list standing directly before it
 * (left so by older edits) is first put into the item before that one, where it belongs.
 */
function itemAbove(item: HTMLLIElement): HTMLLIElement | null {
  const prev = neighbour(item, false);
  if (isItem(prev)) return prev;
  if (!isList(prev)) return null;
  const before = neighbour(prev, false);
  if (!isItem(before)) return null;
  before.append(prev);
  return before;
}

/** One level deeper: into a list at the end of the item above. The first item of a list stays. */
function nest(item: HTMLLIElement): void {
  const list = item.parentElement;
  const above = isList(list) ? itemAbove(item) : null;
  if (!list || !above) return;
  sublistAtEnd(above, list.tagName, () => item.ownerDocument.createElement(list.tagName.toLowerCase())).append(item);
}

/** The items after `item` in its list go with it, as a list inside it below its own content. */
function carryFollowing(list: HTMLElement, item: HTMLLIElement): void {
  if (!neighbour(item, true)) return;
  const sub = sublistAtEnd(item, list.tagName, () => list.cloneNode(false) as HTMLElement);
  while (item.nextSibling) sub.append(item.nextSibling);
}

/**
 * One level shallower: after the item that holds its list (or after a list standing directly in a list).
 * False for an item of a top-level list, which has no level above it.
 */
function unnest(item: HTMLLIElement): boolean {
  const list = item.parentElement;
  if (!isList(list)) return false;
  const holder = list.parentElement;
  const anchor = isItem(holder) && isList(holder.parentElement) ? holder : isList(holder) ? list : null;
  if (!anchor) return false;
  carryFollowing(list, item);
  anchor.after(item);
  if ([...list.childNodes].every(isBlankText)) list.remove();
  return true;
}

/**
 * Indents (+1) or outdents (-1) `items`: each goes under the item above it, or out to the level of the item
 * holding its list. An item of a top-level list that is outdented leaves the list as the blocks it held.
 */
export function shiftItems(items: readonly HTMLLIElement[], direction: 1 | -1): void {
  if (direction > 0) {
    for (const item of items) nest(item);
    return;
  }
  const top = items.filter((item) => !unnest(item));
  removeItems(top);
}
