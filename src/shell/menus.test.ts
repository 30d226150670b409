/*
 * Checks the menu builders by reading the item lists they return and calling an entry's `run` or
 * `submenu` by hand, so no menu is ever drawn. Each menu test builds its own window with
 * `makeWindow`, turns the items into a map with `byLabel`, then asserts an entry's flags or what
 * running it did to the real store or the mocked controller. `pageMoves` and `notebookMoves` are
 * plain functions and are tested from tables alone. Flags are fixed when a list is built, so a
 * test that changes the store builds the list again before reading the new ones.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageMeta, SectionLock } from "../store/model";
import { makeStore } from "../store/testing/fixtures";
import {
  type MenuApp,
  notebookItems,
  notebookMoves,
  notebookPickerItems,
  pageMenuItems,
  pageMoves,
  sectionMenuItems,
} from "./menus";
import type { MenuActionItem, MenuItem } from "../ui/kit";

// Vitest hoists `vi.mock` calls above the imports, so `./menus` already gets these stubs when it
// loads. `promptName` resolves to null, which the menus take as a cancelled prompt.
vi.mock("../ui/kit", () => ({ announce: vi.fn(), openMenu: vi.fn(), promptName: vi.fn(async () => null) }));
// A predictable string per colour id lets a test compare swatches without knowing the real colour
// values.
vi.mock("./colors", () => ({ colorValue: (id: string) => `color:${id}` }));
vi.mock("./password-dialog", () => ({ showPasswordDialog: vi.fn(async () => {}) }));

/**
 * Pages of equal level share an id here, which does no harm in the tables because `pageMoves`
 * reads only levels and positions.
 */
const page = (level: number): PageMeta => ({ id: `p${level}`, title: "", level, created: "", modified: "" });

/** The action items by label; separators and headers left out. */
function byLabel(items: MenuItem[]): Map<string, MenuActionItem> {
  // Action items are the ones without a `type`, and the type guard lets callers read `run`,
  // `disabled` and `submenu` without a cast. The label is the key, so of two items with one label
  // the later would win.
  return new Map(items.filter((i): i is MenuActionItem => !i.type).map((i) => [i.label, i]));
}

/** A window over a real store: notebooks "Home" and "Other", a section "Work" with pages, a group "Box". */
function makeWindow() {
  const { store } = makeStore();
  // The order of creation matters: "Home" comes first in the library, so it can move down but not
  // up.
  const home = store.createNotebook("Home");
  const other = store.createNotebook("Other");
  const work = store.createSection(home.id, { name: "Work" });
  // The group starts empty, so a test can take `children[0]` as the section its menu entry made.
  const group = store.createGroup(home.id, { name: "Box" })!;
  const first = store.createPage(work.id, { title: "First" });
  const second = store.createPage(work.id, { title: "Second" });
  // `satisfies` checks the object against `MenuApp` but keeps the mock types, so tests can still
  // call `mockReturnValue` on its methods. The optional `moveDialog`, `exportSection` and
  // `exportNotebook` are left out, which is what disables their entries. The ids in `state` are
  // widened to allow null so that a test can clear or compare them.
  const app = {
    store,
    state: { notebookId: home.id as string | null, sectionId: work.id as string | null, pageId: first.id as string | null },
    unlocked: new Set<string>(),
    nav: { renamePageRow: vi.fn() },
    selectNotebook: vi.fn(),
    selectSection: vi.fn(async () => {}),
    openPage: vi.fn(async () => {}),
    newNotebook: vi.fn(async () => {}),
    newSection: vi.fn(() => null),
    newSectionGroup: vi.fn(async () => {}),
    newPage: vi.fn((): PageMeta | null => page(0)),
    renameRow: vi.fn(),
    deleteNotebook: vi.fn(async () => null),
    deleteSection: vi.fn(async () => null),
    deletePage: vi.fn(async () => null),
    copyLink: vi.fn(async () => {}),
    isUnlocked: vi.fn(() => false),
    lockSection: vi.fn(async () => {}),
    touchProtected: vi.fn(),
    flushEditor: vi.fn(),
    renderNav: vi.fn(),
    reportError: vi.fn(),
  } satisfies MenuApp;
  return { app, store, ids: { home: home.id, other: other.id, work: work.id, group: group.id, first: first.id, second: second.id } };
}

