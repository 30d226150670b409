// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TAGS } from "../content/tag-table";
import { readPrefs, resetPrefsCache, setPref } from "../base/prefs";
import { setTheme } from "../base/theme";
import type { CommandApp, EditingOps, FeatureName, Features, MenuItem } from "./app-types";
import type { CanvasKeyOps, CanvasPlace } from "../editor/types";
import { type FeatureProviders, Providers } from "./providers";
import { buildRegistry, createCommands, runFormatting, runInBody, shortcutConflicts } from "./table";
import type { Command } from "./registry";
import { fileMenuItems } from "./file-menu";
import { createGalleries } from "../ribbon/galleries";
import { icon } from "../ui/icons";
import { layoutIds, RIBBON_TABS } from "../ribbon/layout";

/**
 * Several of these have a matching feature in `provideAll`, such as `screenshot`, `emailPage` and
 * `newWindow`, so the enablement test below shows that providing the feature does not switch the
 * command on.
 */
const NEVER = ["dictate", "assist", "emailPage", "insertScreenshot", "newWindow", "share"];

/**
 * The names are spelled out because `withEditingOp` tests `typeof app.editing?.[name] ===
 * "function"`. An operation left out of this list is absent at run time despite the cast, and the
 * commands that depend on it would report disabled.
 */
function editingOps(): EditingOps {
  const names = [
    "toggleInline", "setFontColor", "setHighlight", "clearFormatting", "stepFontSize", "setAlignment",
    "applyParagraphStyle", "toggleList", "setListStyle", "insertText", "insertHtml", "indentBlocks", "moveBlocks",
    "toggleTag", "removeTags", "insertRow", "insertColumn", "deleteTable", "deleteRows", "deleteColumns",
    "selectTablePart", "toggleBorders", "toggleHeaderRow", "shadeCells", "alignCells", "sortRows", "tableToText",
  ];
  // Each call makes new spies, so calls recorded for one controller never show up in the
  // assertions of another.
  const ops = Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as EditingOps;
  // This one is a plain function because its result is read, and a bare `vi.fn()` would return
  // undefined instead of an object with the two flags.
  ops.tableFlags = () => ({ bordersHidden: false, headerRow: false });
  return ops;
}

/** Every feature with an implementation of spies; a test withdraws the ones it needs absent. */
function provideAll(providers: FeatureProviders): Features {
  // A factory and not a shared object: each feature gets its own `open` spy, so a command that
  // opens the wrong dialog cannot satisfy another feature's assertion.
  const opener = () => ({ open: vi.fn() });
  const features: Features = {
    taskPane: { toggle: vi.fn() },
    dictation: { active: false, toggle: vi.fn() },
    emailPage: opener(),
    filePicker: { pick: vi.fn() },
    cloudPicker: { available: () => true, pick: vi.fn() },
    printout: { insert: vi.fn() },
    screenshot: opener(),
    recording: { record: vi.fn() },
    tableInsert: { picker: () => document.createElement("div"), dialog: vi.fn() },
    ink: { setTool: vi.fn(), setPen: vi.fn() },
    linkDialog: opener(),
    equationDialog: opener(),
    templatesDialog: opener(),
    moveDialog: { open: vi.fn() },
    reader: opener(),
    newWindow: opener(),
    export: { exportPage: vi.fn(), exportSection: vi.fn(), exportNotebook: vi.fn() },
    import: opener(),
    shareDialog: opener(),
    syncDialog: opener(),
    shortcutsDialog: opener(),
    aboutDialog: opener(),
    helpDialog: opener(),
    commandSearch: { box: () => document.createElement("input"), focus: vi.fn() },
  };
  // Inside the loop `name` is a union of all feature names, so TypeScript cannot tell that
  // `features[name]` belongs to the same name. The cast gets past that; the pairing holds because
  // both arguments use the one `name`.
  for (const name of Object.keys(features) as FeatureName[]) providers.provide(name, features[name] as never);
  return features;
}

