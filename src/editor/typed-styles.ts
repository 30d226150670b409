/**
 * What the platform writes for typing after a character format was switched on at a bare caret, put into the
 * format's own elements. In the style mode the platform carries such a format as a span with a style
 * ("font-weight: bold"); the note's format is `b`, `i`, `u`, `strike`, `sub` and `sup`.
 */
import { blockOf } from "./blocks";
import { bookmark } from "./bookmark";

interface StyleElement {
  property: string;
  /** Whether the property's value means this element; the value is lower case. */
  means(value: string): boolean;
  tag: string;
}

const hasWord = (word: string) => (value: string) => value.split(/\s+/).includes(word);

/** In the order the elements nest, outermost first. */
const STYLE_ELEMENTS: readonly StyleElement[] = [
  { property: "font-weight", means: (v) => v === "bold" || v === "bolder" || Number(v) >= 600, tag: "b" },
  { property: "font-style", means: (v) => v === "italic" || v === "oblique", tag: "i" },
  { property: "text-decoration-line", means: hasWord("underline"), tag: "u" },
  { property: "text-decoration-line", means: hasWord("line-through"), tag: "strike" },
  { property: "vertical-align", means: (v) => v === "sub", tag: "sub" },
  { property: "vertical-align", means: (v) => v === "super", tag: "sup" },
];

/** A span that says nothing but its style: not one of the app's objects. */
function plainStyledSpan(el: Element): el is HTMLSpanElement {
  return el.tagName === "SPAN" && el.hasAttribute("style") && el.attributes.length === 1;
}

/** The element tags a span's style stands for; those declarations are taken off the span. */
function takeElements(span: HTMLSpanElement): string[] {
  const tags: string[] = [];
  const matched = new Set<string>();
  for (const rule of STYLE_ELEMENTS) {
    const value = span.style.getPropertyValue(rule.property).trim().toLowerCase();
    if (value && rule.means(value)) {
      tags.push(rule.tag);
      matched.add(rule.property);
    }
  }
  for (const property of matched) span.style.removeProperty(property);
  if (!span.getAttribute("style")?.trim()) span.removeAttribute("style");
  return tags;
}

/** Replaces the span's matched declarations by nested elements around its children. */
function convert(span: HTMLSpanElement, tags: readonly string[]): void {
  const doc = span.ownerDocument;
  const outer = doc.createElement(tags[0]);
  let inner = outer;
  for (const tag of tags.slice(1)) {
    const next = doc.createElement(tag);
    inner.append(next);
    inner = next;
  }
  inner.append(...span.childNodes);
  if (span.hasAttribute("style")) span.append(outer);
  else span.replaceWith(outer);
}

/** The styled spans between the caret and its block that carry a character format. */
function typedSpans(range: Range, body: HTMLElement): HTMLSpanElement[] {
  const block = blockOf(range.startContainer, body) ?? body;
  const spans: HTMLSpanElement[] = [];
  const start = range.startContainer;
  for (let el = start instanceof Element ? start : start.parentElement; el && el !== block && block.contains(el); el = el.parentElement) {
    if (!plainStyledSpan(el)) continue;
    if (STYLE_ELEMENTS.some((r) => r.means(el.style.getPropertyValue(r.property).trim().toLowerCase()))) spans.push(el);
  }
  return spans;
}

/** After typing at `range` (the caret) in `body`: the format spans around the caret become elements. */
export function settleTypedStyles(range: Range, body: HTMLElement): void {
  const spans = typedSpans(range, body);
  if (spans.length === 0) return;
  const kept = bookmark(range, body);
  for (const span of spans) {
    const tags = takeElements(span);
    if (tags.length > 0) convert(span, tags);
  }
  kept.restore();
}
