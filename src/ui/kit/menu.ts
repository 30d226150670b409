// Popup menus: the menu stack, submenus, the keyboard model and the rules that close menus.
import "../../../assets/styles/kit.css";
import { h } from "../../base/dom";
import { hasLead, type MenuActionItem, type MenuEntries, type MenuItem, type MenuSwatches, renderItem } from "./menu-items";
import { type MenuAlign, type MenuPoint, placeMenu } from "./placement";
import { overlayHost } from "./overlay";

export type {
  MenuActionItem,
  MenuColor,
  MenuCustom,
  MenuEntries,
  MenuHeader,
  MenuItem,
  MenuSeparator,
  MenuSwatches,
} from "./menu-items";
export { setMenuIconProvider } from "./menu-items";
export type { MenuAlign, MenuPlacement, MenuPoint } from "./placement";
export { computeMenuPlacement, placeMenu } from "./placement";

export interface MenuHandle {
  el: HTMLElement;
  /** Closes this menu (and its submenu); runs once. */
  close(returnFocus?: boolean): void;
}

export interface OpenMenuOptions {
  label?: string;
  onClose?: () => void;
  align?: MenuAlign;
  returnFocus?: boolean;
  parent?: MenuHandle | null;
  className?: string;
  /** false: the focus stays where it is (a search field whose results the menu lists). */
  focus?: boolean;
}

interface OpenMenu {
  handle: MenuHandle;
  parent: OpenMenu | null;
  child: OpenMenu | null;
  childItem: HTMLButtonElement | null;
  anchorEl: Element | null;
  focusBack: HTMLElement | null;
  returnFocus: boolean;
}

/** The open menus, the root menu first. */
const stack: OpenMenu[] = [];

/** Anchors whose menu a press on the anchor itself just closed, with the time of that press. */
const justClosed = new WeakMap<Element, number>();
const JUST_CLOSED_MS = 300;

/** Closes every open menu from the top, returning focus nowhere. */
export function closeAllMenus(): void {
  for (const menu of [...stack].reverse()) menu.handle.close(false);
}

export function anyMenuOpen(): boolean {
  return stack.length > 0;
}

/**
 * True for 300 ms after a press on `anchor` closed its open menu; an anchor's click handler checks this so
 * the click that ends that press does not open the menu again.
 */
export function menuJustClosed(anchor: Element): boolean {
  const at = justClosed.get(anchor);
  return at !== undefined && Date.now() - at < JUST_CLOSED_MS;
}

function buttonsOf(menu: HTMLElement): HTMLButtonElement[] {
  return Array.from(
    menu.querySelectorAll<HTMLButtonElement>(":scope > .kit-menu-item, :scope > .kit-swatches > .kit-swatch"),
  );
}

function focusQuietly(el: HTMLElement | null | undefined): void {
  el?.focus({ preventScroll: true });
}

function initialFocus(menu: HTMLElement): void {
  const buttons = buttonsOf(menu);
  const target =
    buttons.find((b) => b.getAttribute("aria-checked") === "true") ??
    buttons.find((b) => b.getAttribute("aria-disabled") !== "true");
  focusQuietly(target ?? menu);
}

function isTextField(el: Element): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el as HTMLElement).isContentEditable;
}

/** Closes all menus, hands focus back from the root menu when it asks for that, then runs the action. */
function closeAndRun(action: () => void): void {
  const root = stack[0];
  closeAllMenus();
  if (root?.returnFocus && root.focusBack?.isConnected) focusQuietly(root.focusBack);
  action();
}

function openSubmenu(menu: OpenMenu, item: MenuActionItem, button: HTMLButtonElement, focus: boolean): void {
  if (menu.child && menu.childItem === button) {
    if (focus) initialFocus(menu.child.handle.el);
    return;
  }
  menu.child?.handle.close(false);
  const items = typeof item.submenu === "function" ? item.submenu() : (item.submenu ?? []);
  const box = button.getBoundingClientRect();
  const child = open({ x: box.right - 2, y: box.top - 4, flipX: box.left }, button, items, {
    label: item.label,
    returnFocus: false,
    parent: menu.handle,
    focus,
  });
  menu.child = child;
  menu.childItem = button;
  keepItemVisible(child.handle.el, box);
}

