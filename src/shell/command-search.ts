/**
 * The "Search Commands" box in the ribbon's tab row: words typed there list the matching commands in a menu
 * under the box, and choosing one runs it on the page's selection, which is put back first since the box
 * holds the focus meanwhile.
 */
import "../../assets/styles/command-search.css";
import { h } from "../base/dom";
import type { CommandApp } from "../commands/app-types";
import type { Command } from "../commands/registry";
import { icon } from "../ui/icons";
import { closeAllMenus, type MenuActionItem, type MenuHandle, openMenu } from "../ui/kit";

/** What the box reads and calls. */
export interface CommandSearchHost {
  readonly commands: { values(): Iterable<Command> };
  /** The controller as the commands see it: their tests, menus and `runCommand`. */
  readonly app: CommandApp;
  /** Puts the focus and the selection back on the page. */
  restoreSelection(): void;
  isPhone(): boolean;
}

const TYPE_DELAY_MS = 120;
const MAX_RESULTS = 10;

/** The commands whose label or description holds the text, in registry order, one per label, at most 10. */
export function matchCommands(commands: Iterable<Command>, app: CommandApp, text: string): Command[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [];
  const labels = new Set<string>();
  const out: Command[] = [];
  for (const command of commands) {
    if (command.hidden?.(app) || labels.has(command.label)) continue;
    const hit = command.label.toLowerCase().includes(wanted) || Boolean(command.desc?.toLowerCase().includes(wanted));
    if (!hit) continue;
    labels.add(command.label);
    out.push(command);
    if (out.length === MAX_RESULTS) break;
  }
  return out;
}

/** The "Search Commands" feature: the box the ribbon places, and focusing it. */
export class CommandSearch {
  readonly el: HTMLElement;
  readonly field: HTMLInputElement;
  readonly #host: CommandSearchHost;
  #menu: MenuHandle | null = null;
  #items: MenuActionItem[] = [];
  #typing: ReturnType<typeof setTimeout> | null = null;

  constructor(host: CommandSearchHost) {
    this.#host = host;
    this.field = h("input.command-search-field", {
      type: "text",
      role: "combobox",
      placeholder: "Search Commands",
      "aria-label": "Search for a command",
      "aria-autocomplete": "list",
      "aria-expanded": "false",
      "aria-haspopup": "menu",
      autocomplete: "off",
      spellcheck: "false",
      oninput: () => this.#typed(),
      onkeydown: (e: KeyboardEvent) => this.#key(e),
      onblur: () => this.#cancelTyping(),
    });
    this.el = h(
      "div.command-search",
      h("span.command-search-icon", { "aria-hidden": "true" }, icon("commandSearch", 16, 1.75, { plain: true })),
      this.field,
    );
  }

  box(): HTMLElement {
    return this.el;
  }

  /** Focuses the box; a phone has no room to show it. */
  focus(): void {
    if (this.#host.isPhone()) return;
    this.field.focus();
    this.field.select();
  }

  /** Lists the matches of the box's text under the box; empty text lists nothing. */
  search(): void {
    this.#cancelTyping();
    this.#close();
    const text = this.field.value.trim();
    if (!text) return;
    const { commands, app } = this.#host;
    const found = matchCommands(commands.values(), app, text);
    this.#items = found.length ? found.map((c) => this.#item(c)) : [{ label: `No commands match "${text}"`, disabled: true }];
    const menu = openMenu(this.el, this.#items, {
      label: "Commands",
      focus: false,
      className: "command-search-menu",
      onClose: () => this.#closed(menu),
    });
    this.#menu = menu;
    this.field.setAttribute("aria-expanded", "true");
  }

  #item(command: Command): MenuActionItem {
    const { app } = this.#host;
    const item: MenuActionItem = {
      label: command.label,
      icon: command.icon,
      shortcut: command.key,
      disabled: Boolean(command.enabled && !command.enabled(app)),
    };
    if (command.menu && !command.run) item.submenu = () => command.menu?.(app) ?? [];
    else item.run = () => this.#run(command.id);
    return item;
  }

  #run(id: string): void {
    this.field.value = "";
    this.#host.restoreSelection();
    this.#host.app.runCommand(id);
  }

  #closed(menu: MenuHandle): void {
    if (this.#menu !== menu) return;
    this.#menu = null;
    this.field.setAttribute("aria-expanded", "false");
  }

  #close(): void {
    this.#menu?.close(false);
    this.#menu = null;
  }

  #typed(): void {
    this.#cancelTyping();
    this.#typing = setTimeout(() => this.search(), TYPE_DELAY_MS);
  }

  #cancelTyping(): void {
    if (this.#typing !== null) clearTimeout(this.#typing);
    this.#typing = null;
  }

  /** The menu as the keys need it: opened now when the typing has not been searched yet. */
  #ensureMenu(): MenuHandle | null {
    if (this.#typing !== null || !this.#menu) this.search();
    return this.#menu;
  }

  #key(event: KeyboardEvent): void {
    if (event.isComposing) return;
    if (event.key === "ArrowDown") {
      const menu = this.#ensureMenu();
      if (!menu) return;
      event.preventDefault();
      menu.el.querySelector<HTMLElement>(".kit-menu-item")?.focus();
    } else if (event.key === "Enter") {
      event.preventDefault();
      if (!this.#ensureMenu()) return;
      const first = this.#items.find((item) => !item.disabled && item.run);
      if (!first) return;
      closeAllMenus();
      first.run?.();
    } else if (event.key === "Escape") {
      event.preventDefault();
      this.#cancelTyping();
      this.field.value = "";
      closeAllMenus();
      this.#host.restoreSelection();
    }
  }
}