// Indenting needs a page above, a level below 2, and a level no deeper than that of the page
// above. For levels 0, 1, 1 at index 2, 1 <= 1 holds and the page may go to 2; for 0, 1 at index
// 1, 1 <= 0 fails. Subpages exist when the next page is deeper.
describe("which level entries a page's menu enables", () => {
  it.each([
    // levels of the section, index, indent, promote, has subpages
    [[0, 1], 0, false, false, true],
    // A subpage already one level below the page above can go no deeper: the store would refuse.
    [[0, 1], 1, false, true, false],
    [[0, 1, 2], 2, false, true, false],
    [[0, 0], 1, true, false, false],
    [[0, 1, 1], 1, false, true, false],
    [[0, 1, 1], 2, true, true, false],
    [[0, 2, 0], 2, true, false, false],
    [[0], 0, false, false, false],
  ])("levels %j at %i: indent %s, promote %s, subpages %s", (levels, index, indent, promote, hasSubpages) => {
    expect(pageMoves(levels.map(page), index)).toEqual({ indent, promote, hasSubpages });
  });
});

describe("which way a notebook can move", () => {
  // `notebookMoves` compares only ids, so bare objects do, and the cast to `never` gets them past
  // the `Notebook` type.
  const notebooks = ["a", "b", "c"].map((id) => ({ id }) as never);
  it.each([
    ["a", false, true],
    ["b", true, true],
    ["c", true, false],
  ])("%s: up %s, down %s", (id, up, down) => {
    // A partial match, since the result also carries the `index` that the move entries count from.
    expect(notebookMoves(notebooks, id)).toMatchObject({ up, down });
  });
});

describe("the notebook menus", () => {
  it("lists the notebooks with the current one checked, and offers its settings", () => {
    const { app, ids } = makeWindow();
    const items = byLabel(notebookPickerItems(app));
    expect(items.get("Home")).toMatchObject({ radio: true, checked: true });
    expect(items.get("Other")).toMatchObject({ checked: false });
    // `selectNotebook` is a mock, so this records the call and leaves "Home" the current notebook.
    items.get("Other")!.run!();
    expect(app.selectNotebook).toHaveBeenCalledWith(ids.other);
    expect(items.get("Notebook Settings")?.disabled).toBe(false);
  });

  it("has Notebook Settings disabled, and no settings items, without a notebook", () => {
    const { app, store } = makeWindow();
    app.state.notebookId = null;
    expect(byLabel(notebookPickerItems(app)).get("Notebook Settings")?.disabled).toBe(true);
    expect(notebookItems(app, null)).toEqual([]);
    // An unknown id must give the same empty list as null, because `notebookItems` accepts both
    // null and undefined.
    expect(notebookItems(app, store.notebook("missing"))).toEqual([]);
  });

  it("moves a notebook one place and keeps the backup export disabled until it exists", () => {
    const { app, store, ids } = makeWindow();
    const items = byLabel(notebookItems(app, store.notebook(ids.home)));
    expect(items.get("Move Up")?.disabled).toBe(true);
    expect(items.get("Export Notebook Backup")?.disabled).toBe(true);
    // "Home" is at index 0, so the entry asks the store for index 1, and the two notebooks change
    // places.
    items.get("Move Down")!.run!();
    expect(store.notebooks.map((n) => n.name)).toEqual(["Other", "Home"]);
  });

  it("sets the notebook's colour from its colour submenu", () => {
    const { app, store, ids } = makeWindow();
    const color = byLabel(notebookItems(app, store.notebook(ids.home))).get("Notebook Color")!;
    // The submenu is a function called on opening; the cast picks that form of the property.
    const choices = byLabel((color.submenu as () => MenuItem[])());
    choices.get("Green")!.run!();
    expect(store.notebook(ids.home)?.color).toBe("green");
    // Calling the same `submenu` again reads the colour afresh from the notebook object it closed
    // over, so the check mark moves without building the outer menu again.
    expect(byLabel((color.submenu as () => MenuItem[])()).get("Green")).toMatchObject({ checked: true, swatch: "color:green" });
  });
});

