/**
 * Reads and changes of nodes that markup cannot shadow. Inside a `form`, a control named `parentNode`,
 * `firstChild`, `attributes`, `removeChild`, ... becomes a property of the form that hides the element's
 * own, and a named picture or form does the same to its document's `body` or `createElement`. A walk that
 * follows `node.parentNode` through such a form can go round for ever. Every walk over markup that came
 * from outside therefore goes through the getters and methods of the DOM prototypes, taken once, here.
 */
import type { Markup } from "./trusted";

type Getter<T> = (this: unknown) => T;

interface Captured {
  parentNode: Getter<Node | null>;
  firstChild: Getter<Node | null>;
  nextSibling: Getter<Node | null>;
  nodeType: Getter<number>;
  ownerDocument: Getter<Document | null>;
  textData: Getter<string>;
  getText: Getter<string | null>;
  setText: (this: unknown, text: string) => void;
  appendChild: Node["appendChild"];
  insertBefore: Node["insertBefore"];
  removeChild: Node["removeChild"];
  cloneNode: Node["cloneNode"];
  localName: Getter<string>;
  attributes: Getter<NamedNodeMap>;
  getAttribute: Element["getAttribute"];
  setAttribute: Element["setAttribute"];
  removeAttribute: Element["removeAttribute"];
  hasAttribute: Element["hasAttribute"];
  hasAttributes: Element["hasAttributes"];
  removeAttributeNode: Element["removeAttributeNode"];
  getInnerHtml: Getter<string>;
  setInnerHtml: (this: unknown, html: Markup) => void;
  querySelectorAll: Element["querySelectorAll"];
  querySelector: Element["querySelector"];
  queryDocument: Document["querySelectorAll"];
  queryFragment: DocumentFragment["querySelectorAll"];
  mapLength: Getter<number>;
  mapItem: NamedNodeMap["item"];
  attrName: Getter<string>;
  getAttrValue: Getter<string>;
  setAttrValue: (this: unknown, value: string) => void;
  createElement: Document["createElement"];
  documentBody: Getter<HTMLElement | null>;
}

function descriptor(proto: object, name: string): PropertyDescriptor {
  for (let at: object | null = proto; at; at = Object.getPrototypeOf(at)) {
    const found = Object.getOwnPropertyDescriptor(at, name);
    if (found) return found;
  }
  throw new Error(`The DOM has no ${name}.`);
}

function getter<T>(proto: object, name: string): Getter<T> {
  const get = descriptor(proto, name).get;
  if (!get) throw new Error(`The DOM's ${name} is not a getter.`);
  return get as Getter<T>;
}

function setter<T>(proto: object, name: string): (this: unknown, value: T) => void {
  const set = descriptor(proto, name).set;
  if (!set) throw new Error(`The DOM's ${name} cannot be set.`);
  return set;
}

// biome-ignore lint/complexity/noBannedTypes: a method taken off a prototype, called with its own `this`
function method<T extends Function>(proto: object, name: string): T {
  const value = descriptor(proto, name).value;
  if (typeof value !== "function") throw new Error(`The DOM's ${name} is not a method.`);
  return value as T;
}

