/**
 * A style chosen at a bare caret: a styled span holding the caret, so the next typed characters carry it.
 * The caret needs a character to stand in inside an empty span, a zero-width space; that helper is the
 * editor's own and never part of the note. It goes as soon as text is typed into the span, a span the caret
 * has left untyped goes at the next edit or caret key, and the stored form is taken without it.
 */
import { select } from "./caret";

const ZERO_WIDTH = "\u200b";

/** Spans made at a bare caret whose helper character may still be in them. */
const helpers = new Set<HTMLElement>();

/** Nothing in the span but helper characters: nothing has been typed into it yet. */
const waiting = (span: Element): boolean => !(span.textContent ?? "").replaceAll(ZERO_WIDTH, "");

function holdsCaret(span: Element): boolean {
  const selection = span.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return false;
  return span.contains(selection.getRangeAt(0).startContainer);
}

/** Wraps the caret of `range` in a span carrying `property: value`; typing then goes into the span. */
export function styleAtCaret(range: Range, property: string, value: string): void {
  if (!value) return;
  const at = range.startContainer;
  const own = at.parentElement;
  if (own && helpers.has(own) && waiting(own) && own.style.getPropertyValue(property)) {
    // Nothing typed since the last choice of this property: the span waiting at the caret takes the new value.
    own.style.setProperty(property, value);
    return;
  }
  const span = document.createElement("span");
  span.style.setProperty(property, value);
  const text = document.createTextNode(ZERO_WIDTH);
  span.appendChild(text);
  range.insertNode(span);
  helpers.add(span);
  const caret = document.createRange();
  caret.setStart(text, 1);
  select(caret);
}

/** Whether `el` holds one node besides empty text (splitting a text at its end leaves an empty one). */
function soleChild(el: Element): boolean {
  let count = 0;
  for (const node of el.childNodes) if (node.nodeType !== Node.TEXT_NODE || (node as Text).data) count++;
  return count === 1;
}

/** The outermost span around `span`, below `body`, that holds nothing but it (styles chosen one after another). */
function outermost(span: Element, body: Element): Element {
  let host = span;
  for (let parent = host.parentElement; parent && parent !== body && parent.tagName === "SPAN" && soleChild(parent); parent = parent.parentElement) {
    host = parent;
  }
  return host;
}

function helpersIn(body: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const span of helpers) {
    if (!span.isConnected) helpers.delete(span);
    else if (body.contains(span)) found.push(span);
  }
  return found;
}

function textsOf(el: Node): Text[] {
  const walker = el.ownerDocument!.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const out: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** Takes the helper characters out of a span that has text typed into it (the caret follows the text). */
function dropHelperCharacters(span: Node): void {
  for (const text of textsOf(span)) {
    if (!text.data.includes(ZERO_WIDTH)) continue;
    if (text.data === ZERO_WIDTH && !holdsCaretIn(text)) text.remove();
    else for (let at = text.data.indexOf(ZERO_WIDTH); at >= 0; at = text.data.indexOf(ZERO_WIDTH)) text.deleteData(at, 1);
  }
}

function holdsCaretIn(text: Text): boolean {
  const selection = text.ownerDocument.getSelection();
  return Boolean(selection && selection.rangeCount > 0 && selection.getRangeAt(0).startContainer === text);
}

/**
 * After an edit of `body`: a span with typed text loses its helper character, and a span the caret has left
 * untyped is taken out.
 */
export function settleCaretHelpers(body: Element): void {
  for (const span of helpersIn(body)) {
    if (!waiting(span)) {
      dropHelperCharacters(span);
      helpers.delete(span);
    } else if (!holdsCaret(span)) {
      outermost(span, body).remove();
      helpers.delete(span);
    }
  }
}

/**
 * Before a key that moves the caret or deletes: a span still waiting at the caret goes, with the caret put
 * where it stood, so the key acts on the note's own characters instead of the invisible one.
 */
export function leaveCaretHelper(body: Element): void {
  for (const span of helpersIn(body)) {
    if (!waiting(span) || !holdsCaret(span)) continue;
    const host = outermost(span, body);
    const caret = document.createRange();
    caret.setStartBefore(host);
    host.remove();
    helpers.delete(span);
    select(caret);
  }
}

/** The path of child indexes from `root` down to `node`. */
function pathTo(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let at: Node = node; at !== root && at.parentNode; at = at.parentNode) {
    path.unshift(Array.prototype.indexOf.call(at.parentNode.childNodes, at));
  }
  return path;
}

const follow = (root: Node, path: readonly number[]): Node => path.reduce<Node>((node, i) => node.childNodes[i], root);

/**
 * `serialize(body)` as if the helpers were not there. The live tree is left alone (changing it would end the
 * formats the platform keeps for the next typed character): a copy without them is serialized instead.
 */
export function withoutCaretHelpers<T>(body: Element, serialize: (body: Element) => T): T {
  const found = helpersIn(body);
  if (found.length === 0) return serialize(body);
  const copy = body.cloneNode(true) as Element;
  // Paths first: taking one span out would move the paths of those after it.
  const targets = found.map((span) => {
    const untyped = waiting(span);
    return { untyped, node: follow(copy, pathTo(body, untyped ? outermost(span, body) : span)) };
  });
  for (const { untyped, node } of targets) {
    if (untyped) node.parentNode?.removeChild(node);
    else for (const text of textsOf(node)) text.data = text.data.replaceAll(ZERO_WIDTH, "");
  }
  return serialize(copy);
}
