/**
 * The keys of the canvas, as a table: where each acts (anywhere, in a note body, or outside the bodies with
 * containers selected) and what it does. A row's `run` returns false to leave the key to the platform.
 */
import { announce } from "../ui/kit/announce";
import { isApplePlatform } from "../base/shortcut-text";
import { indentBlocks, moveBlocks } from "./blocks";
import { bodyOf, outlineOf } from "./canvas";
import { endRange, rangeIn, select } from "./caret";
import { leaveCaretHelper } from "./caret-style";
import type { CanvasHost } from "./canvas-host";
import { deleteAcrossLines, joinAtCaret } from "./joins";
import { reportChanged, runEditCommand } from "./dom-selection";

/** Keys that move the caret or delete beside it: a style waiting at a bare caret gives way to them. */
const CARET_KEYS: ReadonlySet<string> = new Set([
  "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown", "Backspace", "Delete",
]);

const SELECTED_ANNOUNCEMENT = "Note container selected. Arrow keys move it, Delete removes it, Enter edits it.";

type Where = "anywhere" | "body" | "outside" | "outsideAll";

interface KeyContext {
  editor: CanvasHost;
  event: KeyboardEvent;
  body: HTMLElement | null;
}

/** Runs an action and consumes the key. */
const consume =
  (action: (ctx: KeyContext) => unknown) =>
  (ctx: KeyContext): boolean => {
    action(ctx);
    return true;
  };

interface KeyRow {
  keys: readonly string[];
  mod?: boolean;
  shift?: boolean;
  alt?: boolean;
  /** Any state of Shift matches. */
  anyShift?: boolean;
  /**
   * "outside" is outside a note body and the title; "outsideAll" is outside a note body only (the
   * container keys that also act with the focus on the title's surroundings).
   */
  where: Where;
  run(ctx: KeyContext): boolean;
}

const ARROWS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

function nudge({ editor, event }: KeyContext): boolean {
  const [dx, dy] = ARROWS[event.key];
  const step = event.shiftKey ? 1 : 10;
  return editor.nudgeOutlines(dx * step, dy * step);
}

function editSelected({ editor }: KeyContext): boolean {
  if (editor.selectedOutlines.size !== 1) return false;
  const [el] = editor.selectedOutlines;
  editor.selectOutlines([]);
  const body = el.querySelector<HTMLElement>(".outline-body");
  if (!body) return false;
  body.focus({ preventScroll: true });
  select(endRange(body));
  return true;
}

function clearSelection({ editor }: KeyContext): boolean {
  editor.selectOutlines([]);
  editor.ink?.clearSelection();
  // Escape outside a body also reaches the app (closing panes, the format painter).
  return false;
}

function leaveBody({ editor, body }: KeyContext): boolean {
  const el = outlineOf(body);
  if (!el) return false;
  body?.blur();
  editor.parts.scroll.focus({ preventScroll: true });
  editor.selectOutlines([el]);
  announce(SELECTED_ANNOUNCEMENT);
  return true;
}

function selectAllInBody({ editor, body }: KeyContext): boolean {
  const range = rangeIn(body!);
  const text = body?.textContent ?? "";
  if (!range || text === "" || range.toString() !== text) return false;
  body?.blur();
  editor.parts.scroll.focus({ preventScroll: true });
  editor.selectAllOutlines();
  return true;
}