function capture(): Captured {
  const node = Node.prototype;
  const element = Element.prototype;
  return {
    parentNode: getter(node, "parentNode"),
    firstChild: getter(node, "firstChild"),
    nextSibling: getter(node, "nextSibling"),
    nodeType: getter(node, "nodeType"),
    ownerDocument: getter(node, "ownerDocument"),
    // Taken from the nearest prototypes that define them: some DOMs give elements and texts their own.
    textData: getter(CharacterData.prototype, "data"),
    getText: getter(element, "textContent"),
    setText: setter(element, "textContent"),
    appendChild: method(node, "appendChild"),
    insertBefore: method(node, "insertBefore"),
    removeChild: method(node, "removeChild"),
    cloneNode: method(node, "cloneNode"),
    localName: getter(element, "localName"),
    attributes: getter(element, "attributes"),
    getAttribute: method(element, "getAttribute"),
    setAttribute: method(element, "setAttribute"),
    removeAttribute: method(element, "removeAttribute"),
    hasAttribute: method(element, "hasAttribute"),
    hasAttributes: method(element, "hasAttributes"),
    removeAttributeNode: method(element, "removeAttributeNode"),
    getInnerHtml: getter(element, "innerHTML"),
    setInnerHtml: setter(element, "innerHTML"),
    querySelectorAll: method(element, "querySelectorAll"),
    querySelector: method(element, "querySelector"),
    queryDocument: method(Document.prototype, "querySelectorAll"),
    queryFragment: method(DocumentFragment.prototype, "querySelectorAll"),
    mapLength: getter(NamedNodeMap.prototype, "length"),
    mapItem: method(NamedNodeMap.prototype, "item"),
    attrName: getter(Attr.prototype, "name"),
    getAttrValue: getter(Attr.prototype, "value"),
    setAttrValue: setter(Attr.prototype, "value"),
    createElement: method(Document.prototype, "createElement"),
    documentBody: getter(Document.prototype, "body"),
  };
}

// Taken as the module loads, before any outside markup is parsed; without a DOM (the store outside a
// browser), at first use.
let captured: Captured | null = typeof Node === "function" ? capture() : null;
const dom = (): Captured => {
  captured ??= capture();
  return captured;
};

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;

// ------------------------------------------------------------------------------------------ Tree reads

export const parentOf = (node: Node): Node | null => dom().parentNode.call(node);
export const firstChildOf = (node: Node): Node | null => dom().firstChild.call(node);
export const nextSiblingOf = (node: Node): Node | null => dom().nextSibling.call(node);
export const nodeTypeOf = (node: Node): number => dom().nodeType.call(node);
export const isElement = (node: Node): node is Element => nodeTypeOf(node) === ELEMENT_NODE;
export const isText = (node: Node): node is Text => nodeTypeOf(node) === TEXT_NODE;
/** The lower-case tag name of an element; empty for any other node. */
export const localNameOf = (node: Node): string => (isElement(node) ? dom().localName.call(node) : "");
export const ownerDocumentOf = (node: Node): Document => {
  const doc = dom().ownerDocument.call(node);
  if (!doc) throw new Error("A document has no owner document.");
  return doc;
};
/** The text of a text node, or of everything inside an element. */
export const textOf = (node: Node): string =>
  isText(node) ? dom().textData.call(node) : isElement(node) ? (dom().getText.call(node) ?? "") : "";

/** The children of `node` as a list taken now, so the walk may change the tree under it. */
export function childrenOf(node: Node): Node[] {
  const out: Node[] = [];
  for (let child = firstChildOf(node); child; child = nextSiblingOf(child)) out.push(child);
  return out;
}

/** The child elements of `node` as a list taken now. */
export function childElementsOf(node: Node): Element[] {
  const out: Element[] = [];
  for (let child = firstChildOf(node); child; child = nextSiblingOf(child)) if (isElement(child)) out.push(child);
  return out;
}

const DOCUMENT_NODE = 9;

/** Elements under `root` (an element, a document or a fragment) matching a selector, as a list taken now. */
export function queryAll<E extends Element = Element>(root: Node, selectors: string): E[] {
  const { querySelectorAll, queryDocument, queryFragment } = dom();
  const type = nodeTypeOf(root);
  const query = type === ELEMENT_NODE ? querySelectorAll : type === DOCUMENT_NODE ? queryDocument : queryFragment;
  return Array.from(query.call(root, selectors) as NodeListOf<E>);
}

/** The first element under the element `root` matching a selector, or null. */
export const queryFirst = (root: Element, selectors: string): Element | null => dom().querySelector.call(root, selectors);

// ------------------------------------------------------------------------------------------ Tree changes

