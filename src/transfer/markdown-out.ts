/**
 * Stored note html to Markdown text for the page export. It reads the sanitized tree through safe-dom, since
 * the html came from a page and a form control may shadow the node properties a plain walk would trust.
 */
import { parseDetached, releaseDetached, sanitizeHtml } from "../content/sanitize";
import {
  childElementsOf,
  childrenOf,
  getAttr,
  hasClass,
  isElement,
  isText,
  localNameOf,
  queryAll,
  textOf,
} from "../content/safe-dom";
import { tagDef } from "../content/tag-table";

const HEADINGS: Readonly<Record<string, number>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
const PARAGRAPH_LIKE: ReadonlySet<string> = new Set(["p", "div", "figure"]);
const BOLD_TAGS: ReadonlySet<string> = new Set(["b", "strong"]);
const ITALIC_TAGS: ReadonlySet<string> = new Set(["i", "em"]);
const STRIKE_TAGS: ReadonlySet<string> = new Set(["strike", "s", "del"]);
const CODE_TAGS: ReadonlySet<string> = new Set(["code", "kbd"]);

/**
 * Lower-cased here because the style patterns below have no case-insensitive flag; no style
 * attribute gives an empty string, which none of them match.
 */
const styleOf = (el: Element): string => (getAttr(el, "style") ?? "").toLowerCase();
/**
 * Weights 600 to 900 count as bold; the word boundary keeps "bolder" from matching.
 */
const BOLD_STYLE = /font-weight\s*:\s*(?:bold|[6-9]00)\b/;
const ITALIC_STYLE = /font-style\s*:\s*italic/;
const STRIKE_STYLE = /line-through/;

/** The "[x] ", "[ ] " or "(Label) " a block's own tag gives in front of its text. */
export function tagPrefix(block: Element): string {
  // Looks at direct children only, so a tag inside a list item's paragraph belongs to that
  // paragraph and is not written twice.
  const tag = childElementsOf(block).find((child) => hasClass(child, "nt-tag"));
  if (!tag) return "";
  const def = tagDef(getAttr(tag, "data-tag") ?? "");
  if (!def) return "";
  if (def.kind === "check") return getAttr(tag, "data-done") === "true" ? "[x] " : "[ ] ";
  return `(${def.label}) `;
}

/**
 * Escapes the same characters that the Markdown reader's backslash rule undoes, so *a* leaves as
 * \*a\* and comes back as plain text.
 */
