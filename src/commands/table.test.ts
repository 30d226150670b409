// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TAGS } from "../content/tag-table";
import { readPrefs, resetPrefsCache, setPref } from "../base/prefs";
import { setTheme } from "../base/theme";
import type { CommandApp, EditingOps, MenuItem } from "./app-types";
import { createCommands, runFormatting, runInBody, shortcutConflicts } from "./table";
import { fileMenuItems } from "./file-menu";
import { createGalleries } from "../ribbon/galleries";
import { icon } from "../ui/icons";
import { layoutIds, RIBBON_TABS } from "../ribbon/layout";

const NEVER = ["dictate", "assist", "emailPage", "insertScreenshot", "newWindow", "share"];

function editingOps(): EditingOps {
  const names = [
    "toggleInline", "setFontColor", "setHighlight", "clearFormatting", "stepFontSize", "setAlignment",
    "applyParagraphStyle", "toggleList", "setListStyle", "insertText", "insertHtml", "indentBlocks", "moveBlocks",
    "toggleTag", "removeTags", "insertRow", "insertColumn", "deleteTable", "deleteRows", "deleteColumns",
    "selectTablePart", "toggleBorders", "toggleHeaderRow", "shadeCells", "alignCells", "sortRows", "tableToText",
  ];
  const ops = Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as EditingOps;
  ops.tableFlags = () => ({ bordersHidden: false, headerRow: false });
  return ops;
}

/** A controller with every operation present; `page` decides whether a page is open. */
function fakeApp(options: { page?: boolean; inBody?: boolean; inTable?: boolean } = {}): CommandApp {
  const { page = true, inBody = true, inTable = false } = options;
  const op = () => vi.fn();
  const app: CommandApp = {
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
    state: { sectionId: "s1", pageId: page ? "p1" : null, navVisible: true, pagesVisible: true, fullPage: false, railView: "notebooks" },
    store: {},
    editing: editingOps(),
    ribbon: { toggleCollapsed: vi.fn(), refresh: vi.fn() },
    find: { open: vi.fn() },
    runCommand: vi.fn(),
    reportError: vi.fn(),
    updateFormatState: vi.fn(),
  };
  const ops = [
    "paste", "clipboard", "toggleFormatPainter", "toggleTaskPane", "emailPage", "pickFiles", "pickFromCloud",
    "insertPrintout", "insertScreenshot", "linkDialog", "equationDialog", "record", "templatesDialog", "tablePicker",
    "insertTableDialog", "setTool", "setPen", "setPageColor", "setRules", "switchBackground", "toggleNav", "togglePages",
    "toggleFullPage", "openReader", "openDeletedNotes", "newWindow", "themeChanged", "newPage", "newSection",
    "newSectionGroup", "newNotebook", "setPageLevel", "lockAll", "deletePage", "moveDialog", "copyLink", "stepPage",
    "setRailView", "exportPage", "exportSection", "exportNotebook", "importFiles", "shareDialog", "syncNow",
    "shortcutsDialog", "aboutDialog", "helpDialog", "focusCommandSearch",
  ];
  for (const name of ops) (app as unknown as Record<string, unknown>)[name] = op();
  return app;
}

beforeEach(() => {
  localStorage.clear();
  resetPrefsCache();
});

