/**
 * Shortcut notation: "Mod+Shift+C", modifiers first (Mod, Ctrl, Alt, Shift), then one key name.
 * Mod is Command on Apple platforms and Ctrl elsewhere.
 */

import { isApplePlatform } from "./shortcut-text";

// Display and aria forms live with the kit, which shows them in menus and tooltips.
export { ariaShortcut, formatShortcut, isApplePlatform } from "./shortcut-text";

/** The part of a key event that matching reads (a KeyboardEvent serves). */
export interface KeyLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  getModifierState?(name: string): boolean;
}

/** Key names that stand for a physical key and match its code. */
const PHYSICAL = new Set(["Period", "Slash", "Minus", "Equal", "BracketLeft", "BracketRight", "Comma"]);

interface ParsedShortcut {
  name: string;
  mod: boolean;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
}

/** Splits a shortcut into its key name and modifier flags (modifiers in any order). */
export function parseShortcut(key: string): ParsedShortcut {
  const parts = key.split("+");
  const name = parts.pop() ?? "";
  return {
    name,
    mod: parts.includes("Mod"),
    ctrl: parts.includes("Ctrl"),
    alt: parts.includes("Alt"),
    shift: parts.includes("Shift"),
  };
}

function keyMatches(event: KeyLike, name: string): boolean {
  if (/^[A-Z]$/.test(name)) return event.code === `Key${name}`;
  if (/^[0-9]$/.test(name)) return event.code === `Digit${name}` || event.code === `Numpad${name}`;
  if (PHYSICAL.has(name)) return event.code === name;
  return event.key === name;
}

/**
 * Whether a key event matches a shortcut. Letters match by physical key (layout and Shift do not change
 * them), digits from both the top row and the keypad, the named physical keys by code, anything else by
 * key value.
 */
export function matchShortcut(event: KeyLike, key: string, apple = isApplePlatform()): boolean {
  // AltGr arrives as Ctrl+Alt on Windows and Linux; the characters it types ("@", "ł", "}") are text, not shortcuts.
  if (event.getModifierState?.("AltGraph")) return false;
  const want = parseShortcut(key);
  if (apple) {
    if (event.metaKey !== want.mod) return false;
    if (event.ctrlKey !== want.ctrl) return false;
  } else if (event.ctrlKey !== (want.mod || want.ctrl)) {
    return false;
  }
  if (event.altKey !== want.alt || event.shiftKey !== want.shift) return false;
  return keyMatches(event, want.name);
}

/**
 * A canonical form of a shortcut for the platform, so that two notations that press the same keys compare
 * equal (off Apple platforms "Ctrl+X" and "Mod+X" are one shortcut).
 */
export function shortcutIdentity(key: string, apple = isApplePlatform()): string {
  const p = parseShortcut(key);
  const mods = apple ? [p.mod && "Meta", p.ctrl && "Ctrl"] : [(p.mod || p.ctrl) && "Ctrl"];
  return [...mods, p.alt && "Alt", p.shift && "Shift", p.name].filter(Boolean).join("+");
}