const escapeText = (text: string): string => text.replace(/\u00a0/g, " ").replace(/[\\`*_[\]]/g, "\\$&");

/** `mark` around `inner`, or `inner` alone when it is only white space (no "****" for an empty bold). */
const wrap = (mark: string, inner: string): string => (inner.trim() ? `${mark}${inner}${mark}` : inner);

function inlineOf(node: Node): string {
  let out = "";
  for (const child of childrenOf(node)) out += inlineNode(child);
  return out;
}

function inlineNode(node: Node): string {
  if (isText(node)) return escapeText(textOf(node));
  if (!isElement(node)) return "";
  // The enclosing block has already written this tag through tagPrefix, so giving its text here
  // would repeat it.
  if (hasClass(node, "nt-tag")) return "";
  if (hasClass(node, "nt-math")) return `$${getAttr(node, "data-tex") ?? ""}$`;
  if (hasClass(node, "nt-file")) return `[${getAttr(node, "data-name") || "attachment"}]`;
  const tag = localNameOf(node);
  // Two blanks and a newline are a hard break; the reader drops the blanks and joins the lines
  // with a br.
  if (tag === "br") return "  \n";
  if (tag === "img") return `![${getAttr(node, "alt") ?? ""}](${getAttr(node, "data-md-src") ?? getAttr(node, "src") ?? ""})`;
  // Takes the raw text, without escapes or inner marks, because Markdown shows backslashes and
  // asterisks inside code literally.
  if (CODE_TAGS.has(tag)) return `\`${textOf(node)}\``;
  const inner = inlineOf(node);
  const style = styleOf(node);
  if (BOLD_TAGS.has(tag) || BOLD_STYLE.test(style)) return wrap("**", inner);
  if (ITALIC_TAGS.has(tag) || ITALIC_STYLE.test(style)) return wrap("*", inner);
  if (STRIKE_TAGS.has(tag) || STRIKE_STYLE.test(style)) return wrap("~~", inner);
  if (tag === "a") return `[${inner}](${getAttr(node, "href") ?? ""})`;
  return inner;
}

function listLines(list: Element, depth: number): string[] {
  const numbered = localNameOf(list) === "ol";
  const start = Number.parseInt(getAttr(list, "start") ?? "", 10);
  // A missing or unreadable start parses to NaN, and numbering then begins at 1.
  let counter = Number.isFinite(start) ? start : 1;
  const lines: string[] = [];
  for (const item of childElementsOf(list)) {
    if (localNameOf(item) !== "li") continue;
    const marker = numbered ? `${counter++}.` : "-";
    const parts: string[] = [];
    const nested: string[] = [];
    for (const child of childrenOf(item)) {
      const tag = localNameOf(child);
      // Nested lines are collected apart so that they follow the item's own line. Each depth adds
      // two blanks, the step by which the reader counts list levels: four blanks make level 3.
      if (tag === "ul" || tag === "ol") nested.push(...listLines(child as Element, depth + 1));
      else if (PARAGRAPH_LIKE.has(tag) || tag in HEADINGS) parts.push(tagPrefix(child as Element) + inlineOf(child).trim());
      else if (isElement(child)) parts.push(inlineNode(child));
      else if (isText(child)) parts.push(textOf(child));
    }
    // Folding white space, hard breaks included, keeps the item on one line; a newline here would
    // end it when read back.
    const text = parts.join(" ").replace(/\s+/g, " ").trim();
    lines.push(`${"  ".repeat(depth)}${marker} ${tagPrefix(item)}${text}`, ...nested);
  }
  return lines;
}

function tableMarkdown(table: Element): string {
  // A row must stay on one line and a bare pipe would split its cell, so newlines become blanks
  // and pipes are escaped.
  const rows = queryAll(table, "tr").map((row) =>
    childElementsOf(row).map((cell) => inlineOf(cell).replace(/\|/g, "\\|").replace(/\n/g, " ").trim()),
  );
  // Needed before the width: the maximum of no rows is -Infinity, which is no valid array length.
  // The empty result is dropped by blocksOf.
  if (!rows.length) return "";
  const width = Math.max(...rows.map((r) => r.length));
  // Short rows are filled up with empty cells: with width 2, a row holding only c becomes "| c |
  // |".
  const line = (cells: string[]) => `| ${[...cells, ...Array(width - cells.length).fill("")].join(" | ")} |`;
  // The first row becomes the header whatever its cells are, since the separator has to stand on
  // the second line.
  return [line(rows[0]), line(Array(width).fill("---")), ...rows.slice(1).map(line)].join("\n");
}

function block(node: Node): string {
  if (isText(node)) return textOf(node).trim();
  if (!isElement(node)) return "";
  const tag = localNameOf(node);
  const level = HEADINGS[tag];
  if (level) return `${"#".repeat(level)} ${tagPrefix(node)}${inlineOf(node).trim()}`;
  if (tag === "ul" || tag === "ol") return listLines(node, 0).join("\n");
  // Blank lines between inner blocks get the mark too; without it the quote would end there and
  // come back as two.
  if (tag === "blockquote") return blocksOf(node).split("\n").map((line) => `> ${line}`).join("\n");
  // One final newline is removed because the closing fence brings its own.
  if (tag === "pre") return `\`\`\`\n${textOf(node).replace(/\n$/, "")}\n\`\`\``;
  if (tag === "table") return tableMarkdown(node);
  if (tag === "hr") return "---";
  if (PARAGRAPH_LIKE.has(tag)) {
    const prefix = tagPrefix(node);
    const text = prefix + inlineOf(node).trim();
    // Only check tags give a prefix that opens with "["; labels open with "(". The dash makes it a
    // task item, which the reader turns back into a tagged paragraph when no list is open.
    return prefix.startsWith("[") ? `- ${text}` : text;
  }
  return inlineNode(node).trim();
}

function blocksOf(node: Node): string {
  // Empty blocks are filtered out before joining, so they leave no extra blank lines.
  return childrenOf(node).map(block).filter(Boolean).join("\n\n");
}

/** A note container's stored html as Markdown text. */
export function htmlToMarkdown(html: string): string {
  const body = parseDetached(sanitizeHtml(html));
  // The walk yields a plain string, so nothing needs the parsed body afterwards, and it is
  // released even when the walk throws.
  try {
    return blocksOf(body).replace(/\n{3,}/g, "\n\n").trim();
  } finally {
    releaseDetached(body);
  }
}