/**
 * On a narrow window a submenu fits on neither side of its item and the clamp would lay it over the item;
 * it then drops below the item, indented, so the item stays in view.
 */
function keepItemVisible(submenu: HTMLElement, item: DOMRect): void {
  const placed = submenu.getBoundingClientRect();
  if (placed.left < item.right - 4 && placed.right > item.left + 4) {
    placeMenu(submenu, { x: item.left + 24, y: item.bottom + 2 });
  }
}

function closeToParent(menu: OpenMenu): void {
  const item = menu.parent?.childItem;
  menu.handle.close(false);
  focusQuietly(item);
}

type KeyAction = (menu: OpenMenu, buttons: HTMLButtonElement[], index: number) => void;

const wrap = (i: number, n: number) => ((i % n) + n) % n;

const KEYS: Record<string, KeyAction> = {
  ArrowDown: (_m, b, i) => focusQuietly(b[i < 0 ? 0 : wrap(i + 1, b.length)]),
  ArrowUp: (_m, b, i) => focusQuietly(b[i < 0 ? b.length - 1 : wrap(i - 1, b.length)]),
  Home: (_m, b) => focusQuietly(b[0]),
  End: (_m, b) => focusQuietly(b[b.length - 1]),
  // Right Arrow opens a submenu only; on a plain item it does nothing.
  ArrowRight: (m, b, i) => openFocusedSubmenu(m, b[i]),
  ArrowLeft: (m) => {
    if (m.parent) closeToParent(m);
  },
  Escape: (m) => (m.parent ? closeToParent(m) : m.handle.close(true)),
};

const submenuItems = new WeakMap<HTMLButtonElement, MenuActionItem>();

function openFocusedSubmenu(menu: OpenMenu, button: HTMLButtonElement | undefined): void {
  const item = button && submenuItems.get(button);
  if (button && item && !item.disabled) openSubmenu(menu, item, button, true);
}

function typeAhead(buttons: HTMLButtonElement[], index: number, char: string): void {
  const wanted = char.toLocaleLowerCase();
  for (let step = 1; step <= buttons.length; step++) {
    const button = buttons[wrap(index + step, buttons.length)];
    const text = (button.dataset.label ?? button.textContent ?? "").trim().toLocaleLowerCase();
    if (text.startsWith(wanted)) {
      focusQuietly(button);
      return;
    }
  }
}

function onKey(menu: OpenMenu, event: KeyboardEvent): void {
  const target = event.target as Element;
  if (event.key === "Tab") {
    const root = stack[0];
    closeAllMenus();
    if (root?.returnFocus && root.focusBack?.isConnected) focusQuietly(root.focusBack);
    return;
  }
  if (isTextField(target) && event.key !== "Escape") return;
  const buttons = buttonsOf(menu.handle.el);
  const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const action = KEYS[event.key];
  if (action) {
    event.preventDefault();
    event.stopPropagation();
    if (buttons.length || event.key === "Escape" || event.key === "ArrowLeft") action(menu, buttons, index);
    return;
  }
  if (event.key.length === 1 && event.key !== " " && !event.ctrlKey && !event.metaKey && buttons.length) {
    event.preventDefault();
    typeAhead(buttons, index, event.key);
  }
}

/**
 * Listeners of the root menu that close the whole stack. Presses from before `since` belong to the event
 * that opened the menu and are ignored; listening at once (not after a timer) means a quick press outside
 * is never missed.
 */