/** A controller with every feature provided; `page` decides whether a page is open. */
function fakeApp(options: { page?: boolean; inBody?: boolean; inTable?: boolean; features?: boolean } = {}): CommandApp {
  // With no options the controller has an open, editable page, the caret in a note body but
  // outside any table, and all features provided. A test names just the condition it departs from.
  const { page = true, inBody = true, inTable = false, features = true } = options;
  const op = () => vi.fn();
  // Each controller owns its provider registry, so a feature provided or withdrawn in one test
  // does not reach the next.
  const providers: FeatureProviders = new Providers();
  if (features) provideAll(providers);
  return {
    editor: page
      ? {
          page: { id: "p1", color: null, rules: null },
          readOnly: false,
          ink: { tool: "type", pen: null, inkToShape: false, selected: new Set() },
          history: { index: 1, entries: [1, 2, 3] },
          selectedOutlines: new Set(),
          restoreRange: vi.fn(() => true),
          ensureCaret: vi.fn(),
          markActiveDirty: vi.fn(),
          undo: vi.fn(),
          redo: vi.fn(),
          stepZoom: vi.fn(),
          setZoom: vi.fn(),
          fitWidth: vi.fn(),
          deleteSelectedOutlines: vi.fn(),
        }
      : null,
    format: { editable: page, inBody: page && inBody, inTable: page && inTable },
    activeTags: new Set(),
    state: { notebookId: "n1", sectionId: "s1", pageId: page ? "p1" : null, navVisible: true, pagesVisible: true, fullPage: false, railView: "notebooks" },
    taskPaneKind: null,
    painter: null,
    recorder: null,
    store: {},
    editing: editingOps(),
    ribbon: { toggleCollapsed: vi.fn(), refresh: vi.fn() },
    combos: [],
    env: "web",
    find: { open: vi.fn() },
    providers,
    runCommand: vi.fn(),
    reportError: vi.fn(),
    updateFormatState: vi.fn(),
    paste: op(),
    clipboard: op(),
    toggleFormatPainter: op(),
    setPageColor: op(),
    setRules: op(),
    switchBackground: op(),
    toggleNav: op(),
    togglePages: op(),
    toggleFullPage: op(),
    openDeletedNotes: op(),
    themeChanged: op(),
    newPage: op(),
    newSection: op(),
    newSectionGroup: op(),
    newNotebook: op(),
    setPageLevel: op(),
    lockAll: op(),
    deletePage: op(),
    copyLink: op(),
    stepPage: op(),
    setRailView: op(),
    hasView: () => true,
    syncNow: op(),
    buildCombo: () => null,
    refreshCombos: op(),
  };
}

// Both steps are needed, because preferences are held in storage and in a cache. Without the
// reset, the colour `#93c5fd` stored by the first highlight test would still be there when the
// swatch test expects the default `#fff176`.
beforeEach(() => {
  localStorage.clear();
  resetPrefsCache();
});

