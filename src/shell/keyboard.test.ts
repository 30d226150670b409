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
const found = (keys: string, inField = false) =>
  shortcutCommand(registry.values(), press(keys), inField, undefined)?.id ?? null;

describe("which command a key runs", () => {
  it.each([
    ["Ctrl+Alt+1", false, "style:h1"],
    ["Ctrl+Shift+Period", false, "growFont"],
    ["Ctrl+Period", false, "bullets"],
    // tag:todo comes before todo in registry order, so it owns Mod+1.
    ["Ctrl+1", false, "tag:todo"],
    ["Ctrl+PageDown", false, "nextPage"],
    ["F11", false, "fullPage"],
    // The page editor handles the clipboard and history keys itself.
    ["Ctrl+V", false, null],
    ["Ctrl+Z", false, null],
    ["Ctrl+Y", false, null],
    // In a text field: the field's own formatting keys and keys without Mod stay with the field.
    ["Ctrl+B", true, null],
    ["Ctrl+L", true, null],
    ["Ctrl+Shift+E", true, null],
    ["Alt+Shift+D", true, null],
    ["Alt+Shift+ArrowLeft", true, null],
    ["Ctrl+Alt+N", true, "newPage"],
    ["Ctrl+Shift+Period", true, "growFont"],
    ["F1", true, "help"],
    ["Ctrl+B", false, "bold"],
    ["Alt+Shift+D", false, "insertDate"],
  ])("%s (in a field: %s) runs %s", (keys, inField, expected) => {
    expect(found(keys, inField)).toBe(expected);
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
