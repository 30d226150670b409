/** Paste and drop: files first, else cleaned HTML, else plain text turned into paragraphs. */
import type { CanvasHost } from "./canvas-host";
import { bodyOf } from "./canvas";
import { sanitizeHtml } from "../content";
import { select } from "./caret";
import { insertContent } from "./insert-content";
import { reportChanged } from "./dom-selection";
import { escapeHtml } from "../content/escape";

const ADDRESS = /https?:\/\/[^\s<>]+/g;
const TRAILING = /[.,;:!?)\]'"]+$/;
const START_MARK = "<!--StartFragment-->";
const END_MARK = "<!--EndFragment-->";


/** One line with its web addresses as links. Addresses are found in the raw text and the pieces escaped after. */
function lineToHtml(line: string): string {
  let out = "";
  let at = 0;
  for (const match of line.matchAll(ADDRESS)) {
    const address = match[0].replace(TRAILING, "");
    if (!/^https?:\/\/./i.test(address)) continue;
    const start = match.index ?? 0;
    out += escapeHtml(line.slice(at, start));
    const safe = escapeHtml(address);
    out += `<a href="${safe}">${safe}</a>`;
    at = start + address.length;
  }
  return out + escapeHtml(line.slice(at));
}

/** Plain text as note HTML: one line inline, several lines as one paragraph each. */
export function plainTextToHtml(text: string): string {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  if (lines.length === 1) return lineToHtml(lines[0]);
  return lines.map((line) => (line === "" ? "<p><br></p>" : `<p>${lineToHtml(line).replace(/\t/g, "&emsp;")}</p>`)).join("");
}

/** The part of clipboard HTML between the fragment markers when both are there. */
export function fragmentOf(html: string): string {
  const start = html.indexOf(START_MARK);
  const end = html.indexOf(END_MARK);
  return start >= 0 && end > start ? html.slice(start + START_MARK.length, end) : html;
}

/** What a paste or a drop puts into a body: sanitized HTML, or the text when the HTML cleans down to nothing. */
export function transferHtml(html: string, text: string): string {
  if (html) {
    const clean = sanitizeHtml(fragmentOf(html));
    if (clean.replace(/<br\s*\/?>|\s|&nbsp;/g, "") !== "" || !text) return clean;
  }
  return text ? plainTextToHtml(text) : "";
}

/** Puts cleaned content in at the caret of `body` with DOM operations (the platform's insertion is slow). */
function insertIntoBody(body: HTMLElement, html: string): void {
  if (insertContent(body, html)) reportChanged(body);
}

function filesOf(data: DataTransfer | null): File[] {
  return data ? [...data.files] : [];
}

function onPaste(editor: CanvasHost, event: ClipboardEvent): void {
  if (editor.readOnly || !editor.page) return;
  const target = event.target as Node;
  if (editor.parts.title.contains(target)) return;
  const data = event.clipboardData;
  const files = filesOf(data);
  const html = data?.getData("text/html") ?? "";
  const text = data?.getData("text/plain") ?? "";
  let body = bodyOf(target);
  if (files.length > 0 && editor.insertFiles) {
    event.preventDefault();
    if (!body) editor.ensureCaret();
    editor.insertFiles(files);
    return;
  }
  if (!html && !text) {
    // Files with nobody to take them yet, or nothing at all: a body must still not take raw content.
    if (body) event.preventDefault();
    return;
  }
  event.preventDefault();
  if (!body) {
    editor.createOutlineAt(48, editor.nextFreeY() + 12);
    body = bodyOf(document.getSelection()?.anchorNode ?? null);
  }
  if (body) insertIntoBody(body, transferHtml(html, text));
}

function caretAtPoint(x: number, y: number): Range | null {
  const doc = document as Document & {
    caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null;
  };
  const position = doc.caretPositionFromPoint?.(x, y);
  if (position) {
    const range = document.createRange();
    range.setStart(position.offsetNode, position.offset);
    return range;
  }
  return document.caretRangeFromPoint?.(x, y) ?? null;
}

/** Puts the caret at the drop point in a body, or makes a container there; the body that receives. */
function dropTarget(editor: CanvasHost, event: DragEvent): HTMLElement | null {
  const body = bodyOf(event.target as Node);
  if (body && editor.parts.outlines.contains(body)) {
    const range = caretAtPoint(event.clientX, event.clientY);
    body.focus({ preventScroll: true });
    if (range && body.contains(range.startContainer)) select(range);
    return body;
  }
  const point = editor.pagePoint(event);
  const el = editor.createOutlineAt(point.x, point.y);
  return el?.querySelector<HTMLElement>(".outline-body") ?? null;
}

interface DragState {
  /** A drag that started inside the canvas (text moved within the page). */
  internal: boolean;
}

function carries(data: DataTransfer | null, type: string): boolean {
  return Boolean(data && [...data.types].includes(type));
}

function onDragOver(editor: CanvasHost, event: DragEvent, state: DragState): void {
  if (editor.readOnly || !editor.page) return;
  const data = event.dataTransfer;
  const files = carries(data, "Files");
  const content = !state.internal && (carries(data, "text/html") || carries(data, "text/plain"));
  if (!files && !content) return;
  // Files are taken even while nothing can insert them yet, so a missed drop never opens the file in
  // place of the app; they are refused with the "none" effect.
  event.preventDefault();
  if (data) data.dropEffect = files && !editor.insertFiles ? "none" : "copy";
}

function onDrop(editor: CanvasHost, event: DragEvent, state: DragState): void {
  if (editor.readOnly || !editor.page) return;
  // Text dragged within the page is moved by the platform: it is already page content.
  if (state.internal) return;
  const data = event.dataTransfer;
  const files = filesOf(data);
  if (files.length > 0) {
    event.preventDefault();
    if (!editor.insertFiles) return;
    if (dropTarget(editor, event)) editor.insertFiles(files);
    return;
  }
  const html = transferHtml(data?.getData("text/html") ?? "", data?.getData("text/plain") ?? "");
  event.preventDefault();
  if (!html) return;
  const body = dropTarget(editor, event);
  if (body) insertIntoBody(body, html);
}

/** Binds paste, drag-over and drop on the canvas; returns the remover. */
export function bindClipboard(editor: CanvasHost): () => void {
  const scroll = editor.parts.scroll;
  const paste = (e: Event) => onPaste(editor, e as ClipboardEvent);
  const state: DragState = { internal: false };
  const over = (e: Event) => onDragOver(editor, e as DragEvent, state);
  const drop = (e: Event) => onDrop(editor, e as DragEvent, state);
  const start = () => {
    state.internal = true;
  };
  const end = () => {
    state.internal = false;
  };
  scroll.addEventListener("paste", paste);
  scroll.addEventListener("dragover", over);
  scroll.addEventListener("drop", drop);
  scroll.addEventListener("dragstart", start);
  scroll.addEventListener("dragend", end);
  return () => {
    scroll.removeEventListener("paste", paste);
    scroll.removeEventListener("dragover", over);
    scroll.removeEventListener("drop", drop);
    scroll.removeEventListener("dragstart", start);
    scroll.removeEventListener("dragend", end);
  };
}