describe("the registry", () => {
  // Built while the tests are being collected. `createCommands` throws on a duplicate id or an
  // unintended shared shortcut, so such a mistake stops this suite before any of its tests run.
  const registry = createCommands();
  // A Map yields its keys in insertion order, so an index in `ids` is a position in the registry.
  // The placement test rests on that.
  const ids = [...registry.keys()];

  // The four groups add up to 110 + 11 + 26 + 16 = 163 commands. Adding or removing a command
  // means changing the number of its group here, and the title with it.
  it("holds 110 fixed commands, 11 styles, one tag command per row of the tag table and 16 hidden canvas keys", () => {
    const styles = ids.filter((id) => id.startsWith("style:"));
    const tags = ids.filter((id) => id.startsWith("tag:"));
    // Undo and redo are fixed commands whose keys act on the canvas; the other canvas rows are keys only.
    const canvasKeys = ids.filter((id) => registry.get(id)!.scope === "canvas" && id !== "undo" && id !== "redo");
    expect(styles).toHaveLength(11);
    expect(tags).toEqual(TAGS.map((t) => `tag:${t.id}`));
    expect(tags).toHaveLength(26);
    expect(canvasKeys).toHaveLength(16);
    // A canvas row without a `hidden` method counts as not hidden and ends up in the list, as does
    // one whose method returns false. Comparing with an empty array makes a failure print the
    // offending ids.
    expect(canvasKeys.filter((id) => !registry.get(id)!.hidden?.(fakeApp()))).toEqual([]);
    expect(ids.length - styles.length - tags.length - canvasKeys.length).toBe(110);
  });

  it("places the style family after moveDown, the tag family after it, then todo", () => {
    // A missing id gives -1. If `moveDown` vanished, the first expectation would ask for
    // `style:h1` at -1 + 1 = 0, which cannot hold together with `paste` being at index 0.
    const at = (id: string) => ids.indexOf(id);
    expect(at("style:h1")).toBe(at("moveDown") + 1);
    expect(at("tag:todo")).toBe(at("style:normal") + 1);
    expect(at("todo")).toBe(at("tag:client") + 1);
    expect(ids[0]).toBe("paste");
    expect(ids.at(-1)).toBe("commandSearch");
  });

  it("gives tag commands their labels and Mod+digit keys", () => {
    expect(registry.get("tag:todo")).toMatchObject({ label: "To Do Tag", key: "Mod+1" });
    expect(registry.get("tag:phone")).toMatchObject({ label: "Phone number Tag", key: "Mod+9" });
    expect(registry.get("tag:website")?.key).toBeUndefined();
    expect(registry.get("style:normal")).toMatchObject({ label: "Normal", key: "Mod+Alt+0" });
  });

  it("resolves every command icon through the icon set", () => {
    // An icon counts as missing when `icon` throws for its name. The exception is caught for each
    // command, so one run reports all unresolved names and does not stop at the first.
    const missing = [...registry.values()].filter((c) => {
      if (!c.icon) return false;
      try {
        icon(c.icon, 16);
        return false;
      } catch {
        return true;
      }
    });
    expect(missing.map((c) => `${c.id}: ${c.icon}`)).toEqual([]);
  });

  // The added command is last, so `bold` is the recorded owner and is named first. There is one
  // message, without the "(Apple)" suffix, because the two keys have the same identity in the
  // first pass of `shortcutConflicts` and differ in the Apple pass.
  it("lets no two commands claim one shortcut except the intended todo alias", () => {
    expect(shortcutConflicts(registry.values())).toEqual([]);
    const clash = [...registry.values(), { id: "extra", label: "Extra", key: "Ctrl+B" }];
    expect(shortcutConflicts(clash)).toEqual(["bold and extra both use Ctrl+B"]);
  });

  // The rows cover the combinations of scope, since `scope` plays no part in the conflict check.
  // The first pair also shows that keys are compared by identity and not by spelling: `Mod+J` and
  // `Ctrl+J` are different strings but clash on one platform.
  it.each<[string, Command, Command]>([
    ["two window rows", { id: "one", label: "One", key: "Mod+J" }, { id: "two", label: "Two", key: "Ctrl+J" }],
    ["a canvas row and a window row", { id: "one", label: "One", key: "Escape", scope: "canvas" }, { id: "two", label: "Two", key: "Escape" }],
    ["two canvas rows", { id: "one", label: "One", key: "Mod+A", scope: "canvas" }, { id: "two", label: "Two", key: "Mod+A", scope: "canvas" }],
  ])("refuses to start with %s on one key", (_, first, second) => {
    // The pattern stops before the key because the message quotes the second command's spelling,
    // which differs from row to row.
    expect(() => buildRegistry([first, second])).toThrow(/Shortcut conflicts: one and two both use/);
    // The first command alone must be accepted, which proves that the error comes from the pair
    // and not from a fault in the row itself.
    expect(() => buildRegistry([first])).not.toThrow();
  });

  it("finds a canvas key claimed again by a window command", () => {
    // `Shift+Tab` has no `Mod`, so it means the same keys on both platforms and the clash is
    // reported once per pass, the second time with the Apple suffix.
    const clash = [...registry.values(), { id: "extra", label: "Extra", key: "Shift+Tab" }];
    expect(shortcutConflicts(clash)).toEqual(["previousCell and extra both use Shift+Tab", "previousCell and extra both use Shift+Tab (Apple)"]);
  });

  it("writes every shortcut in the one notation: modifiers, then one key name", () => {
    // Keys that are punctuation go by name, such as `Equal` or `Slash`. This keeps splitting on
    // "+" unambiguous, and letters must be upper case.
    const name = /^([A-Z0-9]|Period|Slash|Minus|Equal|BracketLeft|BracketRight|Comma|Arrow(Up|Down|Left|Right)|Page(Up|Down)|F([1-9]|1[0-2])|Delete|Backspace|Enter|Escape|Tab)$/;
    const wrong = [...registry.values()].filter((c) => {
      if (!c.key) return false;
      const parts = c.key.split("+");
      const mods = parts.slice(0, -1);
      // A modifier must be known and not repeated. `Mod+Alt+0` gives the modifiers Mod and Alt and
      // the name 0, and passes; `Ctrl+Ctrl+B` gives a set of size 1 against a length of 2, and
      // fails.
      const known = mods.every((m) => ["Mod", "Ctrl", "Alt", "Shift"].includes(m)) && new Set(mods).size === mods.length;
      return !known || !name.test(parts.at(-1) ?? "");
    });
    expect(wrong.map((c) => `${c.id}: ${c.key}`)).toEqual([]);
  });

  it("names only existing commands and galleries in the layout", () => {
    // The layout refers to commands and galleries by id strings, which the compiler cannot match
    // against the registry. Renaming a command without its layout entry shows up here.
    const { commands, galleries } = layoutIds(RIBBON_TABS);
    expect(commands.filter((id) => !registry.has(id))).toEqual([]);
    const map = createGalleries();
    expect(galleries.filter((g) => !(g in map))).toEqual([]);
    expect(RIBBON_TABS.map((t) => t.id)).toEqual(["home", "insert", "draw", "view", "help", "table"]);
    expect(RIBBON_TABS.flatMap((t) => t.groups)).toHaveLength(32);
  });
});

