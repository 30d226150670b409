/** Commands of the Draw and View tabs: ink tools, pens, page setup, zoom, window and theme. */
import { currentTheme, resolveTheme, setTheme } from "../base/theme";
import type { CommandApp, InkTool, MenuItem, Pen } from "./app-types";
import { type Command, never, pageEditable, pageOpen, withFeature } from "./registry";
import { INK_COLORS, PAGE_COLORS, PEN_WIDTHS, PENS, RULES } from "./palettes";
import { prefOr, storePref } from "./pref-access";

/** The pen the ink layer draws with, or the first preset when it has none. */
export function currentPen(app: CommandApp): Pen {
  // The fallback is the shared preset object itself, not a copy, so callers must not change the
  // result in place; `customPen` spreads it into a new object for that reason.
  return app.editor?.ink?.pen ?? PENS[0];
}

/** The ink tools need the ink layer on the page and the controller's tool switching, which come with ink. */
const inkReady = withFeature("ink", (app) => pageEditable(app) && Boolean(app.editor?.ink));

/**
 * The tool is read from the ink layer but switched through the `ink` provider, which is why
 * `inkReady` asks for both.
 */
function toolCommand(id: string, tool: InkTool, label: string, icon: string, desc: string, short?: string): Command {
  return {
    id,
    label,
    short,
    icon,
    desc,
    enabled: inkReady,
    // Without an ink layer the left side is undefined, which equals no tool, so the button is
    // simply not active.
    active: (app) => app.editor?.ink?.tool === tool,
    run: (app) => app.providers.get("ink")?.setTool(tool),
  };
}

/**
 * Does nothing when no `ink` provider is registered.
 */
function setPen(app: CommandApp, pen: Pen): void {
  app.providers.get("ink")?.setPen(pen);
}

/** A pen made from the current one with one value changed. */
function customPen(app: CommandApp, change: Partial<Pen>): Pen {
  // The order of the spreads matters: the change overrides the current pen, and `id` comes last so
  // the result never carries a preset's id. Changing only the width keeps the color and the
  // highlighter flag.
  return { ...currentPen(app), ...change, id: "custom" };
}

function penSettingsMenu(app: CommandApp): MenuItem[] {
  // This reading sets the check marks and the value the highlighter entry will switch to. The pen
  // that a choice builds on is read again by `customPen` when the entry is picked.
  const pen = currentPen(app);
  // Returns a function rather than acting at once, so building the menu does not change the pen.
  const choose = (change: Partial<Pen>) => () => setPen(app, customPen(app, change));
  // An empty color from the swatches is ignored, so the pen keeps the one it has.
  return [
    { type: "header", label: "Color" },
    { type: "swatches", label: "Ink colors", colors: [...INK_COLORS], selected: pen.color, run: (color) => color && setPen(app, customPen(app, { color })) },
    { type: "sep" },
    { type: "header", label: "Thickness" },
    ...PEN_WIDTHS.map((width) => ({ label: `${width} pt`, radio: true, checked: pen.width === width, run: choose({ width }) })),
    { type: "sep" },
    { label: "Highlighter", checked: pen.highlighter, run: choose({ highlighter: !pen.highlighter }) },
  ];
}

function toggleInkToShape(app: CommandApp): void {
  const ink = app.editor?.ink;
  if (!ink) return;
  // The flag lives on the ink layer and is flipped there first; the stored preference is then a
  // copy of the new value.
  ink.inkToShape = !ink.inkToShape;
  storePref("inkToShape", ink.inkToShape);
  // Applies only when the option has just been turned on while a tool other than the pen is in
  // use. The pen itself is passed unchanged; turning the option off leaves tool and pen alone.
  if (ink.inkToShape && ink.tool !== "pen") setPen(app, currentPen(app));
  // The flag was set directly on the layer, so the ribbon is told to read the button's active
  // state again.
  app.ribbon.refresh();
}

/** Some ink or some containers are selected. */
export function hasSelection(app: CommandApp): boolean {
  // Either kind is enough, and a missing editor or ink layer counts as 0: no strokes and two
  // containers gives true. The canvas's Delete and Backspace rows rely on this as well as
  // `deleteInk`.
  const editor = app.editor;
  return Boolean((editor?.ink?.selected.size ?? 0) > 0 || (editor?.selectedOutlines?.size ?? 0) > 0);
}

