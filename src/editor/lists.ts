/**
 * Bulleted and numbered lists, made and taken apart with DOM operations. The platform's list command leaves
 * bare text with pixel sizes when a list is switched off, joins the items into one line, drops headings and
 * nests lists inside quotes and code; here the result stays in the content format: a list holds items, and an
 * item taken out of its list becomes a block of its own again.
 */
import { bookmark } from "./bookmark";

type ListTag = "UL" | "OL";

const LISTS: ReadonlySet<string> = new Set(["UL", "OL"]);
const CELLS: ReadonlySet<string> = new Set(["TD", "TH"]);
/** Children an item keeps as blocks when it leaves its list; everything else is gathered into paragraphs. */
const ITEM_BLOCKS: ReadonlySet<string> = new Set(
  ["P", "DIV", "H1", "H2", "H3", "H4", "H5", "H6", "PRE", "BLOCKQUOTE", "UL", "OL", "TABLE", "HR", "FIGURE"],
);
/** Blocks whose content and attributes become the item; any other block goes into the item whole. */
const PLAIN: ReadonlySet<string> = new Set(["P", "DIV"]);
/** List attributes that belong to one kind of list and are dropped when it becomes the other. */
const KIND_ATTRIBUTES: ReadonlySet<string> = new Set(["start", "type"]);

export const isList = (node: Node | null): node is HTMLElement => node instanceof HTMLElement && LISTS.has(node.tagName);
export const isBlankText = (node: Node): boolean =>
  node.nodeType === Node.TEXT_NODE && !(node as Text).data.replace(/[ \t\r\n]/g, "");

function dropEmptyStyle(el: Element): void {
  if (!el.getAttribute("style")?.trim()) el.removeAttribute("style");
}

/** The list item a block belongs to; none for a block in a table cell inside the item. */
export function itemOf(block: HTMLElement, body: HTMLElement): HTMLLIElement | null {
  const item = block.closest("li");
  if (!item || !body.contains(item)) return null;
  const cell = block.closest("td, th");
  return cell && item.contains(cell) ? null : item;
}

function inListOf(block: HTMLElement, body: HTMLElement, tag: ListTag): boolean {
  return itemOf(block, body)?.parentElement?.tagName === tag;
}

/** The sibling beside `el`, passing over blank text. */
export function neighbour(el: Node, forward: boolean): Node | null {
  let node = forward ? el.nextSibling : el.previousSibling;
  while (node && isBlankText(node)) node = forward ? node.nextSibling : node.previousSibling;
  return node;
}

function sameKind(a: Node | null, b: Node | null): boolean {
  if (!isList(a) || !isList(b) || a.tagName !== b.tagName) return false;
  return a.style.listStyleType === b.style.listStyleType;
}

/** Joins a list with the lists of its kind right before and after it. */
function mergeNeighbours(list: HTMLElement): void {
  if (!list.isConnected) return;
  const next = neighbour(list, true);
  if (sameKind(list, next)) {
    list.append(...next!.childNodes);
    (next as Element).remove();
  }
  const prev = neighbour(list, false);
  if (sameKind(prev, list)) {
    (prev as Element).append(...list.childNodes);
    list.remove();
  }
}

/** Moves the items after `item` into a copy of its list placed after it. */
function splitAfter(list: HTMLElement, item: Node): void {
  if (!item.nextSibling) return;
  const rest = list.cloneNode(false) as HTMLElement;
  while (item.nextSibling) rest.append(item.nextSibling);
  list.after(rest);
}

/** Moves the items before `item` into a copy of its list placed before it. */
function splitBefore(list: HTMLElement, item: Node): void {
  if (!item.previousSibling) return;
  const head = list.cloneNode(false) as HTMLElement;
  while (list.firstChild && list.firstChild !== item) head.append(list.firstChild);
  list.before(head);
}

function createList(doc: Document, tag: ListTag): HTMLElement {
  return doc.createElement(tag.toLowerCase());
}

/**
 * A block outside any list becomes an item of a list of `tag` in its place, or of the list right before it
 * (only one of the same `style`, when a style is asked for).
 */
function listItemFrom(block: HTMLElement, tag: ListTag, style: string): HTMLElement {
  const doc = block.ownerDocument;
  const item = doc.createElement("li");
  if (CELLS.has(block.tagName)) {
    // A cell keeps its place in the table: its content becomes the list inside it.
    const list = createList(doc, tag);
    item.append(...block.childNodes);
    if (style) list.style.listStyleType = style;
    list.append(item);
    block.append(list);
    return list;
  }
  const prev = neighbour(block, false);
  const fits = prev instanceof HTMLElement && prev.tagName === tag && (!style || prev.style.listStyleType === style);
  const list = fits ? prev : createList(doc, tag);
  if (list !== prev) {
    if (style) list.style.listStyleType = style;
    block.before(list);
  }
  if (PLAIN.has(block.tagName)) {
    for (const attr of block.attributes) item.setAttribute(attr.name, attr.value);
    item.append(...block.childNodes);
    block.remove();
  } else {
    item.append(block);
  }
  list.append(item);
  return list;
}

/** The chosen items of a list of the other kind become a list of `tag` of their own. */
function convertItems(list: HTMLElement, items: readonly HTMLLIElement[], tag: ListTag): HTMLElement {
  splitAfter(list, items[items.length - 1]);
  splitBefore(list, items[0]);
  const next = createList(list.ownerDocument, tag);
  for (const attr of list.attributes) if (!KIND_ATTRIBUTES.has(attr.name)) next.setAttribute(attr.name, attr.value);
  next.style.removeProperty("list-style-type");
  dropEmptyStyle(next);
  next.append(...list.childNodes);
  list.replaceWith(next);
  return next;
}

