// The vocabulary of popup menu items and how each kind is drawn. Behaviour (keys, stack, closing) is in menu.ts.
import { type Child, h, s } from "../../base/dom";
import { displayShortcut, keyShortcutsAttribute } from "../../base/shortcut-text";

export type MenuEntries = ReadonlyArray<MenuItem | null | undefined | false>;

/** An ordinary item: a plain, check or radio item, or one that opens a submenu. */
export interface MenuActionItem {
  type?: undefined;
  label: string;
  icon?: string;
  swatch?: string;
  run?: () => void;
  disabled?: boolean;
  hidden?: boolean;
  checked?: boolean;
  radio?: boolean;
  danger?: boolean;
  hint?: string;
  shortcut?: string;
  submenu?: MenuEntries | (() => MenuEntries);
}

export interface MenuSeparator {
  type: "sep";
  hidden?: boolean;
}

export interface MenuHeader {
  type: "header";
  label: string;
  hidden?: boolean;
}

export interface MenuCustom {
  type: "custom";
  /** Builds the content; it may call `close` to close every menu. */
  render(close: () => void): Child;
  hidden?: boolean;
}

export type MenuColor = string | { value: string; label?: string };

export interface MenuSwatches {
  type: "swatches";
  colors: readonly MenuColor[];
  selected?: string | null;
  run(value: string): void;
  /** The group's accessible name, "Colors" when absent. */
  label?: string;
  hidden?: boolean;
}

export type MenuItem = MenuActionItem | MenuSeparator | MenuHeader | MenuCustom | MenuSwatches;

type IconProvider = (name: string, size: number) => Node | null | undefined;

let iconProvider: IconProvider | null = null;

/** Lets the icon module draw menu icons; the kit cannot import it without inverting the layers. */
export function setMenuIconProvider(provider: IconProvider | null): void {
  iconProvider = provider;
}

/** What the menu does when an item's button is used; the menu wires these to its own state. */
export interface ItemHooks {
  activate(item: MenuActionItem, button: HTMLButtonElement): void;
  pick(item: MenuSwatches, value: string): void;
  hover(item: MenuActionItem, button: HTMLButtonElement): void;
  close(): void;
}

export function checkMark(): SVGElement {
  return s(
    "svg",
    { class: "kit-check", viewBox: "0 0 16 16", width: 16, height: 16, "aria-hidden": "true" },
    s("path", { d: "M3.5 8.5l3 3 6-7", fill: "none", stroke: "currentColor", "stroke-width": 1.6 }),
  );
}

function chevron(): SVGElement {
  return s(
    "svg",
    { class: "kit-chevron", viewBox: "0 0 16 16", width: 12, height: 12, "aria-hidden": "true" },
    s("path", { d: "M6 3.5l4.5 4.5L6 12.5", fill: "none", stroke: "currentColor", "stroke-width": 1.6 }),
  );
}

function leadOf(item: MenuActionItem): Child {
  if (item.checked !== undefined) {
    const check = h("span.kit-menu-lead", item.checked ? checkMark() : null);
    // A choice among colours (or coloured notebooks) shows its swatch beside the check.
    return item.swatch === undefined ? check : [check, h("span.kit-menu-swatch", { style: { background: item.swatch } })];
  }
  if (item.swatch !== undefined) {
    return h("span.kit-menu-lead", h("span.kit-menu-swatch", { style: { background: item.swatch } }));
  }
  if (item.icon) return h("span.kit-menu-lead", iconProvider?.(item.icon, 16) ?? null);
  return h("span.kit-menu-lead");
}

/** True when an item shows something before its label, so the menu reserves the lead column. */
export function hasLead(item: MenuItem): boolean {
  return !item.type && (item.checked !== undefined || item.swatch !== undefined || Boolean(item.icon));
}

function roleOf(item: MenuActionItem): string {
  if (item.checked === undefined) return "menuitem";
  return item.radio ? "menuitemradio" : "menuitemcheckbox";
}

function actionItem(item: MenuActionItem, hooks: ItemHooks): HTMLButtonElement {
  const button = h(
    "button.kit-menu-item",
    {
      type: "button",
      role: roleOf(item),
      tabindex: "-1",
      class: item.danger ? "danger" : undefined,
      "aria-disabled": item.disabled ? "true" : undefined,
      "aria-checked": item.checked === undefined ? undefined : String(item.checked),
      "aria-haspopup": item.submenu ? "menu" : undefined,
      "aria-expanded": item.submenu ? "false" : undefined,
      "aria-keyshortcuts": item.shortcut ? keyShortcutsAttribute(item.shortcut) : undefined,
      "data-label": item.label,
    },
    leadOf(item),
    h("span.kit-menu-label", item.label),
    item.hint ? h("span.kit-menu-hint", item.hint) : null,
    item.shortcut ? h("span.kit-menu-shortcut", displayShortcut(item.shortcut)) : null,
    item.submenu ? chevron() : null,
  );
  button.addEventListener("click", () => hooks.activate(item, button));
  button.addEventListener("pointerenter", () => hooks.hover(item, button));
  return button;
}

function colorOf(color: MenuColor): { value: string; label: string } {
  if (typeof color === "string") return { value: color, label: color || "No Color" };
  return { value: color.value, label: color.label ?? (color.value || "No Color") };
}

function swatches(item: MenuSwatches, hooks: ItemHooks): HTMLElement {
  const buttons = item.colors.map((raw) => {
    const { value, label } = colorOf(raw);
    const selected = item.selected === value;
    const button = h("button.kit-swatch", {
      type: "button",
      role: "menuitemradio",
      tabindex: "-1",
      class: value ? undefined : "none",
      "aria-checked": String(selected),
      "aria-label": label,
      title: label,
      "data-label": label,
      style: value ? { "--swatch": value } : undefined,
    });
    button.addEventListener("click", () => hooks.pick(item, value));
    return button;
  });
  return h(
    "div.kit-swatches",
    { role: "group", "aria-label": item.label ?? "Colors", style: { "--swatch-cols": swatchColumns(buttons.length) } },
    buttons,
  );
}

/** Up to eight swatches a row, with the rows as even as the count allows (12 → 6 + 6, 18 → 3 × 6). */
export function swatchColumns(count: number): number {
  if (count <= 8) return Math.max(1, count);
  return Math.ceil(count / Math.ceil(count / 8));
}

/** Builds one menu entry's element, or null for an entry that is not shown. */
export function renderItem(item: MenuItem, hooks: ItemHooks): HTMLElement | null {
  if (item.hidden) return null;
  switch (item.type) {
    case "sep":
      return h("div.kit-menu-sep", { role: "separator" });
    case "header":
      return h("div.kit-menu-header", { role: "presentation" }, item.label);
    case "custom":
      return h("div.kit-menu-custom", item.render(() => hooks.close()));
    case "swatches":
      return swatches(item, hooks);
    default:
      return actionItem(item, hooks);
  }
}
