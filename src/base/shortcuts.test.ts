/*
 * Checks platform detection, the matching of key events against shortcut notation, and the display
 * and aria forms. The tables pass the platform in as an argument, so no global navigator needs
 * stubbing. Events are plain KeyLike objects that carry both the physical code and the typed
 * value, which lets a row make the two disagree and show which one matching reads.
 */
import { describe, expect, it } from "vitest";
import { ariaShortcut, formatShortcut, isApplePlatform, type KeyLike, matchShortcut } from "./shortcuts";

type Mods = Partial<Pick<KeyLike, "ctrlKey" | "metaKey" | "altKey" | "shiftKey">> & { altGraph?: boolean };

/**
 * Builds an event with no modifier held and lays the given ones over it. `altGraph` is split off
 * because it is not a field of the event: matching learns of it only through `getModifierState`.
 */
function key(code: string, keyValue: string, mods: Mods = {}): KeyLike {
  const { altGraph = false, ...rest } = mods;
  return {
    code,
    key: keyValue,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...rest,
    getModifierState: (name) => name === "AltGraph" && altGraph,
  };
}

describe("isApplePlatform", () => {
  // The iPad row has an empty platform string, which is falsy, so the test falls through to the
  // user agent.
  it.each([
    [{ platform: "MacIntel" }, true],
    [{ platform: "iPhone" }, true],
    [{ platform: "", userAgent: "Mozilla/5.0 (iPad; CPU OS 17_0)" }, true],
    [{ platform: "Win32" }, false],
    [{ platform: "Linux x86_64" }, false],
  ])("%j is Apple: %s", (nav, expected) => {
    expect(isApplePlatform(nav)).toBe(expected);
  });
});

describe("matchShortcut", () => {
  // Modifiers have to match exactly, so one too many fails just like one too few. The exception is
  // Meta off Apple platforms, which is not looked at; there Control serves for both Mod and Ctrl.
  // On Apple platforms the two are compared separately, so Mod+B fails when Control is held along
  // with Command.
  it.each<[string, string, KeyLike, boolean, boolean]>([
    // description, shortcut, event, apple, expected
    ["Ctrl+B is Mod+B off Apple", "Mod+B", key("KeyB", "b", { ctrlKey: true }), false, true],
    ["Meta is ignored off Apple", "Mod+B", key("KeyB", "b", { ctrlKey: true, metaKey: true }), false, true],
    ["Meta alone is not Mod off Apple", "Mod+B", key("KeyB", "b", { metaKey: true }), false, false],
    ["Command is Mod on Apple", "Mod+B", key("KeyB", "b", { metaKey: true }), true, true],
    ["Control is not Mod on Apple", "Mod+B", key("KeyB", "b", { ctrlKey: true }), true, false],
    ["Mod+B with Control too fails on Apple", "Mod+B", key("KeyB", "b", { metaKey: true, ctrlKey: true }), true, false],
    ["Ctrl+PageDown needs Ctrl off Apple", "Ctrl+PageDown", key("PageDown", "PageDown", { ctrlKey: true }), false, true],
    ["Ctrl+PageDown needs Control, not Command, on Apple", "Ctrl+PageDown", key("PageDown", "PageDown", { ctrlKey: true }), true, true],
    ["Ctrl+PageDown with Command fails on Apple", "Ctrl+PageDown", key("PageDown", "PageDown", { metaKey: true }), true, false],
    ["letters match by physical key on other layouts", "Mod+B", key("KeyB", "и", { ctrlKey: true }), false, true],
    ["a letter typed elsewhere does not match", "Mod+B", key("KeyN", "b", { ctrlKey: true }), false, false],
    ["top-row digit", "Mod+1", key("Digit1", "1", { ctrlKey: true }), false, true],
    ["keypad digit", "Mod+1", key("Numpad1", "1", { ctrlKey: true }), false, true],
    ["Shift+Period by code whatever it types", "Mod+Shift+Period", key("Period", ">", { ctrlKey: true, shiftKey: true }), false, true],
    ["Period without Shift is another shortcut", "Mod+Shift+Period", key("Period", ".", { ctrlKey: true }), false, false],
    ["BracketRight by code", "Mod+Alt+BracketRight", key("BracketRight", "]", { ctrlKey: true, altKey: true }), false, true],
    ["missing Alt", "Alt+Shift+ArrowLeft", key("ArrowLeft", "ArrowLeft", { shiftKey: true }), false, false],
    ["extra Alt", "Mod+B", key("KeyB", "b", { ctrlKey: true, altKey: true }), false, false],
    ["extra Shift", "Mod+B", key("KeyB", "B", { ctrlKey: true, shiftKey: true }), false, false],
    ["named key by value", "Alt+Shift+ArrowLeft", key("ArrowLeft", "ArrowLeft", { altKey: true, shiftKey: true }), false, true],
    ["function key", "F11", key("F11", "F11"), false, true],
    ["function key with a modifier held", "F11", key("F11", "F11", { ctrlKey: true }), false, false],
    ["modifiers written in any order", "Shift+Mod+Alt+N", key("KeyN", "N", { ctrlKey: true, altKey: true, shiftKey: true }), false, true],
    ["AltGr (French @) matches nothing", "Mod+Alt+0", key("Digit0", "@", { ctrlKey: true, altKey: true, altGraph: true }), false, false],
    ["AltGr (Polish ł) matches nothing", "Mod+Alt+L", key("KeyL", "ł", { ctrlKey: true, altKey: true, altGraph: true }), false, false],
    ["Ctrl+Alt without AltGr still matches", "Mod+Alt+L", key("KeyL", "l", { ctrlKey: true, altKey: true }), false, true],
  ])("%s", (_, shortcut, event, apple, expected) => {
    // The AltGr rows hold the same Ctrl and Alt flags as a real Ctrl+Alt press, so only the
    // AltGraph check at the start of `matchShortcut` rejects them. KeyL with both flags matches
    // Mod+Alt+L without AltGraph and fails with it.
    expect(matchShortcut(event, shortcut, apple)).toBe(expected);
  });
});

