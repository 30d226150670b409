/**
 * The vocabulary of stored note bodies: which elements, attributes, classes and style properties survive
 * sanitizing. Changing these tables changes what existing pages keep on their next display.
 */

/** Elements kept (attributes filtered, children walked). */
export const ALLOWED_ELEMENTS: ReadonlySet<string> = new Set([
  // block
  "p",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "blockquote",
  "pre",
  "table",
  "thead",
  "tbody",
  "tr",
  "td",
  "th",
  "colgroup",
  "col",
  "hr",
  "figure",
  "figcaption",
  // inline
  "span",
  "a",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "del",
  "ins",
  "sub",
  "sup",
  "code",
  "mark",
  "br",
  "img",
  "font",
  "small",
  "kbd",
  "cite",
  "q",
  "abbr",
]);

/** Elements removed together with everything inside them. */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  "script",
  "style",
  "noscript",
  "template",
  "iframe",
  "object",
  "embed",
  "frame",
  "frameset",
  "svg",
  "math",
  "head",
  "title",
  "meta",
  "link",
  "button",
  "select",
  "textarea",
  "input",
  "form",
  "video",
  "audio",
  "canvas",
  "applet",
  "base",
]);

/** Attributes kept on particular elements, besides the global ones. */
export const ELEMENT_ATTRIBUTES: Readonly<Record<string, ReadonlySet<string>>> = {
  a: new Set(["href", "title"]),
  img: new Set(["src", "alt", "width", "height", "title"]),
  td: new Set(["colspan", "rowspan"]),
  th: new Set(["colspan", "rowspan", "scope"]),
  col: new Set(["span", "width"]),
  ol: new Set(["start", "type"]),
  font: new Set(["color", "face"]),
  abbr: new Set(["title"]),
  span: new Set(["contenteditable"]),
};

/** The data attributes that carry the state of the app's own objects. */
export const DATA_ATTRIBUTES: ReadonlySet<string> = new Set([
  "data-tag",
  "data-done",
  "data-asset",
  "data-name",
  "data-size",
  "data-type",
  "data-tex",
  "data-kind",
  "data-duration",
  "data-tags",
]);

/** Longest value a kept data attribute may have; longer ones are removed. */
export const MAX_DATA_LENGTH = 20_000;

/** Style properties that survive `cleanStyle`. */
export const STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  "color",
  "background-color",
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "text-decoration",
  "text-decoration-line",
  "text-align",
  "vertical-align",
  "margin-left",
  "padding-left",
  "width",
  "height",
  "border",
  "border-color",
  "text-indent",
  "list-style-type",
]);

/** Longest style value kept. */
export const MAX_STYLE_VALUE = 200;

/** App-owned class names; everything else is dropped from `class`. */
export const CLASS_PATTERN = /^nt-[a-z0-9-]+$/;

/** An asset id as issued by the store: a plain id with its extension, or a sealed id of four parts. */
export const ASSET_PATTERN = /^[a-z0-9]+(\.[a-z0-9]+){1,3}$/i;

/** Block-level elements for body normalisation: they end a run of inline content. */
export const BLOCK_ELEMENTS: ReadonlySet<string> = new Set([
  "p",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "li",
  "pre",
  "blockquote",
  "div",
  "td",
  "th",
  "ul",
  "ol",
  "table",
  "tbody",
  "thead",
  "tr",
  "hr",
  "figure",
]);

/** Class names of the app's own inline objects. */
export const TAG_CLASS = "nt-tag";
export const FILE_CLASS = "nt-file";
export const MATH_CLASS = "nt-math";