describe("the section menu", () => {
  // The menu only asks whether `locked` is set, so an empty object is enough of a lock.
  const lock = {} as SectionLock;
  it.each([
    ["an unprotected section", undefined, false, "Password Protect This Section...", false],
    ["a locked protected section", lock, false, "Password Protection...", false],
    ["an unlocked protected section", lock, true, "Password Protection...", true],
  ])("for %s offers the right protection entries", (_name, locked, unlocked, protectLabel, lockShown) => {
    const { app, store, ids } = makeWindow();
    const section = store.section(ids.work)!;
    section.locked = locked;
    app.isUnlocked.mockReturnValue(unlocked);
    const items = byLabel(sectionMenuItems(app, section));
    expect(items.has(protectLabel)).toBe(true);
    // A hidden entry stays in the list with `hidden` set, so whether it shows is read from the
    // flag and not from `has`.
    expect(!items.get("Lock Section")?.hidden).toBe(lockShown);
  });

  it("keeps Move or Copy and Export Section disabled until those features exist", () => {
    const { app, store, ids } = makeWindow();
    const items = byLabel(sectionMenuItems(app, store.section(ids.work)!));
    expect(items.get("Move or Copy...")?.disabled).toBe(true);
    expect(items.get("Export Section")?.disabled).toBe(true);
    expect(items.get("Delete")).toMatchObject({ danger: true, shortcut: "Delete" });
  });

  it("makes a group's new section inside it, with a page, opening a folded group, and selects it", () => {
    const { app, store, ids } = makeWindow();
    // Folded first, so that the run below has something to open; "Expand" in the menu confirms the
    // fold took effect.
    store.toggleGroup(ids.group, true);
    const group = store.findNode(ids.group)!.node;
    const items = byLabel(sectionMenuItems(app, group));
    expect(items.has("Expand")).toBe(true);
    items.get("New Section")!.run!();
    // `group` was fetched before the run, yet it shows the new child, because the store changes
    // its nodes in place. The `type` tests here and below only narrow the union for the compiler.
    const made = group.type === "group" ? group.children[0] : null;
    expect(made?.type).toBe("section");
    expect(made?.type === "section" && made.pages.length).toBe(1);
    expect(group.type === "group" && group.collapsed).toBe(false);
    expect(app.selectSection).toHaveBeenCalledWith(made?.id);
  });
});

describe("the page menu", () => {
  it.each([
    ["New Page", false],
    ["New Subpage", true],
  ])("%s makes the row's page the reference for the new page", (label, sub) => {
    const { app, store, ids } = makeWindow();
    let reference: string | null = null;
    // The reference is captured inside the mock because what counts is the value of `state.pageId`
    // at the moment `newPage` is called. Returning a page tells the menu that one was made.
    app.newPage.mockImplementation(() => {
      reference = app.state.pageId;
      return page(0);
    });
    byLabel(pageMenuItems(app, store.findPage(ids.second)!.meta)).get(label)!.run!();
    expect(reference).toBe(ids.second);
    expect(app.newPage).toHaveBeenCalledWith({ sub });
  });

  it("leaves the open page the reference when nothing was made", () => {
    const { app, store, ids } = makeWindow();
    // Null means no page was made, so the menu must put back the page id it had replaced before
    // the call.
    app.newPage.mockReturnValue(null);
    byLabel(pageMenuItems(app, store.findPage(ids.second)!.meta)).get("New Page")!.run!();
    expect(app.state.pageId).toBe(ids.first);
  });

  // Both pages start at level 0: "First" has nothing above it to go under, while "Second" can go
  // one deeper. The open page is "First" throughout, so a change to "Second" proves the entry
  // works on the row's page.
  it("enables the level entries by the page's place and changes the row's page, not the open one", () => {
    const { app, store, ids } = makeWindow();
    const first = byLabel(pageMenuItems(app, store.findPage(ids.first)!.meta));
    expect(first.get("Make Subpage")?.disabled).toBe(true);
    expect(first.get("Collapse Subpages")?.disabled).toBe(true);
    const second = byLabel(pageMenuItems(app, store.findPage(ids.second)!.meta));
    expect(second.get("Make Subpage")).toMatchObject({ disabled: false, shortcut: "Mod+Alt+BracketRight" });
    second.get("Make Subpage")!.run!();
    expect(store.findPage(ids.second)?.meta.level).toBe(1);
    // The levels are now 0 and 1, so "First" has a subpage to collapse; the menu is built again to
    // see it.
    expect(byLabel(pageMenuItems(app, store.findPage(ids.first)!.meta)).get("Collapse Subpages")?.disabled).toBe(false);
  });
});
