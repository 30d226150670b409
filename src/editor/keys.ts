/**
 * The keys of the canvas. Which key does what is written once, as command rows of the canvas in the
 * command table; this file holds what those rows do (`canvasKeyOps`), and the canvas's own listeners: a
 * style waiting at a bare caret gives way to the caret keys, and the platform's undo and line joins are
 * taken over.
 */
import { announce } from "../ui/kit/announce";
import { indentBlocks } from "./blocks";
import { bodyOf, outlineOf } from "./canvas";
import { endRange, rangeIn, select } from "./caret";
import { leaveCaretHelper } from "./caret-style";
import { readGrid } from "./table-grid";
import type { CanvasHost } from "./canvas-host";
import { deleteAcrossLines, joinAtCaret } from "./joins";
import { reportChanged, runEditCommand } from "./dom-selection";
import type { CanvasKeyOps, CanvasPlace } from "./types";

/** Keys that move the caret or delete beside it: a style waiting at a bare caret gives way to them. */
const CARET_KEYS: ReadonlySet<string> = new Set([
  "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown", "Backspace", "Delete",
]);

const SELECTED_ANNOUNCEMENT = "Note container selected. Arrow keys move it, Delete removes it, Enter edits it.";

/** The note body of this editor holding `node`, if any. */
function editorBody(editor: CanvasHost, node: Node | null): HTMLElement | null {
  const body = node ? bodyOf(node) : null;
  return body && editor.parts.outlines.contains(body) ? body : null;
}

function focusPlace(editor: CanvasHost): CanvasPlace {
  const focus = document.activeElement;
  if (!focus || !editor.parts.scroll.contains(focus)) return null;
  if (editorBody(editor, focus)) return "body";
  return editor.parts.title.contains(focus) ? "title" : "canvas";
}

function focusedBody(editor: CanvasHost): HTMLElement | null {
  return editorBody(editor, document.activeElement);
}

function nudge(editor: CanvasHost, dx: number, dy: number): void {
  editor.nudgeOutlines(dx, dy);
}

function editSelected(editor: CanvasHost): void {
  if (editor.selectedOutlines.size !== 1) return;
  const [el] = editor.selectedOutlines;
  const body = el.querySelector<HTMLElement>(".outline-body");
  editor.selectOutlines([]);
  if (!body) return;
  body.focus({ preventScroll: true });
  select(endRange(body));
}

/** Moves the focus from a body to the canvas itself, where the container keys act. */
function leaveBodyFor(editor: CanvasHost, body: HTMLElement): void {
  body.blur();
  editor.parts.scroll.focus({ preventScroll: true });
}

function selectContainer(editor: CanvasHost): void {
  const body = focusedBody(editor);
  const el = outlineOf(body);
  if (!body || !el) return;
  leaveBodyFor(editor, body);
  editor.selectOutlines([el]);
  announce(SELECTED_ANNOUNCEMENT);
}

function bodyFullySelected(editor: CanvasHost): boolean {
  const body = focusedBody(editor);
  const range = body ? rangeIn(body) : null;
  const text = body?.textContent ?? "";
  return Boolean(range) && text !== "" && range!.toString() === text;
}

function selectAllFromBody(editor: CanvasHost): void {
  const body = focusedBody(editor);
  if (body) leaveBodyFor(editor, body);
  editor.selectAllOutlines();
}

/** Tab in a body: the next or previous cell in a table (a row is added after the last), else an indent step. */
function tab(editor: CanvasHost, direction: 1 | -1): void {
  const body = focusedBody(editor);
  if (!body) return;
  const range = rangeIn(body);
  const start = range?.startContainer ?? null;
  const cell = (start instanceof Element ? start : start?.parentElement)?.closest<HTMLElement>("td, th");
  const table = cell?.closest("table");
  if (!cell || !table || !body.contains(table)) {
    indentBlocks(direction);
    return;
  }
  const cells = [...table.querySelectorAll<HTMLElement>("td, th")];
  let index = cells.indexOf(cell) + direction;
  if (index < 0) return;
  if (index >= cells.length) {
    const lastRow = cells[cells.length - 1].closest("tr");
    if (!lastRow) return;
    const row = document.createElement("tr");
    // As wide as the table, not as the last row's cells: merged cells would make it short.
    const width = readGrid(table as HTMLTableElement).width;
    for (let i = 0; i < width; i++) {
      const td = document.createElement("td");
      td.appendChild(document.createElement("br"));
      row.appendChild(td);
    }
    lastRow.after(row);
    reportChanged(body);
    index = cells.length;
    cells.push(row.firstElementChild as HTMLElement);
  }
  const target = cells[index];
  const selection = document.createRange();
  selection.selectNodeContents(target);
  select(selection);
}

