/**
 * Text extraction without a document, for where no DOM is at hand (the store run outside a browser, workers).
 * It reads the markup as tokens and follows the same rules as the document-based extraction: dropped
 * elements and comments give nothing, app objects give their source or name, blocks end lines.
 */
import { DROPPED_ELEMENTS, FILE_CLASS, MATH_CLASS, TAG_CLASS } from "./rules";

const BLANK = /\s/;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITY = /&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi;
const NAMED: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

// What a tag does to the text, as flags of one table: every tag of every page is looked up once.
const TAB_AFTER = 1;
const LINE_AFTER = 2;
const VOID_LINE = 4;
// Dropped elements that have no end tag: only the tag itself goes.
const VOID_DROPPED = 8;
const DROPPED = 16;
const ROLES = new Map<string, number>();
const give = (names: Iterable<string>, role: number) => {
  for (const name of names) ROLES.set(name, (ROLES.get(name) ?? 0) | role);
};
give(["td", "th"], TAB_AFTER);
give("p div h1 h2 h3 h4 h5 h6 li blockquote pre tr figcaption".split(" "), LINE_AFTER);
give(["br", "hr"], VOID_LINE);
give(["base", "embed", "frame", "input", "link", "meta"], VOID_DROPPED);
give(DROPPED_ELEMENTS, DROPPED);
// Their content is text up to the first end tag, so an inner start tag does not nest.
const RAW_TEXT: ReadonlySet<string> = new Set(["script", "style", "textarea", "title", "iframe", "noscript"]);

function codePoint(n: number, entity: string): string {
  return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : entity;
}

/** Decodes character references: numeric ones and the few named ones notes use. */
export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(ENTITY, (entity, dec: string, hex: string, name: string) => {
    if (dec) return codePoint(Number.parseInt(dec, 10), entity);
    if (hex) return codePoint(Number.parseInt(hex, 16), entity);
    return NAMED[name.toLowerCase()] ?? entity;
  });
}

function attributesOf(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(ATTRIBUTE)) {
    out.set(m[1].toLowerCase(), decodeEntities(m[2] ?? m[3] ?? m[4] ?? ""));
  }
  return out;
}

/** The text an app object stands for, or undefined for an ordinary span. */
function objectText(attrs: Map<string, string>): string | undefined {
  const classes = (attrs.get("class") ?? "").split(/\s+/);
  if (classes.includes(MATH_CLASS)) return attrs.get("data-tex") ?? "";
  if (classes.includes(FILE_CLASS)) return attrs.get("data-name") ?? "";
  if (classes.includes(TAG_CLASS)) return "";
  return undefined;
}

const OBJECT_CLASSES = [MATH_CLASS, FILE_CLASS, TAG_CLASS];

/**
 * What a span's attributes make of it. An app object's span names its class in them (or writes it with a
 * character reference); an ordinary one, the most common tag with attributes, is not parsed at all.
 */
function spanText(attributes: string): string | undefined {
  if (!attributes.includes("&") && !OBJECT_CLASSES.some((name) => attributes.includes(name))) return undefined;
  return objectText(attributesOf(attributes));
}

/** Offset just after the end tag that closes an element `tag` opened before `from`, nesting counted. */
function skipElement(html: string, tag: string, from: number): number {
  const pattern = new RegExp(`<(/?)${tag}(?=[\\s/>])`, "gi");
  pattern.lastIndex = from;
  const nests = !RAW_TEXT.has(tag);
  let depth = 1;
  for (let m = pattern.exec(html); m; m = pattern.exec(html)) {
    if (m[1]) depth--;
    else if (nests) depth++;
    if (depth === 0) {
      const close = html.indexOf(">", m.index);
      return close < 0 ? html.length : close + 1;
    }
  }
  return html.length;
}

interface Token {
  /** Offset just after the token. */
  end: number;
  /** Lower-case tag name; empty for a comment. */
  name: string;
  closing: boolean;
  /** Where the text between the name and the closing ">" starts; it ends just before `end`. */
  from: number;
}

const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
// Ends a tag name: white space, "/" or ">". Read by code, not by a pattern: every tag of every page passes here.
const endsName = (html: string, j: number): boolean => {
  const c = html.charCodeAt(j);
  if (c === 47 || c === 62 || c === 32 || (c >= 9 && c <= 13)) return true;
  return c > 127 && BLANK.test(html[j]);
};

// Character codes, read by code rather than as one-letter strings: this loop sees every attribute of every page.
const GT = 62;
const EQUALS = 61;
const isQuote = (c: number): boolean => c === 34 || c === 39;
// Space, line feed, tab, carriage return, form feed.
const isBlankChar = (c: number): boolean => c === 32 || c === 10 || c === 9 || c === 13 || c === 12;

/**
 * Offset of the ">" that ends a tag whose attributes start at `from`, or -1 when the text ends inside the tag.
 * As in HTML, a quote opens a value only after "=", and a value in quotes may hold ">".
 */
function tagClose(html: string, from: number): number {
  const n = html.length;
  let afterEquals = false;
  for (let j = from; j < n; j++) {
    const c = html.charCodeAt(j);
    if (c === GT) return j;
    if (afterEquals && isQuote(c)) {
      const close = html.indexOf(html[j], j + 1);
      if (close < 0) return -1;
      j = close;
      afterEquals = false;
    } else if (c === EQUALS) afterEquals = true;
    else if (!isBlankChar(c)) afterEquals = false;
  }
  return -1;
}

/**
 * The comment or tag that starts at `lt`, null when the "<" there is text, or "end" when the text ends inside
 * a tag (which, as in HTML, takes the rest with it). Each call reads only as far as its own token.
 */
function tokenAt(html: string, lt: number): Token | null | "end" {
  const next = html.charCodeAt(lt + 1);
  if (next === 33 && html.startsWith("<!--", lt)) {
    const close = html.indexOf("-->", lt + 4);
    const end = close < 0 ? html.length : close + 3;
    return { end, name: "", closing: false, from: end };
  }
  const closing = next === 47;
  const start = lt + (closing ? 2 : 1);
  if (!isLetter(html.charCodeAt(start))) return null;
  let from = start + 1;
  while (from < html.length && !endsName(html, from)) from++;
  const close = tagClose(html, from);
  if (close < 0) return "end";
  return { end: close + 1, name: html.slice(start, from).toLowerCase(), closing, from };
}

/** The plain text of `html` in document order, before tidying. One pass: every token is read once. */
export function plainText(html: string): string {
  // Without a character reference anywhere, no stretch of text needs decoding.
  const decode = html.includes("&") ? decodeEntities : (text: string) => text;
  let out = "";
  let last = 0;
  let at = 0;
  for (let lt = html.indexOf("<", at); lt >= 0; lt = html.indexOf("<", at)) {
    const token = tokenAt(html, lt);
    if (token === null) {
      at = lt + 1;
      continue;
    }
    if (lt > last) out += decode(html.slice(last, lt));
    if (token === "end") return out;
    last = at = token.end;
    const { name } = token;
    if (!name) continue;
    const role = ROLES.get(name) ?? 0;
    if (token.closing) {
      if (role & TAB_AFTER) out += "\t";
      else if (role & LINE_AFTER) out += "\n";
      continue;
    }
    if (role & VOID_LINE) out += "\n";
    const own = name === "span" ? spanText(html.slice(token.from, token.end - 1)) : undefined;
    if (role & VOID_DROPPED) continue;
    if (role & DROPPED || own !== undefined) {
      if (own) out += own;
      last = at = skipElement(html, name, last);
    }
  }
  return out + decode(html.slice(last));
}
