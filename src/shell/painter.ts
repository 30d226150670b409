/**
 * The format painter: it captures the character formatting at the caret, then paints it onto the next text
 * selected with the mouse inside a note, and switches itself off.
 */
import "../../assets/styles/painter.css";
import { bodyOf } from "../editor/canvas";
import type { FormatState } from "../commands/app-types";
import type { PageEditor } from "../editor/editor";
import { announce } from "../ui/kit";

export interface PainterFormat {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  /** The text colour set on the text, or null for the automatic colour. */
  color: string | null;
  /** The nearest background colour set between the text and its note body, or null. */
  background: string | null;
  fontSize: number | null;
  /** The family list of the nearest element carrying one, or "". */
  fontFamily: string;
}

/** What the painter reads and calls: the editor, the caret's formatting, and the ribbon that shows it armed. */
export interface PainterHost {
  readonly editor: Pick<PageEditor, "parts" | "restoreRange" | "formatState" | "editing" | "markActiveDirty">;
  readonly ribbon: { refresh(): void };
  readonly format: FormatState;
  painter: PainterFormat | null;
  updateFormatState(): void;
  /** A timer the window cancels when it closes. */
  later(run: () => void, ms: number): unknown;
}

const ON_ANNOUNCEMENT = "Format Painter on. Select text to apply the formatting.";
const CURSOR_CLASS = "painter-on";
const TOGGLES = [
  ["bold", "bold"],
  ["italic", "italic"],
  ["underline", "underline"],
  ["strike", "strikeThrough"],
] as const;

function elementOf(node: Node): Element | null {
  return node instanceof Element ? node : node.parentElement;
}

/** The first value `read` finds from `node` up to (not including) `body`. */
function nearest(node: Node, body: Element, read: (el: HTMLElement) => string | null | undefined): string | null {
  for (let el = elementOf(node); el && el !== body && body.contains(el); el = el.parentElement) {
    const value = el instanceof HTMLElement ? read(el) : null;
    if (value) return value;
  }
  return null;
}

/**
 * The format at the selection's anchor. The text colour is the one set on the text: the automatic colour
 * follows the theme, and stamping its current value would fix it to one theme.
 */
export function captureFormat(format: FormatState, anchor: Node, body: Element): PainterFormat {
  return {
    bold: Boolean(format.bold),
    italic: Boolean(format.italic),
    underline: Boolean(format.underline),
    strike: Boolean(format.strike),
    color: nearest(anchor, body, (el) => el.style.color || (el.tagName === "FONT" ? el.getAttribute("color") : null)),
    background: nearest(anchor, body, (el) => el.style.backgroundColor),
    fontSize: format.fontSize ?? null,
    fontFamily: nearest(anchor, body, (el) => el.style.fontFamily || (el.tagName === "FONT" ? el.getAttribute("face") : null)) ?? "",
  };
}

/** The inline toggles whose state at the selection differs from the captured format. */
export function togglesToApply(captured: PainterFormat, now: FormatState): (typeof TOGGLES)[number][1][] {
  return TOGGLES.filter(([field]) => captured[field] !== Boolean(now[field])).map(([, kind]) => kind);
}

function setCursor(app: PainterHost, on: boolean): void {
  app.editor.parts.scroll.classList.toggle(CURSOR_CLASS, on);
}

/** Arms the painter (capturing the caret's format) or switches it off; `on` defaults to the other state. */
export function toggleFormatPainter(app: PainterHost, on = !app.painter): void {
  if (!on) {
    app.painter = null;
    setCursor(app, false);
    app.ribbon.refresh();
    return;
  }
  const { editor } = app;
  editor.restoreRange();
  app.updateFormatState();
  const anchor = document.getSelection()?.anchorNode ?? null;
  const body = anchor ? (bodyOf(anchor) ?? (editor.parts.title.contains(anchor) ? editor.parts.title : null)) : null;
  if (!app.format.editable || !anchor || !body) return;
  app.painter = captureFormat(app.format, anchor, body);
  setCursor(app, true);
  app.ribbon.refresh();
  announce(ON_ANNOUNCEMENT);
}

/** Paints the captured format onto the selection when it is a non-empty selection in a note body. */
export function applyFormatPainter(app: PainterHost): void {
  const painter = app.painter;
  const selection = document.getSelection();
  if (!painter || !selection || selection.isCollapsed || selection.rangeCount === 0) return;
  const range = selection.getRangeAt(0);
  const body = bodyOf(range.startContainer);
  if (!body?.contains(range.endContainer) || !app.editor.parts.outlines.contains(body)) return;
  const editing = app.editor.editing;
  const now = app.editor.formatState();
  for (const kind of togglesToApply(painter, now)) editing.toggleInline(kind);
  editing.setFontColor(painter.color);
  if (painter.background) editing.setHighlight(painter.background);
  if (painter.fontSize) editing.setFontSize(painter.fontSize);
  if (painter.fontFamily) editing.setFontFamily(painter.fontFamily);
  app.editor.markActiveDirty();
  toggleFormatPainter(app, false);
  app.updateFormatState();
}

/** A mouse release in the canvas applies the armed painter once the release has done its own work. */
export function bindPainter(app: PainterHost): () => void {
  const scroll = app.editor.parts.scroll;
  const release = () => {
    if (app.painter) app.later(() => applyFormatPainter(app), 0);
  };
  scroll.addEventListener("mouseup", release);
  return () => scroll.removeEventListener("mouseup", release);
}
