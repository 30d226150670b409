// Shortcut texts in command notation ("Mod+Shift+C") and their two other forms: what a person reads in
// tooltips and menus, and what assistive technology reads from aria-keyshortcuts.

const APPLE = /Mac|iPhone|iPad|iPod/;

/** True on Apple platforms, where Mod is the Command key: the platform string (or else the user agent) names one. */
export function isApplePlatform(nav: { platform?: string; userAgent?: string } | undefined = globalThis.navigator): boolean {
  if (!nav) return false;
  return APPLE.test(nav.platform || nav.userAgent || "");
}

const ARIA_KEYS: Record<string, string> = {
  Period: ".",
  Comma: ",",
  Slash: "/",
  Minus: "-",
  Equal: "=",
  BracketLeft: "[",
  BracketRight: "]",
};

/** Command notation in the form of an `aria-keyshortcuts` attribute ("Mod+Period" → "Control+."). */
export function ariaShortcut(shortcut: string | undefined | null, apple = isApplePlatform()): string {
  if (!shortcut) return "";
  const mod = apple ? "Meta" : "Control";
  return shortcut
    .split("+")
    .map((part) => (part === "Mod" ? mod : part === "Ctrl" ? "Control" : (ARIA_KEYS[part] ?? part)))
    .join("+");
}

export const keyShortcutsAttribute = (shortcut: string): string => ariaShortcut(shortcut);

const DISPLAY_KEYS: Record<string, string> = {
  ...ARIA_KEYS,
  ArrowUp: "↑",
  ArrowDown: "↓",
  ArrowLeft: "←",
  ArrowRight: "→",
  Delete: "Del",
  Escape: "Esc",
  PageUp: "PgUp",
  PageDown: "PgDn",
};

const APPLE_MODIFIERS: Record<string, string> = { Ctrl: "⌃", Alt: "⌥", Shift: "⇧", Mod: "⌘" };

/** The display form for tooltips, menus and lists: ⌘⇧C on Apple platforms, Ctrl+Shift+C elsewhere. */
export function formatShortcut(shortcut: string | undefined | null, apple = isApplePlatform()): string {
  if (!shortcut) return "";
  const parts = shortcut.split("+");
  const key = parts.pop() ?? "";
  const shownKey = DISPLAY_KEYS[key] ?? key;
  if (apple) return parts.map((p) => APPLE_MODIFIERS[p] ?? p).join("") + shownKey;
  return [...parts.map((p) => (p === "Mod" ? "Ctrl" : p)), shownKey].join("+");
}

let display: (shortcut: string) => string = (shortcut) => formatShortcut(shortcut);

/** Lets the command layer supply the one display form of shortcuts that menus and tooltips show. */
export function setShortcutFormatter(formatter: (shortcut: string) => string): void {
  display = formatter;
}

/** A shortcut in command notation as menus and tooltips show it. */
export function displayShortcut(shortcut: string | null | undefined): string {
  return shortcut ? display(shortcut) : "";
}
