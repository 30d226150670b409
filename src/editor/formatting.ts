/**
 * The formatting commands: character formatting, fonts and sizes, colours, paragraph styles, lists,
 * alignment and insertion at the caret. Each acts on the document's selection in a note body (or the title
 * where that makes sense) and ends by reporting the body as changed, so the editor commits it.
 */
import type { Alignment, EditingOps } from "./types";
import { blockOf, indentBlocks, moveBlocks, selectionBlocks } from "./blocks";
import { bookmark } from "./bookmark";
import { select } from "./caret";
import { styleAtCaret } from "./caret-style";
import { sanitizedMarkup } from "../content";
import { formatState } from "./format-state";
import { DEFAULT_FONT_SIZE, FONT_SIZE_MAX, FONT_SIZE_MIN, nextFontSize, PARAGRAPH_STYLES, STYLE_CLASSES } from "./format-tables";
import { ensureListIn, toggleListIn } from "./lists";
import { gatherLooseRuns } from "./loose-runs";
import { type BodySelection, bodySelection, currentRange, editableRoot, reportChanged, runEditCommand } from "./dom-selection";

export type InlineKind = Parameters<EditingOps["toggleInline"]>[0];

const SENTINEL = "__nt_sentinel__";

/** Runs `action` with the platform writing styles as `style` attributes (`css`) or as elements; always back on after. */
function inStyleMode<T>(css: boolean, action: () => T): T {
  runEditCommand("styleWithCSS", String(css));
  try {
    return action();
  } finally {
    runEditCommand("styleWithCSS", "true");
  }
}

function finish(root: Element | null): void {
  if (root) reportChanged(root);
}

/** Bold, italic, underline, strike-through, sub- or superscript, as elements. */
export function toggleInline(kind: InlineKind): void {
  const root = editableRoot();
  if (!root) return;
  inStyleMode(false, () => {
    const opposite = kind === "subscript" ? "superscript" : kind === "superscript" ? "subscript" : null;
    if (opposite && document.queryCommandState(opposite)) runEditCommand(opposite);
    runEditCommand(kind);
  });
  finish(root);
}

function dropEmptyStyle(el: Element): void {
  if (!el.getAttribute("style")?.trim()) el.removeAttribute("style");
}

function unwrap(el: Element): void {
  el.replaceWith(...el.childNodes);
}

/** Splits every element between `node` and `ancestor` so that `ancestor` holds nothing but the path to `node`. */
function isolate(node: Element, ancestor: Element): void {
  let child: Element = node;
  while (child !== ancestor) {
    const parent = child.parentElement;
    if (!parent) return;
    if (child.previousSibling) {
      const before = parent.cloneNode(false) as Element;
      while (parent.firstChild && parent.firstChild !== child) before.appendChild(parent.firstChild);
      parent.before(before);
    }
    if (child.nextSibling) {
      const after = parent.cloneNode(false) as Element;
      while (child.nextSibling) after.appendChild(child.nextSibling);
      parent.after(after);
    }
    child = parent;
  }
}

/** Takes `property` off the spans around `span` that carry it, splitting them so text beside keeps it. */
function removeFromAncestors(span: HTMLElement, property: string, root: Element): void {
  let el: Element | null = span.parentElement;
  while (el && el !== root && root.contains(el)) {
    const parent: Element | null = el.parentElement;
    if (el instanceof HTMLElement && el.tagName === "SPAN" && el.style.getPropertyValue(property)) {
      isolate(span, el);
      el.style.removeProperty(property);
      dropEmptyStyle(el);
      if (!el.hasAttributes()) unwrap(el);
    }
    el = parent;
  }
}

/**
 * Sets one style property on the selection of a note body, or removes it with an empty value (also from the
 * enclosing spans that carry it). False without a selection in a body.
 */
export function setInlineStyle(property: string, value: string): boolean {
  const sel = bodySelection();
  if (!sel) return false;
  const { range, body } = sel;
  if (range.collapsed) {
    styleAtCaret(range, property, value);
    finish(body);
    return true;
  }
  inStyleMode(false, () => runEditCommand("fontName", SENTINEL));
  const spans: HTMLElement[] = [];
  for (const font of [...body.querySelectorAll(`font[face="${SENTINEL}"]`)]) {
    const span = document.createElement("span");
    if (value) span.style.setProperty(property, value);
    span.append(...font.childNodes);
    font.replaceWith(span);
    for (const inner of [...span.querySelectorAll<HTMLElement>("span")]) {
      inner.style.removeProperty(property);
      dropEmptyStyle(inner);
      // A span left saying nothing would pile up with every step over mixed runs.
      if (!inner.hasAttributes()) unwrap(inner);
    }
    // Enclosing spans give up the property over this run: removal must reach them, and a new value would
    // otherwise nest inside the old one with every step.
    removeFromAncestors(span, property, body);
    spans.push(span);
  }
  // Marks around the new spans keep the selection through the unwrapping of the unstyled ones.
  const startMark = document.createTextNode("");
  const endMark = document.createTextNode("");
  if (spans.length > 0) {
    spans[0].before(startMark);
    spans[spans.length - 1].after(endMark);
  }
  for (const span of spans) if (!span.getAttribute("style")) unwrap(span);
  if (startMark.isConnected && endMark.isConnected) {
    const selection = document.createRange();
    selection.setStart(startMark, 0);
    selection.setEnd(endMark, 0);
    select(selection);
  }
  startMark.remove();
  endMark.remove();
  body.normalize();
  finish(body);
  return true;
}