function watchOutside(since: number): () => void {
  const onPress = (event: PointerEvent) => {
    if (event.timeStamp <= since) return;
    const target = event.target as Node | null;
    if (!target || stack.some((m) => m.handle.el.contains(target))) return;
    const anchor = stack[0]?.anchorEl;
    if (anchor?.contains(target)) {
      event.stopPropagation();
      justClosed.set(anchor, Date.now());
    }
    closeAllMenus();
  };
  const onBlur = (event: Event) => {
    if (event.target === window) closeAllMenus();
  };
  document.addEventListener("pointerdown", onPress, true);
  window.addEventListener("blur", onBlur);
  window.addEventListener("resize", closeAllMenus);
  return () => {
    document.removeEventListener("pointerdown", onPress, true);
    window.removeEventListener("blur", onBlur);
    window.removeEventListener("resize", closeAllMenus);
  };
}

function buildMenu(menu: OpenMenu, entries: MenuEntries): void {
  const items = entries.filter((e): e is MenuItem => Boolean(e) && !(e as MenuItem).hidden);
  if (items.some(hasLead)) menu.handle.el.classList.add("has-lead");
  const hooks = {
    activate(item: MenuActionItem, button: HTMLButtonElement) {
      if (item.disabled) return;
      if (item.submenu) openSubmenu(menu, item, button, true);
      else closeAndRun(() => item.run?.());
    },
    pick(item: MenuSwatches, value: string) {
      closeAndRun(() => item.run(value));
    },
    hover(item: MenuActionItem, button: HTMLButtonElement) {
      focusQuietly(button);
      if (item.submenu && !item.disabled) openSubmenu(menu, item, button, false);
      else menu.child?.handle.close(false);
    },
    close: closeAllMenus,
  };
  for (const item of items) {
    const el = renderItem(item, hooks);
    if (!el) continue;
    if (!item.type && item.submenu) submenuItems.set(el as HTMLButtonElement, item);
    menu.handle.el.append(el);
  }
}

function open(
  anchor: Element | MenuPoint,
  anchorEl: Element | null,
  entries: MenuEntries,
  options: OpenMenuOptions,
): OpenMenu {
  const parent = stack.find((m) => m.handle === options.parent) ?? null;
  if (!parent) closeAllMenus();
  const focusBack = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const el = h("div.kit-menu", {
    role: "menu",
    tabindex: "-1",
    "aria-label": options.label ?? "Menu",
    class: options.className || undefined,
  });
  const removers: Array<() => void> = [];
  let closed = false;
  const menu: OpenMenu = {
    parent,
    child: null,
    childItem: null,
    anchorEl,
    focusBack,
    returnFocus: options.returnFocus ?? true,
    handle: {
      el,
      close(returnFocus = true) {
        if (closed) return;
        closed = true;
        menu.child?.handle.close(false);
        for (const remove of removers) remove();
        el.remove();
        stack.splice(stack.indexOf(menu), 1);
        if (parent?.child === menu) {
          parent.child = null;
          parent.childItem = null;
        }
        anchorEl?.setAttribute("aria-expanded", "false");
        if (returnFocus && menu.returnFocus && focusBack?.isConnected) focusQuietly(focusBack);
        options.onClose?.();
      },
    },
  };
  buildMenu(menu, entries);
  const onKeyDown = (event: KeyboardEvent) => onKey(menu, event);
  el.addEventListener("keydown", onKeyDown);
  overlayHost().append(el);
  placeMenu(el, anchor, options.align ?? "start");
  anchorEl?.setAttribute("aria-expanded", "true");
  stack.push(menu);
  if (!parent) removers.push(watchOutside(performance.now()));
  if (options.focus !== false) initialFocus(el);
  return menu;
}

/**
 * Opens a popup menu at an element (below it, or above when there is no room) or at a point.
 * Unless `parent` is given, every open menu closes first.
 */
export function openMenu(anchor: Element | MenuPoint, items: MenuEntries, options: OpenMenuOptions = {}): MenuHandle {
  const anchorEl = anchor instanceof Element ? anchor : null;
  return open(anchor, anchorEl, items, options).handle;
}
