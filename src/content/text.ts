/** Plain text of a note body, as search, reading and text export see it. */
import { firstChildOf, getAttr, hasClass, isElement, isText, localNameOf, nextSiblingOf, textOf } from "./safe-dom";
import { FILE_CLASS, MATH_CLASS, TAG_CLASS } from "./rules";
import { cleanTree, parseDetached, releaseDetached } from "./sanitize";
import { plainText } from "./text-plain";

const TAB_AFTER: ReadonlySet<string> = new Set(["td", "th"]);
const LINE_AFTER: ReadonlySet<string> = new Set([
  "p",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "li",
  "blockquote",
  "pre",
  "tr",
  "br",
  "hr",
  "figcaption",
]);

/** What an app object stands for in text, or undefined for ordinary elements whose children are read. */
function objectText(el: Element, tag: string): string | undefined {
  if (tag !== "span") return undefined;
  if (hasClass(el, MATH_CLASS)) return getAttr(el, "data-tex") ?? "";
  if (hasClass(el, FILE_CLASS)) return getAttr(el, "data-name") ?? "";
  if (hasClass(el, TAG_CLASS)) return "";
  return undefined;
}

// Nodes are read through safe-dom: this runs over markup from outside (imports, stored pages).
function appendText(node: Node, out: string[]): void {
  for (let child = firstChildOf(node); child; child = nextSiblingOf(child)) {
    if (isText(child)) {
      out.push(textOf(child));
      continue;
    }
    if (!isElement(child)) continue;
    const tag = localNameOf(child);
    const own = objectText(child, tag);
    if (own !== undefined) out.push(own);
    else appendText(child, out);
    if (TAB_AFTER.has(tag)) out.push("\t");
    else if (LINE_AFTER.has(tag)) out.push("\n");
  }
}

/** The plain text of a node's children by the same rules, not tidied: for callers that hold a parsed tree. */
export function childrenText(node: Node): string {
  const out: string[] = [];
  appendText(node, out);
  return out.join("");
}

/** Tidies extracted text: no blanks before line ends, at most one empty line in a row, trimmed. */
export function tidyText(text: string): string {
  // The patterns run only where one can match: a search tidies every page's text, and most need neither.
  const inner = needsTidying(text) ? text.replace(/[ \t]+\n/g, "\n").replace(/\n{3,}/g, "\n\n") : text;
  return inner.trim();
}

/** Whether a line end has a blank before it or two more after it. Line ends are few; blanks are everywhere. */
function needsTidying(text: string): boolean {
  for (let at = text.indexOf("\n"); at >= 0; at = text.indexOf("\n", at + 1)) {
    const before = text.charCodeAt(at - 1);
    if (before === 32 || before === 9) return true;
    if (text.charCodeAt(at + 1) === 10 && text.charCodeAt(at + 2) === 10) return true;
  }
  return false;
}

/**
 * The same text read as tokens, without a document: stored bodies are many (searching a library reads tens of
 * thousands), and parsing each into a document costs some fifteen times more. Nothing in it is ever markup.
 */
export function htmlToTextByTokens(html: string | null | undefined): string {
  const source = html == null ? "" : String(html);
  return source ? tidyText(plainText(source)) : "";
}

/**
 * Plain text of a note body's HTML (sanitized first, so dropped content never shows up in search). Without a
 * document (the store outside a browser) the markup is read as tokens by the same rules.
 */
export function htmlToText(html: string | null | undefined): string {
  const source = html == null ? "" : String(html);
  if (!source) return "";
  if (typeof document === "undefined") return htmlToTextByTokens(source);
  const body = parseDetached(source);
  cleanTree(body);
  const out: string[] = [];
  appendText(body, out);
  releaseDetached(body);
  return tidyText(out.join(""));
}