/** Replaces everything inside an element by one text. */
export const setTextOf = (el: Element, text: string): void => dom().setText.call(el, text);
export const appendTo = <T extends Node>(parent: Node, child: T): T => dom().appendChild.call(parent, child) as T;
export const insertBefore = <T extends Node>(parent: Node, node: T, ref: Node | null): T =>
  dom().insertBefore.call(parent, node, ref) as T;
export const cloneOf = <T extends Node>(node: T, deep: boolean): T => dom().cloneNode.call(node, deep) as T;

/** Takes `node` out of its parent, when it has one. */
export function detach(node: Node): void {
  const parent = parentOf(node);
  if (parent) dom().removeChild.call(parent, node);
}

/** Puts `nodes` where `node` stands and takes `node` out. */
export function replaceWithNodes(node: Node, nodes: readonly Node[]): void {
  const parent = parentOf(node);
  if (!parent) return;
  for (const each of nodes) insertBefore(parent, each, node);
  dom().removeChild.call(parent, node);
}

/** Moves every child of `from` to the end of `to`, in order. */
export function moveChildren(from: Node, to: Node): void {
  for (let child = firstChildOf(from); child; child = firstChildOf(from)) appendTo(to, child);
}

/** A new element of `doc`. */
export const createIn = (doc: Document, tag: string): HTMLElement => dom().createElement.call(doc, tag);

/** The body of a document, never a named element that shadows it. */
export function bodyOfDocument(doc: Document): HTMLElement {
  const body = dom().documentBody.call(doc);
  if (!body) throw new Error("The document has no body.");
  return body;
}

export const innerHtmlOf = (el: Element): string => dom().getInnerHtml.call(el);
export const setInnerHtml = (el: Element, html: Markup): void => dom().setInnerHtml.call(el, html);

// ------------------------------------------------------------------------------------------ Attributes

export const getAttr = (el: Element, name: string): string | null => dom().getAttribute.call(el, name);
export const setAttr = (el: Element, name: string, value: string): void => dom().setAttribute.call(el, name, value);
export const removeAttr = (el: Element, name: string): void => dom().removeAttribute.call(el, name);
export const hasAttr = (el: Element, name: string): boolean => dom().hasAttribute.call(el, name);

/** Whether the element has any attribute: asking costs nothing, where listing them makes an object of each. */
export const hasAnyAttr = (el: Element): boolean => dom().hasAttributes.call(el);

/** The attributes of an element as a list taken now. */
export function attributesOf(el: Element): Attr[] {
  const { attributes, mapLength, mapItem } = dom();
  const map = attributes.call(el);
  const count = mapLength.call(map);
  const out: Attr[] = [];
  for (let i = 0; i < count; i++) {
    const attr = mapItem.call(map, i);
    if (attr) out.push(attr);
  }
  return out;
}

export const attrNameOf = (attr: Attr): string => dom().attrName.call(attr);
export const attrValueOf = (attr: Attr): string => dom().getAttrValue.call(attr);
export const setAttrValue = (attr: Attr, value: string): void => dom().setAttrValue.call(attr, value);
export const removeAttrNode = (el: Element, attr: Attr): void => {
  dom().removeAttributeNode.call(el, attr);
};

// Class names are separated by ASCII whitespace only, as the platform's class list reads them.
const CLASS_GAP = /[\t\n\f\r ]+/;

/** Whether the element's `class` attribute holds `name` among its names. */
export function hasClass(el: Element, name: string): boolean {
  const value = getAttr(el, "class");
  if (!value?.includes(name)) return false;
  return value.split(CLASS_GAP).includes(name);
}

/** Takes `name` out of the element's classes; an emptied `class` goes as well. */
export function dropClass(el: Element, name: string): void {
  const value = getAttr(el, "class");
  if (value === null) return;
  const kept = value.split(CLASS_GAP).filter((each) => each && each !== name);
  if (kept.length) {
    const next = kept.join(" ");
    if (next !== value) setAttr(el, "class", next);
  } else removeAttr(el, "class");
}