describe("enablement", () => {
  const registry = createCommands();

  it("keeps the six unavailable commands listed and disabled even with every feature present", () => {
    const app = fakeApp();
    for (const id of NEVER) {
      const command = registry.get(id)!;
      expect(command.label).toBeTruthy();
      // `toBe(false)` is strict on purpose: a command that lost its `enabled` method would yield
      // undefined and fail, whereas elsewhere a missing predicate means enabled. The second
      // argument of `expect` names the id in a failure.
      expect(command.enabled?.(app), id).toBe(false);
    }
  });

  it("with no page open disables page commands and keeps unconditioned ones enabled", () => {
    const app = fakeApp({ page: false });
    // A command without a predicate is always enabled, hence the fallback. `??` replaces undefined
    // but keeps a returned false, which `||` would turn into true.
    const enabled = (id: string) => registry.get(id)!.enabled?.(app) ?? true;
    for (const id of ["paste", "bold", "insertTable", "toolType", "zoomIn", "print", "reader", "findOnPage", "undo", "pageColor"]) {
      expect(enabled(id), id).toBe(false);
    }
    for (const id of ["newPage", "import", "theme", "help", "toggleNav", "syncNow", "deletedNotes"]) {
      expect(enabled(id), id).toBe(true);
    }
  });

  it.each([
    ["caret in a body", { inBody: true }, { bold: true, subscript: true, "style:h1": true, tableAbove: false }],
    ["caret in the title", { inBody: false }, { bold: true, subscript: false, "style:h1": false, tableAbove: false }],
    ["caret in a table", { inBody: true, inTable: true }, { bold: true, subscript: true, "style:h1": true, tableAbove: true }],
  ])("follows the caret: %s", (_, where, expected) => {
    // In this controller `format.editable` follows the open page, so the title case differs from
    // the body case in `inBody` alone. That is why `bold` stays enabled in the title while
    // `subscript` and the heading style do not.
    const app = fakeApp(where);
    for (const [id, value] of Object.entries(expected)) expect(registry.get(id)!.enabled!(app), id).toBe(value);
  });

  it("disables editing commands while the editing layer is absent, rather than pretending to run", () => {
    const app = fakeApp();
    // The page is still open and editable, so the missing editing layer is the sole reason for the
    // two commands to be disabled.
    app.editing = null;
    expect(registry.get("bold")!.enabled!(app)).toBe(false);
    expect(registry.get("insertDate")!.enabled!(app)).toBe(false);
  });

  it("disables the tag and table commands while the editing layer lacks their operations", () => {
    const app = fakeApp({ inBody: true, inTable: true });
    // `ops` is the same object as `app.editing`, seen through a looser type that permits `delete`.
    // Removing the property makes the `typeof` test in `withEditingOp` fail while the layer itself
    // stays present, which is why `bold` remains enabled below.
    const ops = app.editing as unknown as Record<string, unknown>;
    for (const name of ["toggleTag", "removeTags", "insertRow", "tableFlags"]) delete ops[name];
    for (const id of ["tag:todo", "todo", "removeTags", "tableAbove", "tableDelete", "tableBorders"]) {
      expect(registry.get(id)!.enabled!(app), id).toBe(false);
    }
    expect(registry.get("bold")!.enabled!(app)).toBe(true);
  });
});

