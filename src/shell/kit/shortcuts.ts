// Shortcut texts in command notation ("Mod+Shift+C") and their two other forms: what a person reads in
// tooltips and menus, and what assistive technology reads from aria-keyshortcuts.

/** True on Apple platforms, where Mod is the Command key. */
export function isApplePlatform(): boolean {
  if (typeof navigator === "undefined") return false;
  const source = navigator.platform || navigator.userAgent || "";
  return /Mac|iPhone|iPad|iPod/.test(source);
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
export function keyShortcutsAttribute(shortcut: string): string {
  const mod = isApplePlatform() ? "Meta" : "Control";
  return shortcut
    .split("+")
    .map((part) => (part === "Mod" ? mod : part === "Ctrl" ? "Control" : (ARIA_KEYS[part] ?? part)))
    .join("+");
}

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

/** The display form used until the command layer registers its own: ⌘⇧C on Apple platforms, Ctrl+Shift+C elsewhere. */
function defaultDisplay(shortcut: string): string {
  if (!shortcut) return "";
  const parts = shortcut.split("+");
  const key = parts.pop() ?? "";
  const shownKey = DISPLAY_KEYS[key] ?? key;
  if (isApplePlatform()) return parts.map((p) => APPLE_MODIFIERS[p] ?? p).join("") + shownKey;
  return [...parts.map((p) => (p === "Mod" ? "Ctrl" : p)), shownKey].join("+");
}

let display: (shortcut: string) => string = defaultDisplay;

/** Lets the command layer supply the one display form of shortcuts that menus and tooltips show. */
export function setShortcutFormatter(formatter: (shortcut: string) => string): void {
  display = formatter;
}

/** A shortcut in command notation as menus and tooltips show it. */
export function displayShortcut(shortcut: string | null | undefined): string {
  return shortcut ? display(shortcut) : "";
}