export function setFontFamily(familyList: string): boolean {
  return setInlineStyle("font-family", familyList);
}

/** A size in points (1 to 400); 0 or none removes the size, and a size out of range changes nothing. */
export function setFontSize(points: number | null): boolean {
  if (!points) return setInlineStyle("font-size", "");
  if (!Number.isFinite(points) || points < FONT_SIZE_MIN || points > FONT_SIZE_MAX) return false;
  return setInlineStyle("font-size", `${points}pt`);
}

export function stepFontSize(direction: 1 | -1): void {
  const state = formatState();
  if (!state.editable) return;
  const next = nextFontSize(state.fontSize ?? DEFAULT_FONT_SIZE, direction);
  if (next !== null) setFontSize(next);
}

/** A text colour, or none to remove it. */
export function setFontColor(color: string | null): void {
  if (!color) {
    setInlineStyle("color", "");
    return;
  }
  const root = editableRoot();
  if (!root) return;
  inStyleMode(true, () => runEditCommand("foreColor", color));
  finish(root);
}

/** A highlight, or none to remove it. */
export function setHighlight(color: string | null): void {
  if (!color) {
    setInlineStyle("background-color", "");
    return;
  }
  const root = editableRoot();
  if (!root) return;
  inStyleMode(true, () => runEditCommand("hiliteColor", color));
  finish(root);
}

export function clearFormatting(): void {
  const root = editableRoot();
  if (!root) return;
  runEditCommand("removeFormat");
  runEditCommand("unlink");
  if (bodySelection()) applyParagraphStyle("normal");
  else finish(root);
}

const CONTENT_BLOCKS = new Set(["P", "H1", "H2", "H3", "H4", "H5", "H6", "PRE", "BLOCKQUOTE"]);
const SKIPPED = new Set(["TD", "TH", "HR", "FIGURE"]);

/** The block of a list item that a style changes: its first content block, made when the item has loose text. */
function itemTarget(item: HTMLElement): HTMLElement {
  const leading = [...item.childNodes].find((n) => n.nodeType !== Node.TEXT_NODE || n.textContent?.trim());
  if (leading instanceof HTMLElement && CONTENT_BLOCKS.has(leading.tagName)) return leading;
  const p = document.createElement("p");
  while (item.firstChild && !(item.firstChild instanceof Element && /^(UL|OL)$/.test(item.firstChild.tagName))) {
    p.appendChild(item.firstChild);
  }
  item.prepend(p);
  return p;
}

function removeStyleClasses(el: Element): void {
  el.classList.remove(...STYLE_CLASSES);
  if (el.getAttribute("class") === "") el.removeAttribute("class");
}

/** `el` as an element of `tag` with its attributes and children; the same element when already of that kind. */
function retag(el: HTMLElement, tag: string): HTMLElement {
  if (el.tagName.toLowerCase() === tag) return el;
  const next = document.createElement(tag);
  for (const attr of el.attributes) next.setAttribute(attr.name, attr.value);
  next.append(...el.childNodes);
  el.replaceWith(next);
  return next;
}

/**
 * The selection in a note body, with loose content at the top of the body first gathered into paragraphs,
 * so that the block commands find the blocks they act on.
 */
function blockSelection(): BodySelection | null {
  const sel = bodySelection();
  if (sel && gatherLooseRuns(sel.body)) return bodySelection();
  return sel;
}

/** Gives the selection's blocks a paragraph style (table cells stay as they are). */
export function applyParagraphStyle(id: string): void {
  const style = PARAGRAPH_STYLES.find((s) => s.id === id);
  const sel = blockSelection();
  if (!style || !sel) return;
  const { range, body } = sel;
  const blocks = selectionBlocks(range, body);
  // Kept by node and offset: the blocks around the caret are replaced, and an empty line has the same
  // character count as the end of the line above.
  const kept = bookmark(range, body);
  for (const block of blocks) {
    if (SKIPPED.has(block.tagName)) continue;
    if (block.tagName === "LI" && style.id === "normal") {
      removeStyleClasses(block);
      continue;
    }
    const target = block.tagName === "LI" ? itemTarget(block) : block;
    const styled = retag(target, style.tag);
    removeStyleClasses(styled);
    if (style.className) styled.classList.add(style.className);
    if (style.id === "normal" && styled.tagName === "P" && styled.parentElement?.tagName === "LI" && !styled.attributes.length) {
      unwrap(styled);
    }
  }
  kept.restore();
  reportChanged(body);
}

