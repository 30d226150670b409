/** The window's fixed parts: the title bar, the view rail, the canvas column and the phone's bottom bar. */
import { h } from "../base/dom";
import { fileMenuItems } from "../commands/file-menu";
import { icon } from "../ui/icons";
import { appMark } from "./app-mark";
import type { NotesApp, RailView } from "./app";
import { menuJustClosed, openMenu } from "../ui/kit";
import type { MenuEntries } from "../ui/kit";

export interface TitleBar {
  el: HTMLElement;
  back: HTMLButtonElement;
  title: HTMLElement;
  sync: HTMLButtonElement;
  /** Undo and Redo, whose enabled state follows their commands. */
  commandButtons: HTMLButtonElement[];
}

/** A title-bar button for a command: label and tooltip from the command; pressing keeps the page's focus. */
function commandButton(app: NotesApp, id: string): HTMLButtonElement {
  const command = app.commands.get(id);
  if (!command) throw new Error(`Unknown command ${id}`);
  const button = h(
    "button.tb-btn",
    {
      type: "button",
      "aria-label": command.label,
      "data-tip": command.label,
      "data-tip-key": command.key,
      "data-command": id,
      onmousedown: (e: MouseEvent) => e.preventDefault(),
      onclick: () => app.runCommand(id),
    },
    icon(command.icon ?? id, 18, 1.75, { plain: true }),
  );
  return button;
}

function menuButton(cls: string, label: string, iconName: string, items: () => MenuEntries, align: "start" | "end"): HTMLButtonElement {
  const button: HTMLButtonElement = h(
    `button.tb-btn.${cls}`,
    {
      type: "button",
      "aria-label": label,
      "data-tip": label,
      "aria-haspopup": "menu",
      onclick: () => {
        if (!menuJustClosed(button)) openMenu(button, items(), { label, align });
      },
    },
    icon(iconName, 18, 1.75, { plain: true }),
  );
  return button;
}

export function buildTitleBar(app: NotesApp): TitleBar {
  const fileItems = () => fileMenuItems(app, app.commands);
  const back = h(
    "button.tb-btn.phone-only.tb-back",
    { type: "button", "aria-label": "Back to sections", onclick: () => app.goBack() },
    icon("back", 20, 2, { plain: true }),
  );
  const title = h("div.tb-title", "Notes");
  const sync = h("button.tb-btn.sync-btn", { type: "button", "data-status": "saved", onclick: () => void app.syncNow() });
  const share = h(
    "button.tb-share",
    {
      type: "button",
      disabled: true,
      "aria-label": "Share unavailable offline",
      "data-tip": "Share",
      title: "Публикация недоступна офлайн. Используйте Export.",
      onclick: () => app.runCommand("share"),
    },
    icon("share", 16, 1.75, { plain: true }),
    h("span", "Share"),
  );
  const commandButtons = [commandButton(app, "undo"), commandButton(app, "redo")];
  const phoneMore = menuButton("phone-only", "More commands", "moreVertical", () => [...fileItems(), ...app.accountItems(true)], "end");
  const el = h(
    "header.titlebar",
    { role: "banner" },
    h(
      "div.tb-start",
      back,
      h("div.tb-mark", appMark(22, "app-logo"), h("span.tb-app-name", "Notes")),
      h(
        "div.tb-tools.desktop-only",
        commandButtons,
        menuButton("tb-more", "More commands", "more", fileItems, "start"),
      ),
    ),
    h("div.tb-center", title),
    h("div.tb-end", sync, share, phoneMore),
  );
  return { el, back, title, sync, commandButtons };
}

export interface RailParts {
  el: HTMLElement;
  buttons: Map<RailView, HTMLButtonElement>;
}

const RAIL: readonly { view: RailView; label: string; icon: string; key?: string }[] = [
  { view: "notebooks", label: "Notebooks", icon: "notebooks" },
  { view: "search", label: "Search", icon: "search", key: "Mod+E" },
  { view: "recent", label: "Recent Notes", icon: "recent" },
];

export function buildRail(app: NotesApp): RailParts {
  const buttons = new Map<RailView, HTMLButtonElement>();
  for (const { view, label, icon: name, key } of RAIL) {
    buttons.set(
      view,
      h(
        "button.rail-btn",
        {
          type: "button",
          "aria-label": label,
          "aria-pressed": "false",
          "data-tip": label,
          "data-tip-key": key,
          "data-view": view,
          disabled: !app.hasView(view),
          onclick: () => app.railClicked(view),
        },
        icon(name, 20, 1.75, { plain: true }),
      ),
    );
  }
  const el = h("nav.rail", { "aria-label": "Views" }, [...buttons.values()], h("div.rail-spacer"), app.accountButton());
  return { el, buttons };
}

export function buildBottomBar(app: NotesApp): RailParts {
  const buttons = new Map<RailView, HTMLButtonElement>();
  const items: readonly [RailView, string, string][] = [
    ["notebooks", "Notebooks", "notebooks"],
    ["search", "Search", "search"],
    ["recent", "Recent", "recent"],
  ];
  for (const [view, label, name] of items) {
    buttons.set(
      view,
      h(
        "button.bottom-btn",
        { type: "button", "data-view": view, "aria-pressed": "false", disabled: !app.hasView(view), onclick: () => app.bottomClicked(view) },
        icon(name, 20, 1.75, { plain: true }),
        h("span", label),
      ),
    );
  }
  return { el: h("nav.bottom-bar", { "aria-label": "Bottom navigation" }, [...buttons.values()]), buttons };
}

export interface CanvasColumn {
  el: HTMLElement;
  heading: HTMLElement;
  editorHost: HTMLElement;
  exitFull: HTMLButtonElement;
}

export function buildCanvasColumn(app: NotesApp): CanvasColumn {
  const heading = h("h1.sr-only", "Notes");
  const editorHost = h("div.editor-host");
  const exitFull = h(
    "button.exit-full",
    { type: "button", hidden: true, "data-tip": "Exit Full Page View", onclick: () => app.toggleFullPage() },
    icon("exitFullPage", 16, 1.75, { plain: true }),
    h("span", "Exit Full Page View"),
  );
  const el = h("main.canvas-col", heading, editorHost, exitFull);
  return { el, heading, editorHost, exitFull };
}
