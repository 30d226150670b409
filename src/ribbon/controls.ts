/** The ribbon's controls: big and small buttons, menu buttons, split buttons and galleries. */
import { h } from "../base/dom";
import { menuJustClosed, openMenu } from "../ui/kit/menu";
import type { CommandApp, MenuEntries } from "../commands/app-types";
import type { Command } from "../commands/registry";
import type { Gallery, GalleryEntry } from "./galleries";
import { icon } from "../ui/icons";
import type { GalleryItem } from "./layout";
import { ariaShortcut } from "../base/shortcuts";

/** One rendered control of the panel, kept so `refresh` can update it. */
export interface Control {
  el: HTMLButtonElement;
  command?: Command;
  arg?: unknown;
  entry?: GalleryEntry;
  gallery?: Gallery;
  /** The arrow half of a split button: enabled with its command, never pressed. */
  splitArrow?: boolean;
  /** A gallery's "more" button or fallback: enabled with its gallery. */
  galleryMenu?: boolean;
}

export interface ButtonOptions {
  size?: "big" | "small";
  showLabel?: boolean | "wide";
  label?: string;
  dropdown?: boolean;
  arg?: unknown;
}

/** What the controls need from the ribbon. */
export interface ControlHost {
  app: CommandApp;
  controls: Control[];
  /** A control ran something that is not a command (a gallery entry): the ribbon ends its peek. */
  afterEntry(): void;
}

const BIG_ICON = 26;
const SMALL_ICON = 16;

/** The icon of a control; the name is recorded so a dynamic icon is replaced only when it changes. */
export function controlIcon(name: string, size: number, stroke: number): SVGElement {
  const el = icon(name, size, stroke);
  el.dataset.icon = name;
  el.dataset.size = String(size);
  el.dataset.stroke = String(stroke);
  return el;
}

export function caret(size: 10 | 12): SVGElement {
  const el = icon("chevDown", size, 2, { plain: true });
  el.classList.add("rb-caret");
  return el;
}

/** Opens a menu from a button unless a press on that button has just closed it. */
export function openFrom(button: HTMLElement, items: () => MenuEntries, label: string): void {
  if (menuJustClosed(button)) return;
  openMenu(button, items(), { label });
}

function tipAttrs(command: Command, label = command.label): Record<string, string | undefined> {
  return {
    "aria-label": label,
    "data-tip": label,
    "data-tip-key": command.key,
    "data-tip-desc": command.desc,
    "aria-keyshortcuts": command.key ? ariaShortcut(command.key) : undefined,
  };
}

/** A big menu button keeps its caption's last word and the caret together on one line. */
function menuCaption(text: string, big: boolean): Node[] {
  if (!big) return [h("span.rb-caption", text), caret(12)];
  const words = text.split(" ");
  const last = words.pop()!;
  const lead = words.length ? `${words.join(" ")} ` : "";
  return [h("span.rb-caption", lead, h("span.rb-nowrap", last, caret(10)))];
}

/** A ribbon button for a command: runs it through the controller, or opens its menu. */
export function commandButton(host: ControlHost, command: Command, options: ButtonOptions = {}): HTMLButtonElement {
  const big = options.size === "big";
  const caption = options.label ?? command.short ?? command.label;
  const iconName = command.dynamicIcon?.(host.app) ?? command.icon ?? "more";
  const iconEl = big ? controlIcon(iconName, BIG_ICON, 1.5) : controlIcon(iconName, SMALL_ICON, 1.75);
  const showCaption = big || Boolean(options.showLabel);
  const menu = options.dropdown ?? (Boolean(command.menu) && !command.run);
  const captionNodes = !showCaption
    ? menu
      ? [caret(12)]
      : []
    : menu
      ? menuCaption(caption, big)
      : [h("span.rb-caption", caption)];
  const button = h(
    `button.rb-btn.rb-rove.${big ? "rb-big" : "rb-small"}`,
    {
      type: "button",
      tabindex: "-1",
      ...tipAttrs(command),
      class: [options.showLabel === "wide" ? "rb-wide" : "", showCaption ? "rb-labelled" : "", command.color ? "rb-colored" : ""].join(" "),
      "aria-haspopup": menu ? "menu" : undefined,
      "aria-expanded": menu ? "false" : undefined,
      "data-cmd": command.id,
    },
    h("span.rb-icon", iconEl, command.color ? h("span.rb-bar") : null),
    captionNodes,
  );
  if (menu) {
    button.addEventListener("click", () => openFrom(button, () => command.menu?.(host.app, options.arg) ?? [], command.label));
  } else {
    button.addEventListener("click", () => host.app.runCommand(command.id, options.arg));
  }
  host.controls.push({ el: button, command, arg: options.arg });
  return button;
}