function tableCellTab({ event, body }: KeyContext): boolean {
  const range = rangeIn(body!);
  const start = range?.startContainer ?? null;
  const cell = (start instanceof Element ? start : start?.parentElement)?.closest<HTMLElement>("td, th");
  const table = cell?.closest("table");
  if (!cell || !table || !body?.contains(table)) {
    indentBlocks(event.shiftKey ? -1 : 1);
    return true;
  }
  const cells = [...table.querySelectorAll<HTMLElement>("td, th")];
  let index = cells.indexOf(cell) + (event.shiftKey ? -1 : 1);
  if (index < 0) return true;
  if (index >= cells.length) {
    const lastRow = cells[cells.length - 1].closest("tr");
    if (!lastRow) return true;
    const row = document.createElement("tr");
    for (let i = 0; i < lastRow.children.length; i++) {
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
  return true;
}

const KEY_TABLE: readonly KeyRow[] = [
  { keys: ["z", "Z"], mod: true, where: "anywhere", run: consume(({ editor }) => editor.undo()) },
  { keys: ["z", "Z"], mod: true, shift: true, where: "anywhere", run: consume(({ editor }) => editor.redo()) },
  { keys: ["y", "Y"], mod: true, where: "anywhere", run: consume(({ editor }) => editor.redo()) },
  {
    keys: ["Delete", "Backspace"],
    where: "outside",
    run: ({ editor }) => editor.deleteSelectedOutlines(),
  },
  { keys: Object.keys(ARROWS), anyShift: true, where: "outside", run: nudge },
  { keys: ["Enter"], where: "outsideAll", run: editSelected },
  { keys: ["Escape"], where: "outsideAll", run: clearSelection },
  { keys: ["a", "A"], mod: true, where: "outside", run: consume(({ editor }) => editor.selectAllOutlines()) },
  { keys: ["Tab"], anyShift: true, where: "body", run: tableCellTab },
  { keys: ["ArrowUp"], alt: true, shift: true, where: "body", run: consume(() => moveBlocks(-1)) },
  { keys: ["ArrowDown"], alt: true, shift: true, where: "body", run: consume(() => moveBlocks(1)) },
  { keys: ["ArrowRight"], alt: true, shift: true, where: "body", run: consume(() => indentBlocks(1)) },
  { keys: ["ArrowLeft"], alt: true, shift: true, where: "body", run: consume(() => indentBlocks(-1)) },
  { keys: ["Escape"], where: "body", run: leaveBody },
  { keys: ["a", "A"], mod: true, where: "body", run: selectAllInBody },
];

function placeOf(editor: CanvasHost, target: Node): { where: Where; body: HTMLElement | null } {
  const body = bodyOf(target);
  if (body && editor.parts.outlines.contains(body)) return { where: "body", body };
  if (editor.parts.title.contains(target)) return { where: "anywhere", body: null };
  return { where: "outside", body: null };
}

function matches(row: KeyRow, event: KeyboardEvent, mod: boolean, place: Where): boolean {
  if (!row.keys.includes(event.key)) return false;
  if (Boolean(row.mod) !== mod || Boolean(row.alt) !== event.altKey) return false;
  if (!row.anyShift && Boolean(row.shift) !== event.shiftKey) return false;
  if (row.where === "anywhere") return true;
  if (row.where === "outsideAll") return place === "outside";
  return row.where === place;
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

/** Binds the canvas's key table and the interception of the platform's own undo; returns the remover. */
export function bindCanvasKeys(editor: CanvasHost): () => void {
  const scroll = editor.parts.scroll;
  const apple = isApplePlatform();
  const onKey = (e: Event) => {
    const event = e as KeyboardEvent;
    if (editor.readOnly || !editor.page || event.isComposing || event.defaultPrevented) return;
    const mod = apple ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
    const { where, body } = placeOf(editor, event.target as Node);
    if (body && CARET_KEYS.has(event.key)) leaveCaretHelper(body);
    for (const row of KEY_TABLE) {
      if (!matches(row, event, mod, where)) continue;
      if (row.run({ editor, event, body })) {
        event.preventDefault();
        event.stopPropagation();
      }
      return;
    }
  };
  const onBeforeInput = (e: Event) => {
    const type = (e as InputEvent).inputType;
    if (editor.readOnly || !editor.page) return;
    if (type === "historyUndo" || type === "historyRedo") {
      e.preventDefault();
      if (type === "historyUndo") editor.undo();
      else editor.redo();
    } else if (joinLines(editor, e as InputEvent)) {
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