describe("features that arrive with their providers", () => {
  const registry = createCommands();

  it.each<[string, FeatureName]>([
    ["findTags", "taskPane"],
    ["pageVersions", "taskPane"],
    ["insertTable", "tableInsert"],
    ["insertFile", "filePicker"],
    ["insertPicture", "filePicker"],
    ["insertPrintout", "printout"],
    ["insertLink", "linkDialog"],
    ["insertEquation", "equationDialog"],
    ["pageTemplates", "templatesDialog"],
    ["toolLasso", "ink"],
    ["penSettings", "ink"],
    ["inkToShape", "ink"],
    ["reader", "reader"],
    ["movePage", "moveDialog"],
    ["import", "import"],
    ["shortcuts", "shortcutsDialog"],
    ["about", "aboutDialog"],
    ["help", "helpDialog"],
    ["commandSearch", "commandSearch"],
  ])("%s stays shown and disabled until %s is provided, and again once it is withdrawn", (id, feature) => {
    const app = fakeApp({ features: false });
    const command = registry.get(id)!;
    expect(command.label).toBeTruthy();
    expect(command.enabled!(app)).toBe(false);
    // `provideAll` fills whichever registry it is given, so it gets a throwaway one here and a
    // single implementation is taken from its result. Passing `app.providers` would provide all
    // the features at once and hide a command that depends on the wrong one. `provide` returns the
    // function that withdraws the feature again.
    const withdraw = app.providers.provide(feature, provideAll(new Providers())[feature] as never);
    expect(command.enabled!(app)).toBe(true);
    withdraw();
    expect(command.enabled!(app)).toBe(false);
  });

  it("keeps the controller's own commands enabled with no feature provided", () => {
    const app = fakeApp({ features: false });
    const enabled = (id: string) => registry.get(id)!.enabled?.(app) ?? true;
    for (const id of ["paste", "bold", "newPage", "deletePage", "toggleNav", "pageColor", "syncNow", "deletedNotes", "collapseRibbon"]) {
      expect(enabled(id), id).toBe(true);
    }
  });

  // Each row gives the command id, its argument, the feature, the method expected on it and the
  // arguments of that call. The `p1` for `movePage` is the id of the page that `fakeApp` opens.
  it.each<[string, unknown, FeatureName, string, unknown[]]>([
    ["insertLink", undefined, "linkDialog", "open", []],
    ["insertPicture", undefined, "filePicker", "pick", [{ accept: "image/*" }]],
    ["insertFile", undefined, "filePicker", "pick", [{ attach: true }]],
    ["movePage", undefined, "moveDialog", "open", ["page", "p1"]],
    ["pageVersions", undefined, "taskPane", "toggle", ["versions"]],
    ["toolEraser", undefined, "ink", "setTool", ["eraser"]],
    ["commandSearch", undefined, "commandSearch", "focus", []],
  ])("%s runs through its provider: %s.%s", (id, arg, feature, method, args) => {
    const app = fakeApp();
    // `run` is called directly because `app.runCommand` is a bare spy in this controller and would
    // carry nothing out. The `enabled` predicate is therefore not consulted.
    registry.get(id)!.run!(app, arg);
    const impl = app.providers.get(feature) as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(impl[method]).toHaveBeenCalledWith(...args);
  });

  // Menu entries are of several kinds and some have no label, so the label is tested for before it
  // is compared. The menu is built anew on each call and so reflects the controller's state at
  // that moment; an item taken earlier must not be reused after a change.
  const menuItem = (app: CommandApp, id: string, label: string) =>
    (registry.get(id)!.menu!(app) as MenuItem[]).find((i) => "label" in i && i.label === label) as { disabled?: boolean; run(): void };

  it("exports the open section and notebook through the export provider, and offers nothing without it", () => {
    const app = fakeApp();
    menuItem(app, "export", "Export Section (.html)").run();
    menuItem(app, "export", "Export Notebook Backup (.json)").run();
    menuItem(app, "export", "Markdown (.md)").run();
    const exporter = app.providers.get("export")!;
    expect(exporter.exportSection).toHaveBeenCalledWith("s1");
    expect(exporter.exportNotebook).toHaveBeenCalledWith("n1");
    expect(exporter.exportPage).toHaveBeenCalledWith("md");
    const bare = fakeApp({ features: false });
    for (const label of ["Web Page (.html)", "Export Section (.html)", "Export Notebook Backup (.json)"]) {
      expect(menuItem(bare, "export", label).disabled, label).toBe(true);
    }
    // Printing does not go through the export provider, so it stays available with no feature
    // provided. The page is still open in this controller.
    expect(menuItem(bare, "export", "PDF (Print)").disabled).toBe(false);
  });

  it("offers the cloud picker only while the provider says one is available", () => {
    const app = fakeApp({ features: false });
    expect(menuItem(app, "insertFile", "From Tavra...").disabled).toBe(true);
    // The provider's `available` reads this variable through its closure. The test thus steps
    // through three states: no provider, a provider that answers false, and the same provider
    // answering true without being registered again.
    let available = false;
    app.providers.provide("cloudPicker", { available: () => available, pick: vi.fn() });
    expect(menuItem(app, "insertFile", "From Tavra...").disabled).toBe(true);
    available = true;
    expect(menuItem(app, "insertFile", "From Tavra...").disabled).toBe(false);
  });
});

