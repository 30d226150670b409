// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createCommands } from "../commands/table";
import type { KeyLike } from "../base/shortcuts";
import { isTextField, shortcutCommand, takenInField } from "./keyboard";
import { nextRegionIndex } from "./regions";

/** A key event off Apple platforms: "Ctrl+Shift+Period" style, the last part a code or key value. */
function press(keys: string): KeyLike {
  const parts = keys.split("+");
  const last = parts.pop()!;
  const code = /^[A-Z]$/.test(last) ? `Key${last}` : /^[0-9]$/.test(last) ? `Digit${last}` : last;
  return {
    key: last.length === 1 ? last.toLowerCase() : last,
    code,
    ctrlKey: parts.includes("Ctrl"),
    metaKey: false,
    altKey: parts.includes("Alt"),
    shiftKey: parts.includes("Shift"),
  };
}

const registry = createCommands();
type Where = "window" | "field" | "canvas";
const found = (keys: string, where: Where = "window") =>
  shortcutCommand(registry.values(), press(keys), { inField: where === "field", inCanvas: where === "canvas" })?.id ?? null;

describe("which command a key runs", () => {
  it.each<[string, Where, string | null]>([
    ["Ctrl+Alt+1", "window", "style:h1"],
    ["Ctrl+Shift+Period", "window", "growFont"],
    ["Ctrl+Period", "window", "bullets"],
    // tag:todo comes before todo in registry order, so it owns Mod+1.
    ["Ctrl+1", "window", "tag:todo"],
    ["Ctrl+PageDown", "window", "nextPage"],
    ["F11", "window", "fullPage"],
    // The clipboard keys reach the page editor through the platform's clipboard events.
    ["Ctrl+V", "window", null],
    ["Ctrl+V", "canvas", null],
    // Undo and redo are keys of the canvas: elsewhere they stay with the platform (a field's own undo).
    ["Ctrl+Z", "window", null],
    ["Ctrl+Y", "window", null],
    ["Ctrl+Z", "canvas", "undo"],
    ["Ctrl+Y", "canvas", "redo"],
    ["Ctrl+Shift+Z", "canvas", "redoAlt"],
    // In a text field: the field's own formatting keys and keys without Mod stay with the field.
    ["Ctrl+B", "field", null],
    ["Ctrl+L", "field", null],
    ["Ctrl+Shift+E", "field", null],
    ["Alt+Shift+D", "field", null],
    ["Alt+Shift+ArrowLeft", "field", null],
    ["Ctrl+Alt+N", "field", "newPage"],
    ["Ctrl+Shift+Period", "field", "growFont"],
    ["F1", "field", "help"],
    ["Ctrl+B", "window", "bold"],
    ["Alt+Shift+D", "window", "insertDate"],
    // The canvas's own keys count only on the canvas.
    ["Delete", "window", null],
    ["Escape", "window", null],
    ["Tab", "window", null],
    ["ArrowLeft", "window", null],
    ["Delete", "canvas", "deleteSelection"],
    ["Backspace", "canvas", "deleteSelectionAlt"],
    ["ArrowLeft", "canvas", "nudge:left"],
    ["Shift+ArrowUp", "canvas", "nudgeSmall:up"],
    ["Enter", "canvas", "editContainer"],
    ["Escape", "canvas", "selectContainer"],
    ["Ctrl+A", "canvas", "selectAll"],
    ["Tab", "canvas", "nextCell"],
    ["Shift+Tab", "canvas", "previousCell"],
    // Moving and indenting paragraphs have one row each, for the canvas and the window alike.
    ["Alt+Shift+ArrowUp", "canvas", "moveUp"],
    ["Alt+Shift+ArrowDown", "window", "moveDown"],
    ["Alt+Shift+ArrowLeft", "canvas", "outdent"],
    ["Alt+Shift+ArrowRight", "canvas", "indent"],
  ])("%s (pressed in the %s) runs %s", (keys, where, expected) => {
    expect(found(keys, where)).toBe(expected);
  });

  it.each([
    [{ id: "newPage", key: "Mod+Alt+N" }, true],
    [{ id: "help", key: "F1" }, true],
    [{ id: "fullPage", key: "F11" }, true],
    [{ id: "insertDate", key: "Alt+Shift+D" }, false],
    [{ id: "nextPage", key: "Ctrl+PageDown" }, false],
    [{ id: "underline", key: "Mod+U" }, false],
    [{ id: "alignRight", key: "Mod+R" }, false],
  ])("from a text field %o is taken: %s", (command, expected) => {
    expect(takenInField(command)).toBe(expected);
  });
});

describe("text fields", () => {
  it.each([
    ["input", "text", true],
    ["input", "search", true],
    ["input", "number", true],
    ["input", "checkbox", false],
    ["input", "button", false],
    ["textarea", "", true],
    ["select", "", true],
    ["button", "", false],
    ["div", "", false],
  ])("<%s type=%s> is a text field: %s", (tag, type, expected) => {
    const el = document.createElement(tag);
    if (type) el.setAttribute("type", type);
    expect(isTextField(el)).toBe(expected);
  });

  it("a note body is not a text field: the page's own shortcuts apply there", () => {
    const body = document.createElement("div");
    body.contentEditable = "true";
    expect(isTextField(body)).toBe(false);
  });
});

describe("F6 order", () => {
  it.each([
    [-1, 1, 4, 0],
    [-1, -1, 4, 3],
    [0, 1, 4, 1],
    [3, 1, 4, 0],
    [0, -1, 4, 3],
    [2, -1, 4, 1],
    [-1, 1, 0, -1],
  ])("from %i going %i among %i regions lands on %i", (current, direction, count, expected) => {
    expect(nextRegionIndex(current, direction as 1 | -1, count)).toBe(expected);
  });
});