/** What the canvas keys do on this editor, for the command rows of the canvas. */
export function canvasKeyOps(editor: CanvasHost): CanvasKeyOps {
  return {
    place: () => focusPlace(editor),
    bodyFullySelected: () => bodyFullySelected(editor),
    nudge: (dx, dy) => nudge(editor, dx, dy),
    editSelected: () => editSelected(editor),
    clearSelection: () => {
      editor.selectOutlines([]);
      editor.ink?.clearSelection();
    },
    selectContainer: () => selectContainer(editor),
    selectAllFromBody: () => selectAllFromBody(editor),
    tab: (direction) => tab(editor, direction),
  };
}

/** Deletions that join lines, by input type: true for those that delete forward. */
const DELETIONS: Readonly<Record<string, boolean>> = {
  deleteContentBackward: false,
  deleteWordBackward: false,
  deleteSoftLineBackward: false,
  deleteHardLineBackward: false,
  deleteContentForward: true,
  deleteWordForward: true,
  deleteSoftLineForward: true,
  deleteHardLineForward: true,
  deleteByCut: true,
  deleteContent: true,
};

/** Insertions over a selection: the selection goes first, then the platform inserts at the caret. */
const INSERTIONS: Readonly<Record<string, (data: string | null) => void>> = {
  insertText: (data) => runEditCommand("insertText", data ?? ""),
  insertParagraph: () => runEditCommand("insertParagraph"),
  insertLineBreak: () => runEditCommand("insertLineBreak"),
};

/**
 * Takes over the edits that join lines of text (Backspace at a line's start, Delete at its end, deleting or
 * typing over a selection across lines), which the platform would leave with copied styles. True when done.
 */
function joinLines(editor: CanvasHost, event: InputEvent): boolean {
  const body = bodyOf(event.target as Node);
  if (event.isComposing || !body || !editor.parts.outlines.contains(body)) return false;
  const range = rangeIn(body);
  if (!range) return false;
  const forward = DELETIONS[event.inputType];
  if (forward !== undefined) {
    const done = range.collapsed ? event.inputType !== "deleteByCut" && joinAtCaret(range, body, forward) : deleteAcrossLines(range, body);
    if (done) reportChanged(body);
    return done;
  }
  const insert = INSERTIONS[event.inputType];
  if (!insert || !deleteAcrossLines(range, body)) return false;
  insert(event.data);
  return true;
}

/**
 * Enter on an empty item of a nested list steps it out one level, as Shift+Tab does; the platform would leave
 * a list directly inside a list. True when done.
 */
function outdentEmptyItem(editor: CanvasHost, event: InputEvent): boolean {
  if (event.inputType !== "insertParagraph" || event.isComposing) return false;
  const body = editorBody(editor, event.target as Node);
  const range = body ? rangeIn(body) : null;
  if (!body || !range?.collapsed) return false;
  const start = range.startContainer;
  const item = (start instanceof Element ? start : start.parentElement)?.closest("li");
  const list = item?.parentElement;
  if (!item || !body.contains(item) || (item.textContent ?? "") !== "" || item.querySelector("ul, ol")) return false;
  if (!list?.parentElement?.closest("li, ul, ol") || !body.contains(list.parentElement)) return false;
  indentBlocks(-1);
  return true;
}

/** Binds the canvas's own key and input listeners; returns the remover. */
export function bindCanvasKeys(editor: CanvasHost): () => void {
  const scroll = editor.parts.scroll;
  const onKey = (e: Event) => {
    const event = e as KeyboardEvent;
    if (editor.readOnly || !editor.page || event.isComposing || event.defaultPrevented) return;
    const body = editorBody(editor, event.target as Node);
    if (body && CARET_KEYS.has(event.key)) leaveCaretHelper(body);
  };
  const onBeforeInput = (e: Event) => {
    const type = (e as InputEvent).inputType;
    if (editor.readOnly || !editor.page) return;
    if (type === "historyUndo" || type === "historyRedo") {
      e.preventDefault();
      if (type === "historyUndo") editor.undo();
      else editor.redo();
    } else if (joinLines(editor, e as InputEvent) || outdentEmptyItem(editor, e as InputEvent)) {
      e.preventDefault();
    }
  };
  scroll.addEventListener("keydown", onKey);
  scroll.addEventListener("beforeinput", onBeforeInput);
  return () => {
    scroll.removeEventListener("keydown", onKey);
    scroll.removeEventListener("beforeinput", onBeforeInput);
  };
}