/** Makes every block of the selection an item of a list of `tag`; items already in one stay as they are. */
function makeList(blocks: readonly HTMLElement[], body: HTMLElement, tag: ListTag, style = ""): void {
  const touched: HTMLElement[] = [];
  const converted = new Map<HTMLElement, HTMLLIElement[]>();
  for (const block of blocks) {
    const item = itemOf(block, body);
    const list = item?.parentElement ?? null;
    if (!item) {
      touched.push(listItemFrom(block, tag, style));
    } else if (!isList(list)) {
      const wrapper = createList(body.ownerDocument, tag);
      item.replaceWith(wrapper);
      wrapper.append(item);
      touched.push(wrapper);
    } else if (list.tagName !== tag) {
      const chosen = converted.get(list) ?? [];
      if (!chosen.includes(item)) chosen.push(item);
      converted.set(list, chosen);
    }
  }
  for (const [list, items] of converted) touched.push(convertItems(list, items, tag));
  for (const list of touched) mergeNeighbours(list);
}

/** A paragraph that takes over an item's attributes (alignment, paragraph style classes). */
function paragraphFor(item: HTMLElement): HTMLElement {
  const p = item.ownerDocument.createElement("p");
  for (const attr of item.attributes) p.setAttribute(attr.name, attr.value);
  p.style.removeProperty("list-style-type");
  dropEmptyStyle(p);
  return p;
}

const onlyMarkers = (el: Element): boolean => [...el.childNodes].every((n) => n.nodeType === Node.COMMENT_NODE);

/**
 * A run holding nothing but selection markers (a caret between the item's blocks) is no paragraph: its markers
 * go to the start of the block after it, or the end of the one before.
 */
function placeMarkers(out: Node[]): Node[] {
  const runs = out.filter((n): n is HTMLElement => n instanceof HTMLElement && n.tagName === "P" && n.childNodes.length > 0 && onlyMarkers(n));
  for (const run of runs) {
    const at = out.indexOf(run);
    const next = out.slice(at + 1).find((n) => n instanceof Element);
    const prev = out.slice(0, at).reverse().find((n) => n instanceof Element);
    if (next) (next as Element).prepend(...run.childNodes);
    else if (prev) (prev as Element).append(...run.childNodes);
    else continue;
    out.splice(at, 1);
  }
  return out;
}

/** The content of an item as blocks: its blocks as they are, every run of inline content as a paragraph. */
function itemBlocks(item: HTMLElement): Node[] {
  const out: Node[] = [];
  let run: HTMLElement | null = null;
  for (const child of [...item.childNodes]) {
    if (child instanceof Element && ITEM_BLOCKS.has(child.tagName)) {
      run = null;
      out.push(child);
    } else if (run || !isBlankText(child)) {
      if (!run) {
        run = paragraphFor(item);
        out.push(run);
      }
      run.append(child);
    }
  }
  const last = out[out.length - 1];
  if (!last || (out.length === 1 && onlyMarkers(last as Element))) {
    const p = last ? (last as HTMLElement) : paragraphFor(item);
    p.append(item.ownerDocument.createElement("br"));
    if (!last) out.push(p);
  }
  return placeMarkers(out);
}

/**
 * A list placed directly in another list (as the platform's indent leaves it) belongs to the item before it;
 * false when there is none, so the blocks leaving it still need an item of the outer list.
 */
function settleNested(list: HTMLElement): boolean {
  if (!isList(list.parentElement)) return true;
  const before = neighbour(list, false);
  if (!(before instanceof HTMLElement) || before.tagName !== "LI") return false;
  before.append(list);
  return true;
}

/** Takes the items out of their lists: each becomes blocks in the list's place, splitting the list. */
export function removeItems(items: readonly HTMLLIElement[]): void {
  for (const item of items) {
    const list = item.parentElement;
    if (!isList(list)) continue;
    splitAfter(list, item);
    const blocks = itemBlocks(item);
    if (settleNested(list)) {
      list.after(...blocks);
    } else {
      const holder = item.ownerDocument.createElement("li");
      holder.append(...blocks);
      list.after(holder);
    }
    item.remove();
    if (![...list.childNodes].some((n) => !isBlankText(n))) list.remove();
  }
}

/**
 * Bullets (`ordered` false) or numbering for `blocks`, the blocks of `range` in `body`: when every block is
 * already an item of such a list the items leave it, otherwise they all become items of one. The selection
 * stays on the same content.
 */
export function toggleListIn(range: Range, body: HTMLElement, blocks: readonly HTMLElement[], ordered: boolean): void {
  const tag: ListTag = ordered ? "OL" : "UL";
  if (blocks.length === 0) return;
  const kept = bookmark(range, body);
  if (blocks.every((b) => inListOf(b, body, tag))) {
    const items = [...new Set(blocks.map((b) => itemOf(b, body)!))];
    removeItems(items);
  } else {
    makeList(blocks, body, tag);
  }
  kept.restore();
}

/**
 * Makes `blocks`, the blocks of `range`, items of lists of the wanted kind (never takes any out of a list).
 * A new list gets `style` as its list style, when one is given.
 */
export function ensureListIn(range: Range, body: HTMLElement, blocks: readonly HTMLElement[], ordered: boolean, style = ""): void {
  const tag: ListTag = ordered ? "OL" : "UL";
  if (blocks.length === 0 || blocks.every((b) => inListOf(b, body, tag))) return;
  const kept = bookmark(range, body);
  makeList(blocks, body, tag, style);
  kept.restore();
}