describe("the registry", () => {
  const registry = createCommands();
  const ids = [...registry.keys()];

  it("holds 109 fixed commands, 11 styles and one tag command per row of the tag table", () => {
    const styles = ids.filter((id) => id.startsWith("style:"));
    const tags = ids.filter((id) => id.startsWith("tag:"));
    expect(styles).toHaveLength(11);
    expect(tags).toEqual(TAGS.map((t) => `tag:${t.id}`));
    expect(tags).toHaveLength(26);
    expect(ids.length - styles.length - tags.length).toBe(109);
  });

  it("places the style family after moveDown, the tag family after it, then todo", () => {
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

  it("lets no two commands claim one shortcut except the intended todo alias", () => {
    expect(shortcutConflicts(registry.values())).toEqual([]);
    const clash = [...registry.values(), { id: "extra", label: "Extra", key: "Ctrl+B" }];
    expect(shortcutConflicts(clash)).toEqual(["bold and extra both use Ctrl+B"]);
  });

  it("names only existing commands and galleries in the layout", () => {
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
      expect(command.enabled?.(app), id).toBe(false);
    }
  });

  it("with no page open disables page commands and keeps unconditioned ones enabled", () => {
    const app = fakeApp({ page: false });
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
    const app = fakeApp(where);
    for (const [id, value] of Object.entries(expected)) expect(registry.get(id)!.enabled!(app), id).toBe(value);
  });

  it("disables editing commands while the editing layer is absent, rather than pretending to run", () => {
    const app = fakeApp();
    app.editing = undefined;
    expect(registry.get("bold")!.enabled!(app)).toBe(false);
    expect(registry.get("insertDate")!.enabled!(app)).toBe(false);
  });

  it("disables the tag and table commands while the editing layer lacks their operations", () => {
    const app = fakeApp({ inBody: true, inTable: true });
    const ops = app.editing as unknown as Record<string, unknown>;
    for (const name of ["toggleTag", "removeTags", "insertRow", "tableFlags"]) delete ops[name];
    for (const id of ["tag:todo", "todo", "removeTags", "tableAbove", "tableDelete", "tableBorders"]) {
      expect(registry.get(id)!.enabled!(app), id).toBe(false);
    }
    expect(registry.get("bold")!.enabled!(app)).toBe(true);
  });
});

describe("running", () => {
  const registry = createCommands();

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
    if (swatches && swatches.type === "swatches") swatches.run("#a5f3a1");
    expect(readPrefs().highlightColor).toBe("#a5f3a1");
    expect(app.runCommand).toHaveBeenCalledWith("highlight", "#a5f3a1");
  });

  it("formatting puts the page selection back when focus has left the page, then commits", () => {
    const app = fakeApp();
    runFormatting(app, (ops) => ops.toggleInline("bold"));
    expect(app.editor!.restoreRange).toHaveBeenCalled();
    expect(app.editing!.toggleInline).toHaveBeenCalledWith("bold");
    expect(app.editor!.markActiveDirty).toHaveBeenCalled();
    expect(app.updateFormatState).toHaveBeenCalled();
  });

  it("body commands make a caret when focus is not in a note body", () => {
    const app = fakeApp();
    runInBody((ops) => ops.insertText("x"))(app);
    expect(app.editor!.ensureCaret).toHaveBeenCalled();
    expect(app.editing!.insertText).toHaveBeenCalledWith("x");
  });

  it("ink to shape flips the switch, stores it and picks up the pen", () => {
    const app = fakeApp();
    registry.get("inkToShape")!.run!(app);
    expect(app.editor!.ink!.inkToShape).toBe(true);
    expect(readPrefs().inkToShape).toBe(true);
    expect(app.setPen).toHaveBeenCalledWith(expect.objectContaining({ id: "pen-black" }));
  });

  it("the list libraries' None removes only an active list", () => {
    const app = fakeApp();
    const none = (registry.get("bullets")!.menu!(app) as MenuItem[]).find((i) => "label" in i && i.label === "None");
    (none as { run(): void }).run();
    expect(app.runCommand).not.toHaveBeenCalled();
    app.format.bullets = true;
    const again = (registry.get("bullets")!.menu!(app) as MenuItem[]).find((i) => "label" in i && i.label === "None");
    (again as { run(): void }).run();
    expect(app.runCommand).toHaveBeenCalledWith("bullets");
  });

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
    expect(entries.filter((i) => "disabled" in i && i.disabled)).toHaveLength(27);
  });

  it("shows the pen pressed only while that pen draws", () => {
    const app = fakeApp();
    const [black] = galleries.pens.items(app);
    expect(galleries.pens.active(app, black)).toBe(false);
    app.editor!.ink = { tool: "pen", pen: { id: "pen-black", label: "", color: "#1f1f1f", width: 2.5, highlighter: false }, inkToShape: false, selected: new Set() };
    expect(galleries.pens.active(app, black)).toBe(true);
  });
});

describe("the File menu", () => {
  const registry = createCommands();
  const labelled = (items: ReturnType<typeof fileMenuItems>) =>
    items.filter((i): i is MenuItem & { label: string } => Boolean(i && "label" in i));

  it.each([
    ["system", "monitor"],
    ["light", "sun"],
    ["dark", "moon"],
  ] as const)("with the theme %s shows the Theme item's icon %s", (theme, expected) => {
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
    expect(items.map((i) => i.label)).toEqual([
      "New Page", "New Section", "New Section Group", "New Notebook...", "Import...", "Export", "Share...", "Print...",
      "Sync Now", "Deleted Notes", "Lock All Protected Sections", "Theme", "Keyboard Shortcuts", "About Notes",
    ]);
  });
});