describe("formatShortcut and ariaShortcut", () => {
  // The two forms differ in more than the modifiers. Ctrl+PageDown on Apple shows as ⌃PgDn, joined
  // without plus signs, but reads as Control+PageDown, because the aria table renames only
  // punctuation keys and leaves arrows and paging keys as they are.
  it.each([
    ["Mod+Shift+C", false, "Ctrl+Shift+C", "Control+Shift+C"],
    ["Mod+Shift+C", true, "⌘⇧C", "Meta+Shift+C"],
    ["Alt+Shift+ArrowLeft", false, "Alt+Shift+←", "Alt+Shift+ArrowLeft"],
    ["Alt+Shift+ArrowLeft", true, "⌥⇧←", "Alt+Shift+ArrowLeft"],
    ["Ctrl+PageDown", false, "Ctrl+PgDn", "Control+PageDown"],
    ["Ctrl+PageDown", true, "⌃PgDn", "Control+PageDown"],
    ["Mod+Alt+BracketRight", false, "Ctrl+Alt+]", "Control+Alt+]"],
    ["Mod+Shift+Period", true, "⌘⇧.", "Meta+Shift+."],
    ["Mod+Minus", false, "Ctrl+-", "Control+-"],
    ["Mod+Equal", false, "Ctrl+=", "Control+="],
    ["Mod+Slash", false, "Ctrl+/", "Control+/"],
    ["Mod+Shift+Comma", false, "Ctrl+Shift+,", "Control+Shift+,"],
    ["F11", false, "F11", "F11"],
  ])("%s (Apple %s) shows %s, reads %s", (shortcut, apple, shown, aria) => {
    expect(formatShortcut(shortcut, apple)).toBe(shown);
    expect(ariaShortcut(shortcut, apple)).toBe(aria);
  });

  it("an absent shortcut is the empty text", () => {
    // Both functions return before they split the text or use the platform, so the result is the
    // same on any machine that runs the tests.
    expect(formatShortcut(undefined)).toBe("");
    expect(ariaShortcut("")).toBe("");
  });
});
