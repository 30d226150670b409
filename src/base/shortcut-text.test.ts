/*
 * Checks the two forms made from command notation: the aria-keyshortcuts text and the text shown
 * to people. The platform is chosen by stubbing the global navigator, which is read again on each
 * call, so the rows can switch platforms without reloading the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { displayShortcut, keyShortcutsAttribute, setShortcutFormatter } from "./shortcut-text";

function platform(name: string): void {
  // The user agent is left empty so that the platform string alone decides.
  vi.stubGlobal("navigator", { platform: name, userAgent: "" });
}

afterEach(() => vi.unstubAllGlobals());

describe("aria-keyshortcuts form", () => {
  it.each([
    ["Linux x86_64", "Mod+Shift+C", "Control+Shift+C"],
    ["MacIntel", "Mod+Shift+C", "Meta+Shift+C"],
    ["iPhone", "Ctrl+PageDown", "Control+PageDown"],
    ["Win32", "Mod+Period", "Control+."],
    ["Win32", "Mod+BracketLeft", "Control+["],
    ["Win32", "Alt+Equal", "Alt+="],
    ["Win32", "Mod+Alt+Minus", "Control+Alt+-"],
    ["Win32", "Mod+Comma", "Control+,"],
    ["Win32", "Mod+Slash", "Control+/"],
    ["Win32", "F11", "F11"],
  ])("on %s, %s becomes %s", (name, shortcut, expected) => {
    platform(name);
    expect(keyShortcutsAttribute(shortcut)).toBe(expected);
  });
});

describe("display form", () => {
  it.each([
    ["Linux x86_64", "Mod+Shift+C", "Ctrl+Shift+C"],
    ["MacIntel", "Mod+Shift+C", "⌘⇧C"],
    ["Linux x86_64", "Alt+Shift+ArrowLeft", "Alt+Shift+←"],
    ["MacIntel", "Alt+Shift+ArrowLeft", "⌥⇧←"],
    ["Linux x86_64", "Mod+Period", "Ctrl+."],
    ["Linux x86_64", "Escape", "Esc"],
  ])("on %s, %s shows as %s", (name, shortcut, expected) => {
    platform(name);
    expect(displayShortcut(shortcut)).toBe(expected);
  });

  it("is empty for no shortcut and defers to a registered formatter", () => {
    expect(displayShortcut(undefined)).toBe("");
    // The formatter is module state that `unstubAllGlobals` does not undo, so this case has to
    // come after the display rows, which rely on the default one.
    setShortcutFormatter((key) => `[${key}]`);
    expect(displayShortcut("Mod+B")).toBe("[Mod+B]");
  });
});
