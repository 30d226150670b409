/**
 * The ribbon's Font and Font Size boxes: a text field the user may type into, and a list button that opens
 * the fonts or sizes as a menu. Both apply to the page's selection, which they put back first, since the
 * field itself has the focus while typing.
 */
import "../../assets/styles/combos.css";
import { h } from "../base/dom";
import { DEFAULT_FONT_SIZE, FONT_SIZE_MAX, FONT_SIZE_MIN, FONT_SIZES, FONTS } from "../editor/format-tables";
import type { Combo, FormatState } from "../commands/app-types";
import { icon } from "../ui/icons";
import type { PageEditor } from "../editor/editor";
import { type MenuItem, menuJustClosed, openMenu } from "../ui/kit";

/** What the boxes read and call: the caret's formatting, the editor, and the list of boxes built. */
export interface ComboHost {
  readonly editor: Pick<PageEditor, "editing" | "restoreRange" | "markActiveDirty">;
  readonly format: FormatState;
  readonly combos: Combo[];
  updateFormatState(): void;
  refreshCombos(): void;
}

export type ComboKind = "fontName" | "fontSize";

interface ComboLook {
  label: string;
  listLabel: string;
  menuLabel: string;
  /** Width of field and button together, in pixels. */
  width: number;
}

const LOOKS: Record<ComboKind, ComboLook> = {
  fontName: { label: "Font", listLabel: "Font list", menuLabel: "Fonts", width: 128 },
  fontSize: { label: "Font Size", listLabel: "Font size list", menuLabel: "Font sizes", width: 60 },
};

/** The family list a typed font name applies: a font of the list by its label in any case, else the name itself. */
export function fontValue(text: string): string | null {
  const name = text.trim();
  if (!name) return null;
  const known = FONTS.find((f) => f.label.toLowerCase() === name.toLowerCase());
  return known ? known.value : name;
}

/** The size in points a typed text applies, or null outside 1 to 400 points or when it is no number. */
export function sizeValue(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const points = Number(trimmed);
  return Number.isFinite(points) && points >= FONT_SIZE_MIN && points <= FONT_SIZE_MAX ? points : null;
}

/** What a box shows for the formatting state: the font or size while editable (11 when unknown), else nothing. */
export function comboText(kind: ComboKind, format: FormatState): string {
  if (!format.editable) return "";
  if (kind === "fontName") return format.fontName ?? "";
  return String(format.fontSize || DEFAULT_FONT_SIZE);
}

function isKind(name: string): name is ComboKind {
  return name === "fontName" || name === "fontSize";
}

/** Applies a font or size to the page's selection; a value that does not apply changes nothing. */
export function applyCombo(app: ComboHost, kind: ComboKind, text: string): void {
  const { editor } = app;
  const editing = editor.editing;
  const value = kind === "fontName" ? fontValue(text) : sizeValue(text);
  editor.restoreRange();
  if (value !== null) {
    if (kind === "fontName") editing.setFontFamily(value as string);
    else editing.setFontSize(value as number);
    editor.markActiveDirty();
  }
  app.updateFormatState();
  app.refreshCombos();
}

function listItems(app: ComboHost, kind: ComboKind): MenuItem[] {
  const current = comboText(kind, app.format);
  const labels = kind === "fontName" ? FONTS.map((f) => f.label) : FONT_SIZES.map(String);
  return labels.map((label) => ({
    label,
    radio: true,
    checked: label === current,
    run: () => applyCombo(app, kind, label),
  }));
}

/** Opens the list under the whole box; a press on the button that just closed it does not open it again. */
function openList(app: ComboHost, kind: ComboKind, button: HTMLButtonElement, input: HTMLInputElement): void {
  const box = button.parentElement;
  if (button.disabled || !box || menuJustClosed(box)) return;
  input.setAttribute("aria-expanded", "true");
  openMenu(box, listItems(app, kind), {
    label: LOOKS[kind].menuLabel,
    onClose: () => input.setAttribute("aria-expanded", "false"),
  });
}

/** Back to the page's selection, the field showing the state again. */
function returnToPage(app: ComboHost): void {
  app.editor.restoreRange();
  app.refreshCombos();
}

function onFieldKey(app: ComboHost, kind: ComboKind, event: KeyboardEvent, button: HTMLButtonElement): void {
  const input = event.currentTarget as HTMLInputElement;
  if (event.key === "Enter") {
    event.preventDefault();
    applyCombo(app, kind, input.value);
  } else if (event.key === "Escape") {
    event.preventDefault();
    returnToPage(app);
  } else if (event.key === "ArrowDown" && event.altKey) {
    event.preventDefault();
    openList(app, kind, button, input);
  }
}

/** Builds one box and records it in `app.combos`; null for an unknown kind. */
export function buildCombo(app: ComboHost, name: string): HTMLElement | null {
  if (!isKind(name)) return null;
  const kind = name;
  const look = LOOKS[kind];
  let justFocused = false;
  const input: HTMLInputElement = h("input.font-box-field", {
    type: "text",
    role: "combobox",
    "aria-label": look.label,
    "aria-expanded": "false",
    "aria-haspopup": "menu",
    "aria-autocomplete": "none",
    autocomplete: "off",
    spellcheck: false,
    "data-tip": look.label,
    inputmode: kind === "fontSize" ? "decimal" : undefined,
    onfocus: () => {
      justFocused = true;
      input.select();
    },
    // The release of the click that focused the field would otherwise undo the selection of its text.
    onmouseup: (e: MouseEvent) => {
      if (justFocused) e.preventDefault();
      justFocused = false;
    },
    onblur: () => {
      justFocused = false;
    },
  });
  const button: HTMLButtonElement = h(
    "button.font-box-list",
    {
      type: "button",
      tabindex: "-1",
      "aria-label": look.listLabel,
      "aria-haspopup": "menu",
      "data-tip": look.listLabel,
      // The list is chosen for the page's selection: a press must not take the focus from the page.
      onmousedown: (e: MouseEvent) => e.preventDefault(),
      onclick: () => openList(app, kind, button, input),
    },
    icon("chevDown", 12, 2, { plain: true }),
  );
  input.addEventListener("keydown", (e) => onFieldKey(app, kind, e, button));
  const combo: Combo = { kind, input };
  app.combos.push(combo);
  const box = h(`div.font-box.font-box-${kind}`, { style: { width: `${look.width}px` }, "data-font-box": kind }, input, button);
  syncCombo(app, combo, box);
  return box;
}

function syncCombo(app: ComboHost, { kind, input }: Combo, box: Element | null = input.parentElement): void {
  if (document.activeElement === input) return;
  const enabled = Boolean(app.format.inBody || app.format.editable);
  input.disabled = !enabled;
  const button = box?.querySelector<HTMLButtonElement>(".font-box-list");
  if (button) button.disabled = !enabled;
  if (isKind(kind)) input.value = comboText(kind, app.format);
}

/** Brings every box up to date, except the one being typed in. */
export function refreshCombos(app: ComboHost): void {
  for (const combo of app.combos) syncCombo(app, combo);
}