describe("the canvas's keys", () => {
  const registry = createCommands();

  // `place` is where the focus is, null meaning outside the page. `selected` and `ink` are numbers
  // of selected containers and ink items, zero when left out.
  interface Where {
    place: CanvasPlace;
    selected?: number;
    ink?: number;
    fullySelected?: boolean;
    readOnly?: boolean;
  }

  /** A controller whose editor reports the focus at `place`, with `selected` containers selected. */
  function canvasApp({ place, selected = 0, ink = 0, fullySelected = false, readOnly = false }: Where): { app: CommandApp; keys: CanvasKeyOps } {
    const app = fakeApp();
    // `place` and `bodyFullySelected` are questions the commands ask, so they return fixed
    // answers; the rest are actions and are spies whose arguments the tests inspect.
    const keys: CanvasKeyOps = {
      place: () => place,
      bodyFullySelected: () => fullySelected,
      nudge: vi.fn(),
      editSelected: vi.fn(),
      clearSelection: vi.fn(),
      selectContainer: vi.fn(),
      selectAllFromBody: vi.fn(),
      tab: vi.fn(),
    };
    // The editor object is changed in place, replacing the empty selections and `readOnly` from
    // `fakeApp`. With `ink: 2` the ink selection becomes the set of `i0` and `i1`.
    Object.assign(app.editor!, {
      readOnly,
      canvasKeys: keys,
      selectAllOutlines: vi.fn(),
      selectedOutlines: new Set(Array.from({ length: selected }, () => document.createElement("div"))),
      ink: { tool: "type", pen: null, inkToShape: false, selected: new Set(Array.from({ length: ink }, (_, i) => `i${i}`)) },
    });
    return { app, keys };
  }

  // A false answer means the command does not claim the key at that place. Deleting needs the
  // focus on the canvas itself and a selected container or ink item, so a selected container does
  // not cost the user a Delete pressed in a note body. `editContainer` needs exactly one
  // container, and `selectAll` claims the key in a body once its whole content is already
  // selected.
  it.each<[string, Where, boolean]>([
    ["deleteSelection", { place: "canvas", selected: 1 }, true],
    ["deleteSelectionAlt", { place: "canvas", ink: 2 }, true],
    ["deleteSelection", { place: "canvas" }, false],
    ["deleteSelection", { place: "body", selected: 1 }, false],
    ["deleteSelection", { place: "canvas", selected: 1, readOnly: true }, false],
    ["nudge:left", { place: "canvas", selected: 2 }, true],
    ["nudgeSmall:down", { place: "canvas" }, false],
    ["nudge:up", { place: "title", selected: 1 }, false],
    ["editContainer", { place: "canvas", selected: 1 }, true],
    ["editContainer", { place: "canvas", selected: 2 }, false],
    ["selectContainer", { place: "body" }, true],
    ["selectContainer", { place: "canvas", selected: 1 }, false],
    ["selectContainer", { place: "title" }, false],
    ["selectAll", { place: "canvas" }, true],
    ["selectAll", { place: "body", fullySelected: true }, true],
    ["selectAll", { place: "body" }, false],
    ["selectAll", { place: "title" }, false],
    ["selectAll", { place: null }, false],
    ["nextCell", { place: "body" }, true],
    ["previousCell", { place: "title" }, false],
    ["nextCell", { place: "body", readOnly: true }, false],
  ])("%s with the focus %o takes its key: %s", (id, where, expected) => {
    expect(registry.get(id)!.enabled!(canvasApp(where).app)).toBe(expected);
  });

  // Offsets are x then y, with y growing downwards, so up is negative. A plain nudge moves by 10
  // and a small one by 1: `nudge:left` gives -10, 0 and `nudgeSmall:up` gives 0, -1.
  it.each<[string, Where, keyof CanvasKeyOps | "selectAllOutlines", unknown[]]>([
    ["nudge:left", { place: "canvas", selected: 1 }, "nudge", [-10, 0]],
    ["nudge:down", { place: "canvas", selected: 1 }, "nudge", [0, 10]],
    ["nudgeSmall:right", { place: "canvas", selected: 1 }, "nudge", [1, 0]],
    ["nudgeSmall:up", { place: "canvas", selected: 1 }, "nudge", [0, -1]],
    ["selectAll", { place: "canvas" }, "selectAllOutlines", []],
    ["selectAll", { place: "body", fullySelected: true }, "selectAllFromBody", []],
    ["previousCell", { place: "body" }, "tab", [-1]],
    ["selectContainer", { place: "body" }, "selectContainer", []],
  ])("%s with the focus %o does %s", (id, where, action, args) => {
    const { app, keys } = canvasApp(where);
    registry.get(id)!.run!(app);
    // `selectAllOutlines` belongs to the editor, while the other actions belong to its
    // `canvasKeys`, so the spy is looked up in two places.
    const target = action === "selectAllOutlines" ? app.editor!.selectAllOutlines : keys[action];
    expect(target).toHaveBeenCalledWith(...args);
  });
});

