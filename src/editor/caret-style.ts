/**
 * A style chosen at a bare caret: a styled span holding the caret, so the next typed characters carry it.
 * The caret needs a character to stand in inside an empty span, a zero-width space; that helper is the
 * editor's own and never part of the note: it goes as soon as text is typed beside it, a helper the caret
 * has left goes at the next edit, and the stored form is taken without the one the caret still holds.
 */
import { select } from "./caret";

const ZERO_WIDTH = "\u200b";

/** The helper characters' text nodes still in a page. */
const helpers = new Set<Text>();

/** Wraps the caret of `range` in a span carrying `property: value`; typing then goes into the span. */
export function styleAtCaret(range: Range, property: string, value: string): void {
  if (!value) return;
  const span = document.createElement("span");
  span.style.setProperty(property, value);
  const text = document.createTextNode(ZERO_WIDTH);
  span.appendChild(text);
  range.insertNode(span);
  helpers.add(text);
  const caret = document.createRange();
  caret.setStart(text, 1);
  select(caret);
}

function holdsCaret(text: Text): boolean {
  const selection = text.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return false;
  const range = selection.getRangeAt(0);
  return range.startContainer === text || range.endContainer === text;
}

/** Whether `el` holds one node besides empty text (splitting a text at its end leaves an empty one). */
function soleChild(el: Element): boolean {
  let count = 0;
  for (const node of el.childNodes) if (node.nodeType !== Node.TEXT_NODE || (node as Text).data) count++;
  return count === 1;
}

/** The outermost element around `text`, below `body`, that holds nothing but it. */
function helperHost(text: Text, body: Element): Node {
  let host: Node = text;
  for (let parent = host.parentElement; parent && parent !== body && soleChild(parent); parent = parent.parentElement) {
    if (parent.tagName !== "SPAN") break;
    host = parent;
  }
  return host;
}

function helpersIn(body: Element): Text[] {
  const found: Text[] = [];
  for (const text of helpers) {
    if (!text.isConnected) helpers.delete(text);
    else if (body.contains(text)) found.push(text);
  }
  return found;
}

/**
 * After an edit of `body`: a helper with typed text beside it loses its zero-width space (the caret follows),
 * and a helper the caret has left is taken out with the spans that held only it.
 */
export function settleCaretHelpers(body: Element): void {
  for (const text of helpersIn(body)) {
    const at = text.data.indexOf(ZERO_WIDTH);
    if (text.data.length > 1 || at < 0) {
      if (at >= 0) text.deleteData(at, 1);
      helpers.delete(text);
    } else if (!holdsCaret(text)) {
      helperHost(text, body).parentNode?.removeChild(helperHost(text, body));
      helpers.delete(text);
    }
  }
}

/** `serialize(body)` with the helpers the caret still holds out of the tree for the moment. */
export function withoutCaretHelpers<T>(body: Element, serialize: () => T): T {
  settleCaretHelpers(body);
  const held = helpersIn(body).map((text) => {
    const host = helperHost(text, body);
    const place = { parent: host.parentNode!, next: host.nextSibling };
    host.parentNode!.removeChild(host);
    return { text, host, ...place };
  });
  if (held.length === 0) return serialize();
  try {
    return serialize();
  } finally {
    for (const { host, parent, next } of held.reverse()) parent.insertBefore(host, next);
    const caret = document.createRange();
    caret.setStart(held[0].text, held[0].text.data.length);
    select(caret);
  }
}
