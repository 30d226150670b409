/** The formatting at the selection, as the ribbon shows it. */
import type { FormatState } from "./types";
import { blockOf, selectionBlocks } from "./blocks";
import { DEFAULT_FONT_SIZE, FONTS, PARAGRAPH_STYLES } from "./format-tables";
import { currentRange, editableRoot } from "./dom-selection";

export type { FormatState };

const squash = (family: string) => family.replace(/["'\s]/g, "").toLowerCase();

function elementOf(node: Node): Element | null {
  return node instanceof Element ? node : node.parentElement;
}

/** The font label of the nearest explicit family above `node` (inside `root`). */
export function fontNameAt(node: Node, root: Element): string {
  for (let el = elementOf(node); el && root.contains(el); el = el.parentElement) {
    const family = (el as HTMLElement).style?.fontFamily || (el.tagName === "FONT" ? el.getAttribute("face") : "");
    if (!family) continue;
    const known = FONTS.find((f) => f.value && squash(f.value) === squash(family));
    if (known) return known.label;
    return family.split(",")[0].replace(/["']/g, "").trim() || "Default";
  }
  return "Default";
}

/** Points of the computed size at `node`, rounded to half points. */
export function fontSizeAt(node: Node): number {
  const el = elementOf(node);
  const px = el ? Number.parseFloat(getComputedStyle(el).fontSize) : Number.NaN;
  return Math.round((Number.isFinite(px) ? px : 14.667) * 0.75 * 2) / 2;
}

/** The paragraph style id of a block. */
export function styleIdOf(block: Element | null, root: Element): string {
  if (!block) return "normal";
  const byClass = PARAGRAPH_STYLES.find((s) => s.className && block.classList.contains(s.className));
  if (byClass) return byClass.id;
  const tag = block.tagName.toLowerCase();
  const byTag = PARAGRAPH_STYLES.find((s) => !s.className && s.tag === tag && s.id !== "normal");
  if (byTag) return byTag.id;
  const quote = block.closest("blockquote");
  return quote && root.contains(quote) ? "quote" : "normal";
}

function alignOf(block: Element | null): string {
  if (!block) return "left";
  const value = getComputedStyle(block).textAlign;
  const named: Record<string, string> = { start: "left", end: "right", "-webkit-center": "center", "-webkit-left": "left", "-webkit-right": "right" };
  return named[value] ?? (value || "left");
}

function commandState(name: string): boolean {
  try {
    return document.queryCommandState(name);
  } catch {
    return false;
  }
}

/**
 * Where the selection's formatting is read: its start, or for a selection that starts between elements (as
 * after a whole paragraph or a styled run was selected) the first text it covers.
 */
export function selectionStart(range: Range): Node {
  const start = range.startContainer;
  if (range.collapsed || start.nodeType === Node.TEXT_NODE) return start;
  const walker = start.ownerDocument!.createTreeWalker(range.commonAncestorContainer, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n as Text).data && range.intersectsNode(n)) return n;
  }
  return start;
}

/** The formatting state at the document's selection; only `editable: false` outside a body or the title. */
export function formatState(): FormatState {
  const root = editableRoot();
  const range = currentRange();
  if (!root || !range) return { editable: false };
  const inBody = root.classList.contains("outline-body");
  const start = selectionStart(range);
  const block = inBody ? (selectionBlocks(range, root)[0] ?? blockOf(range.startContainer, root)) : null;
  const list = block?.closest("ul, ol");
  const ownList = list && root.contains(list) ? list : null;
  const table = block?.closest("table");
  return {
    editable: true,
    inBody,
    collapsed: range.collapsed,
    bold: commandState("bold"),
    italic: commandState("italic"),
    underline: commandState("underline"),
    strike: commandState("strikeThrough"),
    subscript: commandState("subscript"),
    superscript: commandState("superscript"),
    fontName: fontNameAt(start, root),
    fontSize: fontSizeAt(start) || DEFAULT_FONT_SIZE,
    styleId: styleIdOf(block, root),
    bullets: ownList?.tagName === "UL",
    numbering: ownList?.tagName === "OL",
    align: alignOf(block),
    inTable: Boolean(table && root.contains(table)),
    block,
    root,
  };
}
