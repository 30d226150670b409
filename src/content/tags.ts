/**
 * Note tags in stored markup: the tag span maker, the scan that lists every tag of a page, and the change of
 * one tag's done state. Scans and changes read the sanitized form of the markup, the one the page shows, so
 * an index counts the same tags the user sees.
 */
import { TAG_CLASS } from "./rules";
import { cleanTree, parseDetached, releaseDetached } from "./sanitize";
import {
  cloneOf,
  detach,
  getAttr,
  innerHtmlOf,
  localNameOf,
  parentOf,
  queryAll,
  setAttr,
} from "./safe-dom";
import { tagKind, tagLabel } from "./tag-table";
import { childrenText } from "./text";

/** One tag of a page, as the tag summary and search list it. */
export interface TagOccurrence {
  tag: string;
  done: boolean;
  /** The text of the tag's block, blanks squeezed. */
  text: string;
  outlineId: string;
  /** Position among the tag spans of the outline's markup, from 0 in document order. */
  index: number;
}

/** What the caller last saw of a tag: the tag at an index is changed only while it is still that tag. */
export interface TagExpectation {
  tag: string;
  text: string;
}

/** How a done state was set: at the index asked for, at the tag's new index, or not at all. */
export interface TagDoneResult {
  html: string;
  /** Where the tag was found, or null when no tag of that id and text is left. */
  index: number | null;
  /** True when the tag had moved and was found again by its id and text. */
  moved: boolean;
}

const TAG_SELECTOR = `span.${TAG_CLASS}`;
const TAG_BLOCKS: ReadonlySet<string> = new Set(["p", "li", "h1", "h2", "h3", "h4", "h5", "h6", "div", "td", "th", "blockquote", "pre"]);

/** A tag span in stored form, with the attributes assistive technology reads while it is shown. */
export function makeTag(id: string, done = false): HTMLSpanElement {
  const span = document.createElement("span");
  span.className = TAG_CLASS;
  span.setAttribute("contenteditable", "false");
  span.setAttribute("data-tag", id);
  const label = tagLabel(id);
  if (tagKind(id) === "check") {
    span.setAttribute("data-done", done ? "true" : "false");
    span.setAttribute("role", "checkbox");
    span.setAttribute("aria-checked", done ? "true" : "false");
    span.setAttribute("aria-label", label);
    span.setAttribute("tabindex", "-1");
  } else {
    span.setAttribute("role", "img");
    span.setAttribute("aria-label", `${label} tag`);
  }
  return span;
}

function blockOfTag(span: Element, root: Node): Node {
  for (let at = parentOf(span); at && at !== root; at = parentOf(at)) if (TAG_BLOCKS.has(localNameOf(at))) return at;
  return parentOf(span) ?? root;
}

/** The text of a tag's block without its tags and nested lists, each run of blanks made one, trimmed. */
function blockText(block: Node): string {
  const copy = cloneOf(block, true);
  for (const el of queryAll(copy, `${TAG_SELECTOR}, ul, ol`)) detach(el);
  return childrenText(copy).replace(/\s+/g, " ").trim();
}

/** Runs `read` over the sanitized tree of `html`; the shared detached body is released afterwards. */
function withTree<T>(html: string, read: (body: HTMLElement) => T): T {
  const body = parseDetached(html);
  try {
    cleanTree(body);
    return read(body);
  } finally {
    releaseDetached(body);
  }
}

function occurrencesIn(body: HTMLElement, outlineId: string): TagOccurrence[] {
  return queryAll(body, TAG_SELECTOR).map((span, index) => ({
    tag: getAttr(span, "data-tag") ?? "",
    done: getAttr(span, "data-done") === "true",
    text: blockText(blockOfTag(span, body)),
    outlineId,
    index,
  }));
}

/** Every tag of a page's outlines, in outline order and document order within each. */
export function scanTags(outlines: readonly { id: string; html: string }[]): TagOccurrence[] {
  const out: TagOccurrence[] = [];
  for (const outline of outlines) {
    if (!outline.html?.includes(TAG_CLASS)) continue;
    out.push(...withTree(outline.html, (body) => occurrencesIn(body, outline.id)));
  }
  return out;
}

/** The index of the tag the caller means: `index` when that tag is still there, else the first match by id and text. */
function findTag(body: HTMLElement, index: number, expect: TagExpectation | undefined): { index: number; moved: boolean } | null {
  const found = occurrencesIn(body, "");
  const at = found[index];
  if (!expect) return at ? { index, moved: false } : null;
  if (at && at.tag === expect.tag && at.text === expect.text) return { index, moved: false };
  const again = found.find((each) => each.tag === expect.tag && each.text === expect.text);
  return again ? { index: again.index, moved: true } : null;
}

/**
 * Sets the done state of the index-th tag of an outline's markup. With `expect`, the tag at that index must
 * still be the one the caller listed (an edit since then may have moved it): otherwise the markup is scanned
 * again for that tag and text, and the result says so. The markup comes back sanitized when it changed.
 */
export function changeTagDone(html: string, index: number, done: boolean, expect?: TagExpectation): TagDoneResult {
  if (!html?.includes(TAG_CLASS) || !Number.isInteger(index) || index < 0) return { html, index: null, moved: false };
  return withTree(html, (body) => {
    const target = findTag(body, index, expect);
    if (!target) return { html, index: null, moved: false };
    const span = queryAll(body, TAG_SELECTOR)[target.index];
    setAttr(span, "data-done", done ? "true" : "false");
    return { html: innerHtmlOf(body), index: target.index, moved: target.moved };
  });
}

/** The markup with the index-th tag's done state set; unchanged when there is no such tag (or, with `expect`, no such tag left). */
export function setTagDone(html: string, index: number, done: boolean, expect?: TagExpectation): string {
  return changeTagDone(html, index, done, expect).html;
}
