/**
 * The window's fixed parts: the title bar, the view rail, the canvas column and the phone's bottom bar, and
 * how they show the layout.
 */
import { h } from "../base/dom";
import type { CommandRegistry } from "../commands/registry";
import { icon } from "../ui/icons";
import { appMark } from "./app-mark";
import { menuJustClosed, openMenu } from "../ui/kit";
import type { MenuEntries, MenuItem } from "../ui/kit";
import type { LayoutShown, RailView } from "./window-layout";

/** What the title bar's buttons call. */
export interface TitleBarHost {
  /**
   * Only the lookup is needed: labels, icons and keys are read from the commands, while running
   * one goes through `runCommand`.
   */
  readonly commands: Pick<CommandRegistry, "get">;
  runCommand(id: string): void;
  goBack(): void;
  syncNow(): unknown;
  /** The File menu's items of this moment. */
  fileMenu(): MenuEntries;
  accountItems(afterFileItems: boolean): MenuItem[];
}

/** What the rail's and the bottom bar's buttons call. */
export interface RailHost {
  /**
   * Asked once per button while a bar is built; a button disabled then is not enabled again by
   * `showLayout`.
   */
  hasView(view: RailView): boolean;
  railClicked(view: RailView): void;
  bottomClicked(view: RailView): void;
  accountButton(): HTMLButtonElement;
}

/**
 * The elements the window keeps updating after the build: it fills `sync`, rewrites `title` and
 * enables or disables `commandButtons` in place.
 */
export interface TitleBar {
  el: HTMLElement;
  back: HTMLButtonElement;
  title: HTMLElement;
  sync: HTMLButtonElement;
  /** Undo and Redo, whose enabled state follows their commands. */
  commandButtons: HTMLButtonElement[];
}

/** A title-bar button for a command: label and tooltip from the command; pressing keeps the page's focus. */
function commandButton(app: TitleBarHost, id: string): HTMLButtonElement {
  const command = app.commands.get(id);
  // The ids are fixed in `buildTitleBar`, so a missing command is a programming error; it stops
  // the window's construction instead of leaving a dead button.
  if (!command) throw new Error(`Unknown command ${id}`);
  const button = h(
    "button.tb-btn",
    {
      type: "button",
      "aria-label": command.label,
      "data-tip": command.label,
      "data-tip-key": command.key,
      "data-command": id,
      // Cancelling the press keeps the focus and the text selection where they are; the click
      // still follows and runs the command.
      onmousedown: (e: MouseEvent) => e.preventDefault(),
      onclick: () => app.runCommand(id),
    },
    icon(command.icon ?? id, 18, 1.75, { plain: true }),
  );
  return button;
}

/**
 * `items` is a function so that each opening asks for the entries again and shows their states of
 * that moment.
 */
function menuButton(cls: string, label: string, iconName: string, items: () => MenuEntries, align: "start" | "end"): HTMLButtonElement {
  const button: HTMLButtonElement = h(
    `button.tb-btn.${cls}`,
    {
      type: "button",
      "aria-label": label,
      "data-tip": label,
      "aria-haspopup": "menu",
      onclick: () => {
        // Pressing the button while its menu is open closes the menu first; without this check the
        // click that ends the same press would open it again.
        if (!menuJustClosed(button)) openMenu(button, items(), { label, align });
      },
    },
    icon(iconName, 18, 1.75, { plain: true }),
  );
  return button;
}

export function buildTitleBar(app: TitleBarHost): TitleBar {
  const fileItems = () => app.fileMenu();
  const back = h(
    "button.tb-btn.phone-only.tb-back",
    { type: "button", "aria-label": "Back to sections", onclick: () => app.goBack() },
    icon("back", 20, 2, { plain: true }),
  );
  const title = h("div.tb-title", "Notes");
  // Built without icon, text or label: `updateSync` in app.ts fills them in and replaces the
  // status, so it has to run before the button means anything.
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
  // `refreshCommands` in app.ts finds each button's command through its `data-command`, so the
  // order here matters only for the display.
  const commandButtons = [commandButton(app, "undo"), commandButton(app, "redo")];
  // The phone has one menu for both groups: File entries first, then the account's, with `true`
  // telling `accountItems` that they come after File items.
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

/**
 * Array order is the order on screen. `key` is only shown in the tooltip; nothing here binds it.
 */
const RAIL: readonly { view: RailView; label: string; icon: string; key?: string }[] = [
  { view: "notebooks", label: "Notebooks", icon: "notebooks" },
  { view: "search", label: "Search", icon: "search", key: "Mod+E" },
  { view: "recent", label: "Recent Notes", icon: "recent" },
];

export function buildRail(app: RailHost): RailParts {
  // A Map iterates in insertion order, so spreading its values below puts the buttons in the order
  // of `RAIL`.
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

/**
 * The bottom bar has its own click handler and no account button, so its host needs just `hasView`
 * and `bottomClicked`.
 */
export function buildBottomBar(app: Omit<RailHost, "railClicked" | "accountButton">): RailParts {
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

export function buildCanvasColumn(app: { toggleFullPage(): void }): CanvasColumn {
  const heading = h("h1.sr-only", "Notes");
  const editorHost = h("div.editor-host");
  // Starts hidden, since `showLayout` reveals it only in full page view.
  const exitFull = h(
    "button.exit-full",
    { type: "button", hidden: true, "data-tip": "Exit Full Page View", onclick: () => app.toggleFullPage() },
    icon("exitFullPage", 16, 1.75, { plain: true }),
    h("span", "Exit Full Page View"),
  );
  const el = h("main.canvas-col", heading, editorHost, exitFull);
  return { el, heading, editorHost, exitFull };
}

/** The parts that show the layout besides the panes. */
export interface LayoutParts {
  root: HTMLElement;
  rail: RailParts;
  bottomBar: RailParts;
  canvas: CanvasColumn;
}

/** Presses the rail's and the bottom bar's button of the view, and marks full page view. */
export function showLayout({ root, rail, bottomBar, canvas }: LayoutParts, shown: LayoutShown): void {
  for (const [view, button] of rail.buttons) {
    // The notebooks button needs a second condition: with `railView` "notebooks" and
    // `notebooksPressed` false, no rail button is pressed. With `railView` "search", the search
    // button is pressed whatever `notebooksPressed` says.
    const pressed = view === shown.railView && (view !== "notebooks" || shown.notebooksPressed);
    button.setAttribute("aria-pressed", String(pressed));
  }
  // Here the view alone decides, so the notebooks button stays pressed even where the rail's is
  // released.
  for (const [view, button] of bottomBar.buttons) button.setAttribute("aria-pressed", String(view === shown.railView));
  root.classList.toggle("full-page", shown.fullPage);
  canvas.exitFull.hidden = !shown.fullPage;
}
