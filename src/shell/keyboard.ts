/**
 * The window's key handler: region cycling, every command shortcut of the registry (in registry order), the
 * canvas's own keys while the focus is on the page canvas, and Escape's way out of the temporary modes. It
 * listens after every other handler, so a key a menu, a field or the page already took never reaches it.
 */
import type { Command } from "../commands/registry";
import { type KeyLike, matchShortcut } from "../base/shortcuts";
import { anyMenuOpen } from "../ui/kit";

/** What the window's keys read and call. */
export interface KeyHost {
  readonly commands: { values(): Iterable<Command> };
  readonly store: { readonly keys: { readonly size: number } };
  readonly state: { readonly fullPage: boolean };
  readonly ribbon: { closePeek(): void };
  readonly painter: unknown;
  readonly editor: {
    readonly ink: { readonly tool: string } | null;
    readonly readOnly: boolean;
    readonly canvasKeys: { place(): string | null; clearSelection(): void };
  };
  /** Reads the caret's formatting now and answers whether the command may run. */
  commandEnabled(command: Command): boolean;
  runCommand(id: string): void;
  cycleRegions(direction: 1 | -1): void;
  toggleFullPage(): void;
  toggleFormatPainter(on?: boolean): void;
  touchProtected(): void;
}

/**
 * The platform's clipboard events carry these keys to the page editor, which handles them there; the
 * keyboard layer only shows their keys.
 */
export const PLATFORM_KEYS: ReadonlySet<string> = new Set(["paste", "cut", "copy"]);

/** Inside a text field these keep their meaning for the field, even with Mod. */
const FIELD_OWN: ReadonlySet<string> = new Set(["bold", "italic", "underline", "alignLeft", "alignRight", "alignCenter"]);

const NOT_TEXT_INPUTS = new Set(["button", "submit", "reset", "checkbox", "radio", "range", "color", "file", "image", "hidden"]);

/** A text field, select or text area: the places where plain keys are text. */
export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  return el instanceof HTMLInputElement && !NOT_TEXT_INPUTS.has(el.type);
}

const FUNCTION_KEY = /^F([1-9]|1[0-2])$/;

/** Whether a shortcut may be taken from inside a text field: one with Mod or a function key, and not a field's own. */
export function takenInField(command: Pick<Command, "id" | "key">): boolean {
  const key = command.key ?? "";
  if (FIELD_OWN.has(command.id)) return false;
  const parts = key.split("+");
  return parts.includes("Mod") || FUNCTION_KEY.test(parts[parts.length - 1] ?? "");
}

/** Where a key was pressed, as the shortcut rules see it. */
export interface KeyPlace {
  /** In a text field, select or text area. */
  inField: boolean;
  /** On the page canvas, where the rows of scope `canvas` apply. */
  inCanvas: boolean;
}

/**
 * The first command of the registry whose shortcut the event presses, with the field rule applied; the
 * rows of the canvas count only on the canvas.
 */
export function shortcutCommand(
  commands: Iterable<Command>,
  event: KeyLike,
  place: KeyPlace,
  match: (event: KeyLike, key: string) => boolean = matchShortcut,
): Command | null {
  const { inField, inCanvas } = place;
  for (const command of commands) {
    if (!command.key || PLATFORM_KEYS.has(command.id)) continue;
    if (command.scope === "canvas" && !inCanvas) continue;
    if (!match(event, command.key)) continue;
    if (inField && !takenInField(command)) continue;
    return command;
  }
  return null;
}

/** While a modal dialog is open, the window's shortcuts are off; the dialog owns the keys. */
// The browser keeps this list up to date, so a key press looks at the few dialogs there are instead of
// walking the whole document (a heavy page holds tens of thousands of elements).
let dialogs: HTMLCollectionOf<HTMLDialogElement> | null = null;

function modalOpen(): boolean {
  dialogs ??= document.getElementsByTagName("dialog");
  for (const dialog of dialogs) if (dialog.hasAttribute("open")) return true;
  return false;
}

function inNoteText(target: EventTarget | null): boolean {
  return target instanceof Node && Boolean((target instanceof Element ? target : target.parentElement)?.closest(".outline"));
}

/**
 * Escape when nothing else took it: clears the containers and ink selected on the canvas, leaves full page
 * view, the ribbon's peek, the format painter and ink tools.
 */
function leaveModes(app: KeyHost, event: KeyboardEvent): void {
  const canvasKeys = app.editor.canvasKeys;
  if (canvasKeys.place() === "canvas" && !app.editor.readOnly) canvasKeys.clearSelection();
  const fromNote = inNoteText(event.target);
  if (app.state.fullPage && !fromNote) app.toggleFullPage();
  app.ribbon.closePeek();
  if (app.painter) app.toggleFormatPainter(false);
  const ink = app.editor.ink;
  if (ink && ink.tool !== "type" && !fromNote) app.runCommand("toolType");
}

function onKey(app: KeyHost, event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  if (anyMenuOpen() && event.key !== "Escape") return;
  if (modalOpen()) return;
  if (event.key === "F6" && !event.ctrlKey && !event.metaKey && !event.altKey) {
    event.preventDefault();
    app.cycleRegions(event.shiftKey ? -1 : 1);
    return;
  }
  const place = { inField: isTextField(event.target as Element | null), inCanvas: app.editor.canvasKeys.place() !== null };
  const command = shortcutCommand(app.commands.values(), event, place);
  if (command && app.commandEnabled(command)) {
    event.preventDefault();
    app.runCommand(command.id);
    return;
  }
  // A disabled command leaves the key to the platform (and to the field or page it was typed in); Escape
  // that no command took still leaves the temporary modes.
  if (event.key === "Escape") leaveModes(app, event);
}

/** Installs the window's key handler, and the auto-lock restart on any key or pointer press; returns the remover. */
export function bindKeys(app: KeyHost): () => void {
  const touch = () => {
    if (app.store.keys.size) app.touchProtected();
  };
  const key = (e: Event) => onKey(app, e as KeyboardEvent);
  window.addEventListener("pointerdown", touch, { capture: true });
  window.addEventListener("keydown", touch, { capture: true });
  window.addEventListener("keydown", key);
  return () => {
    window.removeEventListener("pointerdown", touch, { capture: true });
    window.removeEventListener("keydown", touch, { capture: true });
    window.removeEventListener("keydown", key);
  };
}