function drawCommands(): Command[] {
  // `deleteInk` does not use `inkReady`, because it also deletes containers and must work on a
  // page without an ink layer.
  return [
    toolCommand("toolType", "type", "Type", "type", "Type and select text."),
    toolCommand("toolLasso", "lasso", "Lasso Select", "lasso", "Draw around ink and containers to select them.", "Lasso Select"),
    toolCommand("toolSpace", "space", "Insert Space", "insertSpace", "Drag down to add space, or up to remove it.", "Insert Space"),
    toolCommand("toolEraser", "eraser", "Eraser", "eraser", "Erase ink strokes and shapes."),
    { id: "penSettings", label: "Color & Thickness", short: "Color & Thickness", icon: "palette", desc: "Choose the pen color and thickness.", enabled: inkReady, menu: penSettingsMenu },
    { id: "inkToShape", label: "Ink to Shape", short: "Ink to Shape", icon: "inkToShape", desc: "Turn lines, circles, rectangles and triangles you draw into neat shapes.", enabled: inkReady, active: (app) => Boolean(app.editor?.ink?.inkToShape), run: toggleInkToShape },
    { id: "deleteInk", label: "Delete", icon: "trash", desc: "Delete the selected ink or containers.", enabled: (app) => pageEditable(app) && Boolean(app.editor?.deleteSelectedOutlines) && hasSelection(app), run: (app) => app.editor?.deleteSelectedOutlines?.() },
  ];
}

function navPanesMenu(app: CommandApp): MenuItem[] {
  return [
    { label: "Navigation Pane", checked: app.state.navVisible, run: () => app.runCommand("toggleNav") },
    { label: "Page List", checked: app.state.pagesVisible, run: () => app.togglePages() },
  ];
}

function pageColorMenu(app: CommandApp): MenuItem[] {
  // The page keeps a color's id while the swatches work with its light value, so this menu
  // translates in both directions. An id that is not in the palette finds nothing, which checks
  // "No Color" and selects no swatch.
  const current = PAGE_COLORS.find((c) => c.id === app.editor?.page?.color);
  return [
    { label: "No Color", checked: !current, run: () => app.setPageColor(null) },
    { type: "sep" },
    {
      type: "swatches",
      label: "Page colors",
      colors: PAGE_COLORS.map((c) => ({ value: c.light, label: c.label })),
      selected: current?.light ?? null,
      // The lookup takes the first color with this light value, so light values must be unique in
      // `PAGE_COLORS`. A value that matches none leaves the page as it is.
      run: (light) => {
        const color = PAGE_COLORS.find((c) => c.light === light);
        if (color) app.setPageColor(color.id);
      },
    },
  ];
}

function ruleLinesMenu(app: CommandApp): MenuItem[] {
  // Null when there is no page or it has no rules, which is what checks "None" at the end of the
  // radio entries.
  const rules = app.editor?.page?.rules ?? null;
  // Used for both the line and the grid group. They share one value on the page, so picking a grid
  // replaces rule lines.
  const item = (r: (typeof RULES)[number]): MenuItem => ({ label: r.label, radio: true, checked: rules === r.id, run: () => app.setRules(r.id) });
  // Read once when the menu is built, and the last entry acts on that reading. With a default
  // stored, picking the entry clears it; with none, it stores the rules of the current page, or
  // "college" when the page has none.
  const defaultRules = prefOr<string | null>("defaultRules", null);
  return [
    { type: "header", label: "Rule Lines" },
    ...RULES.filter((r) => r.kind === "lines").map(item),
    { type: "header", label: "Grid Lines" },
    ...RULES.filter((r) => r.kind === "grid").map(item),
    { type: "sep" },
    { label: "None", radio: true, checked: !rules, run: () => app.setRules(null) },
    { type: "sep" },
    { label: "Always Create Pages with Rule Lines", checked: Boolean(defaultRules), run: () => storePref("defaultRules", defaultRules ? null : (rules ?? "college")) },
  ];
}

/**
 * The values go straight to `setTheme`, so they must stay the settings theme.ts accepts.
 * `themeIcon` repeats the icon names, and a changed icon has to be changed in both places.
 */
const THEMES = [
  { value: "system", label: "Use System Setting", icon: "monitor" },
  { value: "light", label: "Light", icon: "sun" },
  { value: "dark", label: "Dark", icon: "moon" },
] as const;

/** The theme command's icon for the stored theme. */
export function themeIcon(): string {
  // Follows the setting, not the resolved theme: "system" shows the monitor even while the
  // platform is dark.
  const setting = currentTheme();
  return setting === "system" ? "monitor" : setting === "dark" ? "moon" : "sun";
}

