/** The scan that lists every tag of a page, for the tag summary and the store's tag collection. */
import { TAG_CLASS } from "./rules";
import { cloneOf, detach, getAttr, localNameOf, parentOf, queryAll, textOf } from "./safe-dom";
import { cleanTree, parseDetached, releaseDetached } from "./sanitize";

/** One tag found in a note container. */
export interface TagOccurrence {
  /** The tag id (`data-tag`). */
  tag: string;
  done: boolean;
  /** The text of the tag's block, without its tags and nested lists, blanks collapsed. */
  text: string;
  outlineId: string;
  /** Position among all tag spans of that container's markup, from 0 in document order. */
  index: number;
}

const BLOCKS: ReadonlySet<string> = new Set(["p", "li", "h1", "h2", "h3", "h4", "h5", "h6", "div", "td", "th", "blockquote", "pre"]);
const TAG_SELECTOR = `span.${TAG_CLASS}`;

/** The nearest enclosing block below `root`, else the tag's parent. */
function blockOf(tag: Element, root: Node): Node {
  for (let node = parentOf(tag); node && node !== root; node = parentOf(node)) {
    if (BLOCKS.has(localNameOf(node))) return node;
  }
  return parentOf(tag) ?? root;
}

function blockText(block: Node): string {
  const copy = cloneOf(block, true);
  for (const el of queryAll(copy, `${TAG_SELECTOR}, ul, ol`)) detach(el);
  return textOf(copy).replace(/\s+/g, " ").trim();
}

function scanOutline(outline: { id: string; html?: string | null }, out: TagOccurrence[]): void {
  const html = outline.html ?? "";
  // Most containers hold no tag at all; they are not parsed.
  if (!html.includes(TAG_CLASS)) return;
  const body = parseDetached(html);
  try {
    // Cleaned first, so dropped content (scripts, styles) never becomes a tag's text.
    cleanTree(body);
    queryAll(body, TAG_SELECTOR).forEach((span, index) => {
      out.push({
        tag: getAttr(span, "data-tag") ?? "",
        done: getAttr(span, "data-done") === "true",
        text: blockText(blockOf(span, body)),
        outlineId: outline.id,
        index,
      });
    });
  } finally {
    releaseDetached(body);
  }
}

/** Every tag of a page's note containers, container by container, each in document order. */
export function scanTags(outlines: readonly { id: string; html?: string | null }[]): TagOccurrence[] {
  const out: TagOccurrence[] = [];
  for (const outline of outlines) scanOutline(outline, out);
  return out;
}
