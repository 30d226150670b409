/**
 * The sanitizer every piece of HTML passes before it reaches a page: stored bodies on display, pastes,
 * templates, imports, exports and text extraction.
 */
import {
  ALLOWED_ELEMENTS,
  ASSET_PATTERN,
  CLASS_PATTERN,
  DATA_ATTRIBUTES,
  DROPPED_ELEMENTS,
  ELEMENT_ATTRIBUTES,
  MAX_DATA_LENGTH,
  MAX_STYLE_VALUE,
  STYLE_PROPERTIES,
} from "./rules";
import {
  appendTo,
  attributesOf,
  attrNameOf,
  attrValueOf,
  bodyOfDocument,
  childrenOf,
  createIn,
  detach,
  ELEMENT_NODE,
  firstChildOf,
  getAttr,
  hasAnyAttr,
  innerHtmlOf,
  localNameOf,
  moveChildren,
  nextSiblingOf,
  nodeTypeOf,
  ownerDocumentOf,
  parentOf,
  removeAttr,
  removeAttrNode,
  replaceWithNodes,
  setAttr,
  setAttrValue,
  setInnerHtml,
  setTextOf,
  TEXT_NODE,
  textOf,
} from "./safe-dom";
import { cleanMathTree } from "./math-clean";
import { defineSanitizedPolicy, inertMarkup, type Markup } from "./trusted";

// ---------------------------------------------------------------------------------------------- URLs

const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|jpg|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i;
const IMAGE_URL = /^(?:blob:|https?:)/i;
const FRAGMENT = /^#[a-z0-9:/_-]*$/i;
// Browsers drop C0 controls, blanks and C1 controls from where they would break a scheme, so we do too.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const INVISIBLE = /[\u0000-\u0020\u007f-\u009f]/g;
const SAFE_SCHEME = /^(?:https?|mailto|tel):/;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/;
// Browsers read "\" as "/" in web addresses, so any pair of the two leaves the app like "//host" does.
const OTHER_HOST = /^[/\\]{2}/;

export interface SafeUrlOptions {
  /** The `src` of a picture: only raster data URLs, blob URLs and web URLs. */
  image?: boolean;
}

/** The trimmed URL when it is safe to keep in a page, else null. */
export function safeUrl(url: string | null | undefined, options: SafeUrlOptions = {}): string | null {
  const trimmed = (url ?? "").trim();
  if (!trimmed) return null;
  if (options.image) return IMAGE_URL.test(trimmed) || IMAGE_DATA_URL.test(trimmed) ? trimmed : null;
  if (FRAGMENT.test(trimmed)) return trimmed;
  const plain = trimmed.replace(INVISIBLE, "").toLowerCase();
  if (SAFE_SCHEME.test(plain)) return trimmed;
  if (ANY_SCHEME.test(plain) || OTHER_HOST.test(plain)) return null;
  return trimmed;
}

// --------------------------------------------------------------------------------------------- Styles

const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|[<>\\]/i;