function themeMenu(app: CommandApp): MenuItem[] {
  const setting = currentTheme();
  return THEMES.map((t) => ({
    label: t.label,
    icon: t.icon,
    radio: true,
    checked: setting === t.value,
    run: () => {
      // Comes before `themeChanged`, so the root attributes already carry the new theme when the
      // controller reacts.
      setTheme(t.value);
      app.themeChanged();
    },
  }));
}

/**
 * Returns a test that looks at the editor each time it is asked. An editor lacking only `fitWidth`
 * therefore disables "Page Width" and leaves the zoom commands enabled.
 */
const editorOp = (name: "stepZoom" | "setZoom" | "fitWidth") => (app: CommandApp) =>
  pageOpen(app) && typeof app.editor?.[name] === "function";

function viewCommands(): Command[] {
  // `switchBackground` asks for the resolved theme, so it is enabled for the "system" setting on a
  // dark platform and disabled whenever the app shows light. Rows without `enabled`, such as
  // `toggleNav` and `fullPage`, set no condition of their own and call controller methods that are
  // not optional.
  return [
    { id: "toggleNav", label: "Navigation Pane", short: "Navigation", icon: "panel", key: "Mod+Shift+G", desc: "Show or hide the notebook navigation.", active: (app) => app.state.navVisible, run: (app) => app.toggleNav() },
    { id: "navPanes", label: "Navigation Panes", short: "Navigation Panes", icon: "panel", menu: navPanesMenu },
    { id: "reader", label: "Focus Reader", short: "Focus Reader", icon: "reader", desc: "Read the page with adjustable text and read-aloud.", enabled: withFeature("reader", pageOpen), run: (app) => app.providers.get("reader")?.open() },
    { id: "pageColor", label: "Page Color", icon: "pageColor", enabled: pageEditable, menu: pageColorMenu },
    { id: "ruleLines", label: "Rule Lines", icon: "ruleLines", enabled: pageEditable, menu: ruleLinesMenu },
    { id: "deletedNotes", label: "Deleted Notes", short: "Deleted Notes", icon: "trash", desc: "See deleted pages and sections and restore them.", run: (app) => app.openDeletedNotes() },
    { id: "pageVersions", label: "Page Versions", short: "Page Versions", icon: "history", desc: "See and restore earlier versions of this page.", enabled: withFeature("taskPane", pageEditable), active: (app) => app.taskPaneKind === "versions", run: (app) => app.providers.get("taskPane")?.toggle("versions") },
    { id: "zoomOut", label: "Zoom Out", icon: "zoomOut", key: "Mod+Alt+Minus", enabled: editorOp("stepZoom"), run: (app) => app.editor?.stepZoom?.(-1) },
    { id: "zoomIn", label: "Zoom In", icon: "zoomIn", key: "Mod+Alt+Equal", enabled: editorOp("stepZoom"), run: (app) => app.editor?.stepZoom?.(1) },
    { id: "zoom100", label: "100%", icon: "zoom100", enabled: editorOp("setZoom"), run: (app) => app.editor?.setZoom?.(1) },
    { id: "pageWidth", label: "Page Width", icon: "pageWidth", enabled: editorOp("fitWidth"), run: (app) => app.editor?.fitWidth?.() },
    { id: "fullPage", label: "Full Page View", short: "Full Page View", icon: "fullPage", key: "F11", desc: "Hide the ribbon and navigation to focus on the page.", active: (app) => app.state.fullPage, run: (app) => app.toggleFullPage() },
    { id: "switchBackground", label: "Switch Background", short: "Switch Background", icon: "switchBackground", desc: "Show the page with a light background while the app is dark.", enabled: () => resolveTheme() === "dark", active: (app) => app.editor?.surface === "light", run: (app) => app.switchBackground() },
    { id: "newWindow", label: "New Window", icon: "external", desc: "Open this page in another window.", enabled: never, run: (app) => app.providers.get("newWindow")?.open() },
    { id: "theme", label: "App Theme", short: "Theme", icon: "sun", desc: "Use light, dark or your system setting.", menu: themeMenu, dynamicIcon: themeIcon },
  ];
}

/** Draw-tab commands followed by the View-tab commands, in registry order. */
export function drawViewCommands(): Command[] {
  return [...drawCommands(), ...viewCommands()];
}