const ALIGN_COMMANDS: Readonly<Record<Alignment, string>> = {
  left: "justifyLeft",
  center: "justifyCenter",
  right: "justifyRight",
};

export function setAlignment(side: Alignment): void {
  const root = bodySelection()?.body;
  if (!root) return;
  inStyleMode(true, () => runEditCommand(ALIGN_COMMANDS[side]));
  finish(root);
}

/** Bullets or numbering on the selection's blocks, or off again when they all are such items already. */
export function toggleList(ordered: boolean): void {
  const sel = blockSelection();
  if (!sel) return;
  toggleListIn(sel.range, sel.body, selectionBlocks(sel.range, sel.body), ordered);
  finish(sel.body);
}

function listsOf(range: Range, body: HTMLElement): HTMLElement[] {
  const lists = new Set<HTMLElement>();
  for (const block of selectionBlocks(range, body)) {
    const list = block.closest<HTMLElement>("ul, ol");
    if (list && body.contains(list)) lists.add(list);
  }
  return [...lists];
}

/** Sets the list style of the selection's lists, making them lists of the wanted kind first when needed. */
export function setListStyle(style: string, ordered: boolean): void {
  const sel = blockSelection();
  if (!sel) return;
  const kind = ordered ? "OL" : "UL";
  let lists = listsOf(sel.range, sel.body);
  if (lists.length === 0 || lists.some((l) => l.tagName !== kind)) {
    ensureListIn(sel.range, sel.body, selectionBlocks(sel.range, sel.body), ordered);
    const again = bodySelection();
    lists = again ? listsOf(again.range, again.body) : [];
  }
  for (const list of lists) list.style.listStyleType = style;
  reportChanged(sel.body);
}

export function insertText(text: string): void {
  const root = editableRoot();
  if (!root) return;
  runEditCommand("insertText", text);
  finish(root);
}

/** Inserts HTML at the caret of a note body; it is cleaned first, like everything that enters a page. */
export function insertHtml(html: string): void {
  const root = bodySelection()?.body;
  if (!root) return;
  runEditCommand("insertHTML", sanitizedMarkup(html));
  finish(root);
}

/** Puts `node` in place of the selection, followed by a no-break space (unless `spaceAfter` is false). */
export function insertNodeAtCaret(node: Node, { spaceAfter = true }: { spaceAfter?: boolean } = {}): boolean {
  const root = editableRoot();
  const range = currentRange();
  if (!root || !range || !root.contains(range.startContainer)) return false;
  range.deleteContents();
  const after = document.createTextNode(spaceAfter ? "\u00a0" : "");
  range.insertNode(after);
  range.insertNode(node);
  const caret = document.createRange();
  caret.setStart(after, after.data.length);
  select(caret);
  reportChanged(root);
  return true;
}

/** The block the caret is in, for callers that act on one paragraph. */
export function caretBlock(): HTMLElement | null {
  const sel = bodySelection();
  return sel ? blockOf(sel.range.startContainer, sel.body) : null;
}

/** The formatting operations as the commands call them (the table and tag operations come with their features). */
export type FormattingOps = Pick<
  EditingOps,
  | "toggleInline"
  | "setFontColor"
  | "setHighlight"
  | "clearFormatting"
  | "stepFontSize"
  | "setAlignment"
  | "applyParagraphStyle"
  | "toggleList"
  | "setListStyle"
  | "insertText"
  | "insertHtml"
  | "indentBlocks"
  | "moveBlocks"
> & {
  setInlineStyle: typeof setInlineStyle;
  setFontFamily: typeof setFontFamily;
  setFontSize: typeof setFontSize;
  insertNodeAtCaret: typeof insertNodeAtCaret;
  runEditCommand: typeof runEditCommand;
  formatState: typeof formatState;
};

export const formattingOps: FormattingOps = {
  toggleInline,
  setInlineStyle,
  setFontFamily,
  setFontSize,
  stepFontSize,
  setFontColor,
  setHighlight,
  clearFormatting,
  applyParagraphStyle,
  setAlignment,
  toggleList,
  setListStyle,
  insertText,
  insertHtml,
  insertNodeAtCaret,
  indentBlocks,
  moveBlocks,
  runEditCommand,
  formatState,
};