/** A split button: the command's button and an arrow that opens its menu. */
export function splitButton(host: ControlHost, command: Command, options: ButtonOptions = {}): HTMLElement {
  const big = options.size === "big";
  const main = commandButton(host, command, { ...options, dropdown: false });
  const arrowLabel = `${command.label} options`;
  const arrow = h(
    `button.rb-btn.rb-rove.rb-arrow.${big ? "rb-big" : "rb-small"}`,
    {
      type: "button",
      tabindex: "-1",
      "aria-label": arrowLabel,
      "data-tip": arrowLabel,
      "aria-haspopup": "menu",
      "aria-expanded": "false",
      "data-cmd": command.id,
    },
    big ? menuCaption(command.short ?? command.label, true) : caret(12),
  );
  // On a big split button the arrow carries the caption, so the main half shows only the icon.
  if (big) main.querySelector(".rb-caption")?.remove();
  arrow.addEventListener("click", () => openFrom(arrow, () => command.menu?.(host.app, options.arg) ?? [], arrowLabel));
  host.controls.push({ el: arrow, command, arg: options.arg, splitArrow: true });
  return h(`span.rb-split.${big ? "rb-split-big" : "rb-split-small"}`, main, arrow);
}

/** A gallery: its first entries inline, a "more" button, and the fallback button shown while squeezed. */
export function galleryControl(host: ControlHost, name: string, gallery: Gallery, item: GalleryItem): HTMLElement {
  const entries = gallery.items(host.app).slice(0, item.visible ?? 6);
  const buttons = entries.map((entry) => {
    const button = h(
      "button.rb-gallery-item.rb-rove",
      {
        type: "button",
        tabindex: "-1",
        "aria-label": entry.label,
        "aria-pressed": "false",
        "data-tip": entry.label,
        "data-tip-key": entry.key,
        "data-entry": entry.id,
      },
      entry.render(),
    );
    button.addEventListener("click", () => {
      entry.run();
      host.afterEntry();
    });
    host.controls.push({ el: button, entry, gallery });
    return button;
  });
  const moreLabel = `More ${gallery.label}`;
  const more = h(
    "button.rb-more.rb-rove",
    { type: "button", tabindex: "-1", "aria-label": moreLabel, "data-tip": moreLabel, "aria-haspopup": "menu", "aria-expanded": "false" },
    caret(12),
  );
  more.addEventListener("click", () => openFrom(more, () => gallery.menu(host.app), gallery.label));
  host.controls.push({ el: more, gallery, galleryMenu: true });
  const fallback = h(
    "button.rb-btn.rb-big.rb-rove.rb-fallback",
    { type: "button", tabindex: "-1", "aria-label": gallery.label, "data-tip": gallery.label, "aria-haspopup": "menu", "aria-expanded": "false" },
    h("span.rb-icon", controlIcon(gallery.icon, SMALL_ICON, 1.75)),
    menuCaption(gallery.short || gallery.label, true),
  );
  fallback.addEventListener("click", () => openFrom(fallback, () => gallery.menu(host.app), gallery.label));
  host.controls.push({ el: fallback, gallery, galleryMenu: true });
  const rows = item.rows ?? 1;
  const strip = h(
    `div.rb-gallery.${name}-gallery`,
    { role: "group", "aria-label": gallery.label, style: { "--rows": rows, "--cols": Math.ceil(entries.length / rows) } },
    h("div.rb-gallery-items", buttons),
    more,
  );
  return h("div.rb-gallery-wrap", { "data-gallery": name }, strip, fallback);
}