describe("running", () => {
  const registry = createCommands();

  // An absent argument and null mean different things: the first applies the remembered colour,
  // the second removes the highlight. A `??` default on the argument would merge the two and break
  // removal.
  it("highlights with the remembered colour, #fff176 the first time, and removes with null", () => {
    const app = fakeApp();
    registry.get("highlight")!.run!(app);
    expect(app.editing!.setHighlight).toHaveBeenLastCalledWith("#fff176");
    setPref("highlightColor", "#93c5fd");
    registry.get("highlight")!.run!(app);
    expect(app.editing!.setHighlight).toHaveBeenLastCalledWith("#93c5fd");
    registry.get("highlight")!.run!(app, null);
    expect(app.editing!.setHighlight).toHaveBeenLastCalledWith(null);
    expect(registry.get("fontColor")!.color!(app)).toBe("#c00000");
  });

  it("choosing a highlight swatch remembers it and runs the command with it", () => {
    const app = fakeApp();
    const swatches = registry.get("highlight")!.menu!(app).find((i) => i && i.type === "swatches");
    expect(swatches && swatches.type === "swatches" && swatches.selected).toBe("#fff176");
    // The type is tested again to narrow the union for the compiler. Since `app.runCommand` is a
    // spy that does nothing, the stored preference checked next must come from the swatch's own
    // `run`.
    if (swatches && swatches.type === "swatches") swatches.run("#a5f3a1");
    expect(readPrefs().highlightColor).toBe("#a5f3a1");
    expect(app.runCommand).toHaveBeenCalledWith("highlight", "#a5f3a1");
  });

  it("formatting puts the page selection back when focus has left the page, then commits", () => {
    const app = fakeApp();
    // `format.editable` is true here, but no element inside the page has the focus, so it is the
    // focus test in `runFormatting` that leads to `restoreRange`.
    runFormatting(app, (ops) => ops.toggleInline("bold"));
    expect(app.editor!.restoreRange).toHaveBeenCalled();
    expect(app.editing!.toggleInline).toHaveBeenCalledWith("bold");
    expect(app.editor!.markActiveDirty).toHaveBeenCalled();
    expect(app.updateFormatState).toHaveBeenCalled();
  });

  it("body commands make a caret when focus is not in a note body", () => {
    const app = fakeApp();
    // `runInBody` returns the command's `run`, which is then called with the controller. Its
    // action receives the editing operations first.
    runInBody((ops) => ops.insertText("x"))(app);
    expect(app.editor!.ensureCaret).toHaveBeenCalled();
    expect(app.editing!.insertText).toHaveBeenCalledWith("x");
  });

  it("ink to shape flips the switch, stores it and picks up the pen", () => {
    const app = fakeApp();
    // The controller starts with the switch off and no pen chosen, so one run turns it on and the
    // black pen is the one expected to be picked up.
    registry.get("inkToShape")!.run!(app);
    expect(app.editor!.ink!.inkToShape).toBe(true);
    expect(readPrefs().inkToShape).toBe(true);
    expect(app.providers.get("ink")!.setPen).toHaveBeenCalledWith(expect.objectContaining({ id: "pen-black" }));
  });

  it("the list libraries' None removes only an active list", () => {
    const app = fakeApp();
    const none = (registry.get("bullets")!.menu!(app) as MenuItem[]).find((i) => "label" in i && i.label === "None");
    (none as { run(): void }).run();
    expect(app.runCommand).not.toHaveBeenCalled();
    // `format.bullets` is unset in the new controller, so the first None had nothing to remove and
    // ran no command. The menu is fetched again after this change so that the item sees the active
    // list.
    app.format.bullets = true;
    const again = (registry.get("bullets")!.menu!(app) as MenuItem[]).find((i) => "label" in i && i.label === "None");
    (again as { run(): void }).run();
    expect(app.runCommand).toHaveBeenCalledWith("bullets");
  });

  // With no alignment known the icon is the left one. `end` is a separate CSS value from `right`,
  // so it has to be mapped to the same icon explicitly.
  it("the align button's icon follows the alignment, right and end counting as right", () => {
    const app = fakeApp();
    const align = registry.get("align")!;
    expect(align.dynamicIcon!(app)).toBe("alignLeft");
    app.format.align = "end";
    expect(align.dynamicIcon!(app)).toBe("alignRight");
    app.format.align = "center";
    expect(align.dynamicIcon!(app)).toBe("alignCenter");
  });
});

