/**
 * The one element builder every screen uses.
 *
 *   h("div#main.page-header.wide", { onclick, "data-id": id, style: { width: "3px" } }, "text", child, [more])
 *
 * Text always goes in as text nodes; nothing here ever parses HTML.
 */

type TagOf<S extends string> = S extends `${infer T}.${string}`
  ? TagOf<T>
  : S extends `${infer T}#${string}`
    ? T
    : S;

export type ElementFor<S extends string> = TagOf<S> extends keyof HTMLElementTagNameMap
  ? HTMLElementTagNameMap[TagOf<S>]
  : HTMLElement;

export type Child = Node | string | number | null | undefined | false | readonly Child[];

export type StyleValue = string | Record<string, string | number | null | undefined>;

export type Attrs = {
  style?: StyleValue;
  class?: string;
  [name: string]: unknown;
};

/** Properties set on the element rather than as attributes, because the attribute only holds the initial value. */
const PROPERTIES = new Set(["value", "checked", "selected", "indeterminate"]);

function isAttrs(value: unknown): value is Attrs {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(typeof Node !== "undefined" && value instanceof Node)
  );
}

/** Splits "tag#id.class.class" into its parts; the tag defaults to div. */
export function parseSelector(selector: string): { tag: string; id: string | null; classes: string[] } {
  const match = /^([a-zA-Z][a-zA-Z0-9-]*)?(#[\w-]+)?((?:\.[\w-]+)*)$/.exec(selector);
  if (!match) throw new Error(`Bad element selector: ${selector}`);
  return {
    tag: match[1] ?? "div",
    id: match[2] ? match[2].slice(1) : null,
    classes: match[3] ? match[3].slice(1).split(".") : [],
  };
}

/** Applies a style given as CSS text or as a record (custom properties included). */
export function applyStyle(el: HTMLElement | SVGElement, style: StyleValue): void {
  if (typeof style === "string") {
    el.style.cssText = style;
    return;
  }
  for (const [name, value] of Object.entries(style)) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (name.startsWith("--") || name.includes("-")) el.style.setProperty(name, text);
    else (el.style as unknown as Record<string, string>)[name] = text;
  }
}

/** Sets one attribute-record entry on an element. */
export function applyAttr(el: Element, name: string, value: unknown): void {
  if (value === undefined || value === null || value === false) return;
  if (name.startsWith("on") && typeof value === "function") {
    el.addEventListener(name.slice(2).toLowerCase(), value as EventListener);
  } else if (name === "style") {
    applyStyle(el as HTMLElement, value as StyleValue);
  } else if (name === "class") {
    for (const c of String(value).split(/\s+/)) if (c) el.classList.add(c);
  } else if (name === "dataset" && typeof value === "object") {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined && v !== null) (el as HTMLElement).dataset[k] = String(v);
    }
  } else if (PROPERTIES.has(name)) {
    (el as unknown as Record<string, unknown>)[name] = value;
  } else if (value === true) {
    el.setAttribute(name, "");
  } else {
    el.setAttribute(name, String(value));
  }
}

/** Appends children (nodes, texts, nested lists; null, undefined and false are skipped). */
export function appendChildren(parent: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) appendChildren(parent, child);
    else if (typeof child === "string" || typeof child === "number") {
      parent.appendChild(parent.ownerDocument!.createTextNode(String(child)));
    } else parent.appendChild(child as Node);
  }
}

export function h<S extends string>(selector: S, attrs?: Attrs | Child, ...children: Child[]): ElementFor<S> {
  const { tag, id, classes } = parseSelector(selector);
  const el = document.createElement(tag);
  if (id) el.id = id;
  for (const c of classes) el.classList.add(c);
  if (isAttrs(attrs)) {
    for (const [name, value] of Object.entries(attrs)) applyAttr(el, name, value);
  } else if (attrs !== undefined) {
    children.unshift(attrs as Child);
  }
  appendChildren(el, children);
  return el as ElementFor<S>;
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** The same builder for SVG elements (icons, ink, drawings). */
export function s(tag: string, attrs?: Record<string, unknown>, ...children: Child[]): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  if (attrs) for (const [name, value] of Object.entries(attrs)) applyAttr(el, name, value);
  appendChildren(el, children);
  return el;
}

/** Removes every child of an element. */
export function clear(el: Element): void {
  el.replaceChildren();
}