/** The declarations of a style text that may stay, as "prop: value" items joined by "; ". */
export function cleanStyle(styleText: string | null | undefined): string {
  const kept: string[] = [];
  for (const piece of (styleText ?? "").split(";")) {
    const colon = piece.indexOf(":");
    if (colon < 0) continue;
    const property = piece.slice(0, colon).trim().toLowerCase();
    if (!STYLE_PROPERTIES.has(property)) continue;
    const value = piece.slice(colon + 1).trim();
    if (value.length > MAX_STYLE_VALUE || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join("; ");
}

// ---------------------------------------------------------------------------------- Detached document

let detached: Document | null = null;

/**
 * Inputs longer than this get a document of their own. Chromium keeps bookkeeping for form controls per
 * document, so a long-lived document that keeps parsing pasted web pages grows slower with every page;
 * a fresh document costs little next to the parse of a long text.
 */
const REUSE_LIMIT = 32 * 1024;

function needDocument(): void {
  if (typeof document === "undefined") throw new Error("Cleaning HTML needs a browser document.");
}

function freshDocument(): Document {
  needDocument();
  return document.implementation.createHTMLDocument("");
}

function reusedDocument(): Document {
  detached ??= freshDocument();
  return detached;
}

/**
 * Parses HTML into the body of a detached document and returns that body. The document has no browsing
 * context, so nothing parsed into it runs, loads or fetches. Short texts share one document: callers must be
 * done with the body (and call `releaseDetached`) before the next parse. The body is read through the
 * prototype, because a picture or form named "body" in the markup shadows the document's own.
 */
export function parseDetached(html: string): HTMLElement {
  const doc = html.length <= REUSE_LIMIT ? reusedDocument() : freshDocument();
  // Parsed as the body's content, as a paste into a note would be: early style or meta elements (and the
  // blanks around them) stay in the body instead of landing in the head, and the browser's quick parser
  // for plain markup takes a stored body in well under half the time a whole document's parse takes.
  const body = bodyOfDocument(doc);
  setInnerHtml(body, inertMarkup(doc, html));
  return body;
}

/** Empties the shared detached body so its nodes can be collected. */
export function releaseDetached(body: HTMLElement): void {
  if (ownerDocumentOf(body) === detached) setTextOf(body, "");
}

// ------------------------------------------------------------------------------------------- Elements
//
// Everything below reads and changes nodes only through safe-dom: the markup is not ours yet, and a
// form control named after a node property would otherwise answer in the property's place.

const CLASS_SPLIT = /\s+/;

function cleanClass(value: string): string {
  if (!value.includes("nt-")) return "";
  const kept: string[] = [];
  for (const name of value.split(CLASS_SPLIT)) if (CLASS_PATTERN.test(name)) kept.push(name);
  return kept.join(" ");
}

/** The cleaned value of one attribute of `tag`, or null when the attribute must go. */
function cleanAttribute(tag: string, name: string, value: string): string | null {
  if (name === "style") return cleanStyle(value) || null;
  if (name === "class") return cleanClass(value) || null;
  if (DATA_ATTRIBUTES.has(name)) {
    if (value.length > MAX_DATA_LENGTH) return null;
    return name === "data-asset" && !ASSET_PATTERN.test(value) ? null : value;
  }
  if (!ELEMENT_ATTRIBUTES[tag]?.has(name)) return null;
  if (name === "href") return safeUrl(value);
  if (name === "src") return safeUrl(value, { image: true });
  if (name === "contenteditable") return value === "false" ? value : null;
  return value;
}

/** What a link to another place carries, so it opens apart from the app and cannot reach back into it. */
const LINK_OUT: ReadonlyMap<string, string> = new Map([
  ["target", "_blank"],
  ["rel", "noopener noreferrer"],
]);

function filterAttributes(el: Element, tag: string): void {
  const link = tag === "a";
  // Most elements of a note (paragraphs, list items, emphasis) have none.
  const attributes = hasAnyAttr(el) ? attributesOf(el) : [];
  for (const attr of attributes) {
    const name = attrNameOf(attr);
    // A link's own target and rel are settled below, once its address is known.
    if (link && LINK_OUT.has(name)) continue;
    const value = attrValueOf(attr);
    const cleaned = cleanAttribute(tag, name, value);
    if (cleaned === null) removeAttrNode(el, attr);
    else if (cleaned !== value) setAttrValue(attr, cleaned);
  }
  if (link) settleLinkOut(el);
}

/**
 * An address elsewhere opens apart from the app, its target and rel written last in that order; a link
 * within the page (or without an address) has neither. A link already so is left alone: a stored body
 * cleaned again changes nothing.
 */
function settleLinkOut(el: Element): void {
  const href = getAttr(el, "href");
  const out = href !== null && !href.startsWith("#");
  if (out && endsWithLinkOut(el)) return;
  for (const name of LINK_OUT.keys()) removeAttr(el, name);
  if (out) for (const [name, value] of LINK_OUT) setAttr(el, name, value);
}

function endsWithLinkOut(el: Element): boolean {
  const last = attributesOf(el).slice(-LINK_OUT.size);
  const wanted = [...LINK_OUT];
  return last.length === wanted.length && last.every((attr, i) => attrNameOf(attr) === wanted[i][0] && attrValueOf(attr) === wanted[i][1]);
}

/** Replaces a `font` element by a span carrying its colour and face as style; returns the span. */
function fontToSpan(font: Element): Element {
  const span = createIn(ownerDocumentOf(font), "span");
  const declarations: string[] = [];
  const color = getAttr(font, "color");
  const face = getAttr(font, "face");
  if (color !== null) declarations.push(`color: ${color}`);
  if (face !== null) declarations.push(`font-family: ${face}`);
  const style = cleanStyle(declarations.join("; "));
  if (style) setAttr(span, "style", style);
  moveChildren(font, span);
  replaceWithNodes(font, [span]);
  return span;
}

/** The node that follows `node` in document order once its subtree is done, staying inside `root`. */
function following(node: Node, root: Node): Node | null {
  let at: Node | null = node;
  while (at && at !== root) {
    const next = nextSiblingOf(at);
    if (next) return next;
    at = parentOf(at);
  }
  return null;
}

/** Cleans the children of `root` in place, in one walk in document order. */
export function cleanTree(root: Node): void {
  let node: Node | null = firstChildOf(root);
  while (node) {
    let next: Node | null;
    const type = nodeTypeOf(node);
    if (type === TEXT_NODE) {
      next = following(node, root);
    } else if (type === ELEMENT_NODE) {
      const el = node as Element;
      const tag = localNameOf(el);
      if (ALLOWED_ELEMENTS.has(tag)) {
        const kept = tag === "font" ? fontToSpan(el) : el;
        if (kept === el) filterAttributes(el, tag);
        next = firstChildOf(kept) ?? following(kept, root);
      } else if (DROPPED_ELEMENTS.has(tag)) {
        next = following(el, root);
        detach(el);
      } else {
        // Unwrapped: its children take its place and are walked at its level.
        const children = childrenOf(el);
        next = children[0] ?? following(el, root);
        replaceWithNodes(el, children);
      }
    } else {
      // Comments, and anything else that is neither text nor an element.
      next = following(node, root);
      detach(node);
    }
    node = next;
  }
}

function cleanOnce(html: string): string {
  const body = parseDetached(html);
  cleanTree(body);
  const out = innerHtmlOf(body);
  releaseDetached(body);
  return out;
}

/** Plain paragraphs of the text: the last resort for markup that never settles. */
function asText(html: string): string {
  const body = parseDetached(html);
  const text = textOf(body);
  releaseDetached(body);
  const doc = reusedDocument();
  const out = createIn(doc, "div");
  for (const line of text.split("\n")) {
    if (!line.trim()) continue;
    const p = createIn(doc, "p");
    setTextOf(p, line);
    appendTo(out, p);
  }
  return innerHtmlOf(out);
}

/** How many extra rounds may pass before markup that keeps changing is reduced to text. */
const MAX_ROUNDS = 4;

/**
 * Cleaned HTML, with only the app's vocabulary left. The result is a fixed point: cleaning it again, or
 * parsing it anywhere, gives the same tree. Markup that the parser rearranges (misnested tables, nested links,
 * headings inside headings once an unknown wrapper is gone) is cleaned again until it settles.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  const input = html == null ? "" : String(html);
  if (!input) return "";
  let out = cleanOnce(input);
  // Unchanged input is already a fixed point.
  if (out === input) return out;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const again = cleanOnce(out);
    if (again === out) return out;
    out = again;
  }
  return asText(out);
}

/**
 * A rendered equation with only the MathML vocabulary left, cleaned until it settles (markup that parses
 * differently the second time is the trick by which equations have smuggled in markup elsewhere); one that
 * never settles gives nothing.
 */
export function sanitizeMathMl(html: string | null | undefined): string {
  let out = html == null ? "" : String(html);
  for (let round = 0; round <= MAX_ROUNDS; round++) {
    const body = parseDetached(out);
    cleanMathTree(body);
    const again = innerHtmlOf(body);
    releaseDetached(body);
    if (again === out) return out;
    out = again;
  }
  return "";
}

const sanitizedOf = defineSanitizedPolicy((html, kind) => (kind === "math" ? sanitizeMathMl(html) : sanitizeHtml(html)));

/** Cleaned HTML as markup the page's HTML sinks take: the only way content reaches a shown page. */
export const sanitizedMarkup = (html: string | null | undefined): Markup => sanitizedOf(html == null ? "" : String(html));

/** A rendered equation as markup for the page, cleaned to the MathML vocabulary. */
export const sanitizedMathMarkup = (html: string): Markup => sanitizedOf(html, "math");

/**
 * Fills the empty element `target` with the cleaned content of `html`. Markup that is clean already (a
 * stored body, as the sanitizer wrote it) is parsed once: the nodes the sanitizer parsed and cleaned move
 * in as they are, which is the tree `sanitizedMarkup` would give. Anything else takes `sanitizedMarkup`.
 */
export function fillSanitized(target: Element, html: string): void {
  if (!html) return;
  const body = parseDetached(html);
  cleanTree(body);
  if (innerHtmlOf(body) === html) moveChildren(body, target);
  else setInnerHtml(target, sanitizedMarkup(html));
  releaseDetached(body);
}
