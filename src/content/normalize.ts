/**
 * Structural normalisation of an editable note body: blocks out of paragraphs, loose text into paragraphs.
 * Bodies can hold tens of thousands of paragraphs, so each pass visits every node a fixed number of times
 * and reads nothing the browser recounts on every call (such as the child element count).
 */
import {
  appendTo,
  childElementsOf,
  childrenOf,
  cloneOf,
  createIn,
  detach,
  firstChildOf,
  insertBefore,
  isText,
  localNameOf,
  nextSiblingOf,
  ownerDocumentOf,
  parentOf,
  queryAll,
  queryFirst,
  textOf,
} from "./safe-dom";
import { BLOCK_ELEMENTS } from "./rules";

const SPLIT_HOSTS = "p, h1, h2, h3, h4, h5, h6";
const NESTED_BLOCKS: ReadonlySet<string> = new Set(["ul", "ol", "table", "blockquote", "pre", "p", "div"]);

// One native query each tells whether a pass has anything to do: most bodies hold no block inside a
// paragraph and no empty paragraph, and walking every paragraph in script cost a 200 KB body 2 ms.
const HOST_WITH_BLOCK = `:is(${SPLIT_HOSTS}) > :is(${[...NESTED_BLOCKS].join(", ")})`;
const EMPTY_PARAGRAPH = ":scope > p:empty";

const isBlock = (node: Node): boolean => BLOCK_ELEMENTS.has(localNameOf(node));
const isBlank = (node: Node): boolean => isText(node) && !textOf(node).trim();

function holdsBlock(el: Element): boolean {
  for (let child = firstChildOf(el); child; child = nextSiblingOf(child)) {
    if (NESTED_BLOCKS.has(localNameOf(child))) return true;
  }
  return false;
}

/** Splits a paragraph or heading around its block children, keeping the order of everything in it. */
function liftBlocks(host: Element): void {
  const parent = parentOf(host);
  if (!parent) return;
  let run: Element | null = null;
  for (const child of childrenOf(host)) {
    if (isBlock(child)) {
      insertBefore(parent, child, host);
      run = null;
    } else if (isBlank(child)) {
      detach(child);
    } else if (!run && localNameOf(child) === "br") {
      detach(child);
    } else {
      if (!run) run = insertBefore(parent, cloneOf(host, false), host);
      appendTo(run, child);
    }
  }
  detach(host);
}

/** Removes empty top-level paragraphs while more than one child element is left. */
function removeEmptyParagraphs(body: Element): void {
  const children = childElementsOf(body);
  let left = children.length;
  for (const child of children) {
    if (left <= 1) return;
    if (localNameOf(child) === "p" && !firstChildOf(child)) {
      detach(child);
      left--;
    }
  }
}

/** Whitespace that may open a run: blank text without a no-break space. */
const droppable = (node: Node): boolean => isBlank(node) && !textOf(node).includes("\u00a0");

function wrapLooseRuns(body: Element): void {
  const doc = ownerDocumentOf(body);
  let run: Element | null = null;
  for (const child of childrenOf(body)) {
    if (isBlock(child)) {
      run = null;
    } else if (!run && droppable(child)) {
      detach(child);
    } else {
      if (!run) run = insertBefore(body, createIn(doc, "p"), child);
      appendTo(run, child);
    }
  }
}

/** Restructures a live editable body in place; an empty body ends up with one empty paragraph. */
export function normalizeBody(body: Element): void {
  if (queryFirst(body, HOST_WITH_BLOCK)) {
    for (const host of queryAll(body, SPLIT_HOSTS)) {
      if (holdsBlock(host)) liftBlocks(host);
    }
  }
  if (queryFirst(body, EMPTY_PARAGRAPH)) removeEmptyParagraphs(body);
  wrapLooseRuns(body);
  if (!firstChildOf(body)) {
    const doc = ownerDocumentOf(body);
    appendTo(appendTo(body, createIn(doc, "p")), createIn(doc, "br"));
  }
}