describe("galleries", () => {
  const galleries = createGalleries();

  it("never shows Normal inline while its menu lists all eleven styles", () => {
    const app = fakeApp();
    // The first six items are the ones checked as inline, and they are the six headings. Normal is
    // still reachable through the menu, which has all eleven styles.
    const inline = galleries.styles.items(app).slice(0, 6).map((e) => e.label);
    expect(inline).toEqual(["Heading 1", "Heading 2", "Heading 3", "Heading 4", "Heading 5", "Heading 6"]);
    expect(galleries.styles.menu(app)).toHaveLength(11);
  });

  it("with the caret in the title disables styles and tags but not pens and shapes", () => {
    const app = fakeApp({ inBody: false });
    expect(galleries.styles.enabled!(app)).toBe(false);
    expect(galleries.tags.enabled!(app)).toBe(false);
    expect(galleries.pens.enabled!(app)).toBe(true);
    expect(galleries.shapes.enabled!(app)).toBe(true);
    const entries = galleries.tags.menu(app) as MenuItem[];
    // The 27 disabled entries are the 26 tags of the tag table and one more, so this number moves
    // together with the tag count asserted for the registry.
    expect(entries.filter((i) => "disabled" in i && i.disabled)).toHaveLength(27);
  });

  it("shows the pen pressed only while that pen draws", () => {
    const app = fakeApp();
    const [black] = galleries.pens.items(app);
    expect(galleries.pens.active(app, black)).toBe(false);
    // The whole ink state is replaced, changing both the tool and the pen. Before this the tool
    // was `type` and the pen null, so the same gallery item was not pressed.
    app.editor!.ink = { tool: "pen", pen: { id: "pen-black", label: "", color: "#1f1f1f", width: 2.5, highlighter: false }, inkToShape: false, selected: new Set() };
    expect(galleries.pens.active(app, black)).toBe(true);
  });
});

describe("the File menu", () => {
  const registry = createCommands();
  // Drops empty entries and those without a label, and narrows the type so that the tests can read
  // `label` without a cast.
  const labelled = (items: ReturnType<typeof fileMenuItems>) =>
    items.filter((i): i is MenuItem & { label: string } => Boolean(i && "label" in i));

  it.each([
    ["system", "monitor"],
    ["light", "sun"],
    ["dark", "moon"],
  ] as const)("with the theme %s shows the Theme item's icon %s", (theme, expected) => {
    // The theme must be set before `fileMenuItems` runs, because the icon is chosen when the items
    // are built.
    setTheme(theme);
    const item = labelled(fileMenuItems(fakeApp(), registry)).find((i) => i.label === "Theme");
    expect(item && "icon" in item && item.icon).toBe(expected);
  });

  it("keeps Share disabled and Print disabled without an open page", () => {
    const items = labelled(fileMenuItems(fakeApp({ page: false }), registry));
    const find = (label: string) => items.find((i) => i.label === label) as { disabled?: boolean; shortcut?: string };
    expect(find("Share...").disabled).toBe(true);
    expect(find("Print...").disabled).toBe(true);
    expect(find("New Page").disabled).toBe(false);
    expect(find("New Page").shortcut).toBe("Mod+Alt+N");
    // The complete list pins both the wording and the order of the menu. Entries without a label
    // were filtered out by `labelled`, so moving one of those does not fail this test.
    expect(items.map((i) => i.label)).toEqual([
      "New Page", "New Section", "New Section Group", "New Notebook...", "Import...", "Export", "Share...", "Print...",
      "Sync Now", "Sync...", "Deleted Notes", "Lock All Protected Sections", "Theme", "Keyboard Shortcuts", "About Notes",
    ]);
  });
});
