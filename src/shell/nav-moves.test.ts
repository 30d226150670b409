// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NotebookStore } from "../store/store";
import { makeStore, protect, withSection } from "../store/testing/fixtures";
import { aimAt, pointerLevel, type RowBox } from "./nav-drag";
import { type Drag, type DropTarget, drop, LOCKED_TARGET, type MoveHost, moveByKeyboard, pageDropPlace } from "./nav-moves";

/** A section whose pages are written "title:level", a "+" before the title marking it collapsed. */
function sectionOf(store: NotebookStore, layout: string) {
  // Pages are created in the order written, so "a:0 b:1" makes b a subpage of a: nesting is
  // nothing but order and level.
  const { notebook, section } = withSection(store);
  for (const item of layout.split(" ")) {
    const [name, level] = item.split(":");
    const meta = store.createPage(section.id, { title: name.replace("+", ""), level: Number(level) });
    // The flag goes straight onto the meta that `createPage` returned, after the "+" was stripped
    // from the title.
    if (name.startsWith("+")) meta.collapsed = true;
  }
  return { notebook, section };
}

/**
 * Writes pages back in the notation `sectionOf` reads, with a missing level as 0. The collapsed
 * "+" is not written, so expected layouts never show it.
 */
const layoutOf = (pages: { title: string; level?: number }[]) => pages.map((p) => `${p.title}:${p.level ?? 0}`).join(" ");
/**
 * Takes the first page with that title in any section, so titles must be unique within a test; an
 * unknown title throws here.
 */
const idOf = (store: NotebookStore, title: string) => store.allSections().flatMap((s) => s.section.pages).find((p) => p.title === title)!.id;

/**
 * The store is real, so moves can be checked on its data, while the editor, focus and error calls
 * are stubs that do nothing. Tests that move sections pass their notebook's id.
 */
function hostOf(store: NotebookStore, notebookId: string | null = null): MoveHost {
  return {
    store,
    state: { notebookId, sectionId: null, pageId: null },
    flushEditor: vi.fn(),
    focusRow: vi.fn(),
    openPage: vi.fn(async () => {}),
    reportError: vi.fn(),
  };
}

/**
 * A live region that does not exist reads as "", the same as an empty one, so "nothing is said"
 * holds in both cases.
 */
const liveText = () => document.getElementById("live-region")?.textContent ?? "";

beforeEach(() => {
  // Emptying the body removes announcements and notices of the test before, which the text checks
  // would otherwise find.
  document.body.replaceChildren();
  // Frame callbacks run from a timer instead, so none of them runs in the middle of a test's
  // synchronous steps.
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => setTimeout(run, 0));
});

describe("moving a page by keyboard", () => {
  // A page travels with the deeper pages that follow it and hops over whole neighbours. In "a:0
  // b:1 c:0 d:1", moving c up takes d along and passes both a and b; stopping between a and b
  // would make b a subpage of another page.
  it.each([
    ["a page goes up over a whole group, its subpages with it", "a:0 b:1 c:0 d:1", "c", -1, "c:0 d:1 a:0 b:1", "Moved up"],
    ["a page goes down past the whole next group", "a:0 b:0 c:1 d:0", "a", 1, "b:0 c:1 a:0 d:0", "Moved down"],
    ["a subpage goes up among its siblings", "a:0 b:1 c:1", "c", -1, "a:0 c:1 b:1", "Moved up"],
    ["the first page stays and nothing is said", "a:0 b:0", "a", -1, "a:0 b:0", ""],
    ["the last group stays and nothing is said", "a:0 b:0 c:1", "b", 1, "a:0 b:0 c:1", ""],
  ])("%s", (_name, layout, title, delta, after, said) => {
    const { store } = makeStore();
    const { section } = sectionOf(store, layout);
    moveByKeyboard(hostOf(store), "page", idOf(store, title), delta as -1 | 1);
    expect(layoutOf(section.pages)).toBe(after);
    expect(liveText()).toBe(said);
  });

  // Each step starts from the order the last one left: One Two Three, then Two One Three, then Two
  // Three One. One is then last and Two first, so both further moves return false and change
  // nothing.
  it("sections move among their siblings and stop at either end", () => {
    const { store } = makeStore();
    const notebook = store.createNotebook("N");
    const [one, two, three] = ["One", "Two", "Three"].map((name) => store.createSection(notebook.id, { name }));
    const names = () => notebook.sections.map((n) => n.name).join(" ");
    const host = hostOf(store, notebook.id);
    expect(moveByKeyboard(host, "section", one.id, 1)).toBe(true);
    expect(names()).toBe("Two One Three");
    expect(moveByKeyboard(host, "section", three.id, -1)).toBe(true);
    expect(names()).toBe("Two Three One");
    expect(moveByKeyboard(host, "section", one.id, 1)).toBe(false);
    expect(moveByKeyboard(host, "section", two.id, -1)).toBe(false);
    expect(names()).toBe("Two Three One");
  });
});

describe("where a page dropped in its own list goes", () => {
  // The level asked for is limited by the page above: under a at level 0, a wish for 2 becomes 1,
  // and with no page above it becomes 0. In the last case b goes from 0 to 1, so its subpage c is
  // shifted by the same step, from 1 to 2.
  it.each<[string, string, string, DropTarget, string]>([
    ["after a collapsed page, behind its hidden subpages", "+a:0 b:1 c:0 d:0", "d", { id: "a", before: false, level: 0 }, "a:0 b:1 d:0 c:0"],
    ["far right under a top page, one level deeper only", "a:0 b:0", "b", { id: "a", before: false, level: 2 }, "a:0 b:1"],
    ["before the first page, at the top level whatever the pointer", "a:0 b:0", "b", { id: "a", before: true, level: 2 }, "b:0 a:0"],
    ["to the end of the list, keeping its level where it can", "a:0 b:1 c:1", "b", { end: true }, "a:0 c:1 b:1"],
    ["with its subpages, shifted along with it", "a:0 b:0 c:1 d:0", "b", { id: "d", before: false, level: 1 }, "a:0 d:0 b:1 c:2"],
  ])("%s", (_name, layout, title, target, after) => {
    const { store } = makeStore();
    const { section } = sectionOf(store, layout);
    const ids = Object.fromEntries(section.pages.map((p) => [p.title, p.id]));
    // The table names target pages by title because ids exist only once the store has made them;
    // an end target has no id and passes unchanged.
    const real = "id" in target ? { ...target, id: ids[target.id] } : target;
    expect(drop(hostOf(store), { kind: "page", id: ids[title] }, real, "page")).toBe(true);
    expect(layoutOf(section.pages)).toBe(after);
  });

  it("the page's own block does not count as the page above it", () => {
    const pages = ["a:0", "b:1", "c:2"].map((item, i) => {
      const [title, level] = item.split(":");
      return { id: `p${i}`, title, level: Number(level), created: "", modified: "" };
    });
    // Dropped after its own subpage b: the page above is then the one before its block, and there is none.
    expect(pageDropPlace(pages, 0, { id: "p1", before: false, level: 2 })).toEqual({ index: 2, level: 0 });
  });
});

describe("dropping a page on a section row", () => {
  it("moves it there at the top level and says so; a locked section refuses with its notice", () => {
    const { store } = makeStore();
    const { notebook, section } = sectionOf(store, "a:0 b:1");
    const other = store.createSection(notebook.id, { name: "Other" });
    const locked = store.createSection(notebook.id, { name: "Locked" });
    protect(store, locked.id);
    const host = hostOf(store, notebook.id);
    const b: Drag = { kind: "page", id: idOf(store, "b") };
    // `aimAt` does not look at locks, so the refusal has to come from `drop`. Trying the locked
    // section first also shows that a refused drop leaves b where the next one can move it from.
    expect(drop(host, b, { into: locked.id }, "section")).toBe(false);
    expect(document.body.textContent).toContain(LOCKED_TARGET);
    expect(drop(host, b, { into: other.id }, "section")).toBe(true);
    // The page was at level 1 under a; it arrives at level 0, as a subpage has no parent to sit
    // under in the new section.
    expect(layoutOf(other.pages)).toBe("b:0");
    expect(layoutOf(section.pages)).toBe("a:0");
    expect(document.body.textContent).toContain("Page moved");
  });
});

describe("dropping sections and groups", () => {
  it("into a group at its top, to the end, and before a row; a group never into its own subgroup", () => {
    const { store } = makeStore();
    const notebook = store.createNotebook("N");
    const one = store.createSection(notebook.id, { name: "One" });
    const group = store.createGroup(notebook.id, { name: "G" })!;
    const inner = store.createGroup(notebook.id, { name: "Inner", parentId: group.id })!;
    const two = store.createSection(notebook.id, { name: "Two" });
    const host = hostOf(store, notebook.id);
    // Lists names one level deep: a group appears as its name and its children's names, so the
    // contents of Inner would not show.
    const tree = () => JSON.stringify(notebook.sections.map((n) => (n.type === "group" ? [n.name, n.children.map((c) => c.name)] : n.name)));
    store.toggleGroup(group.id, true);
    expect(drop(host, { kind: "section", id: two.id }, { into: group.id }, "section")).toBe(true);
    expect(tree()).toBe('["One",["G",["Two","Inner"]]]');
    // The folded group opened to show what was dropped into it.
    expect(group.collapsed).toBe(false);
    // Accepting this would put the group inside its own descendant and cut both off from the
    // notebook. The next tree check also shows that the refusal moved nothing.
    expect(drop(host, { kind: "section", id: group.id }, { into: inner.id }, "section")).toBe(false);
    expect(drop(host, { kind: "section", id: one.id }, { end: true }, "section")).toBe(true);
    expect(tree()).toBe('[["G",["Two","Inner"]],"One"]');
    // The target row lies inside G, so a drop beside it changes the parent as well: One leaves the
    // top level and becomes a child of G.
    expect(drop(host, { kind: "section", id: one.id }, { id: two.id, before: true }, "section")).toBe(true);
    expect(tree()).toBe('[["G",["One","Two","Inner"]]]');
  });
});

describe("what a drag over a row aims at", () => {
  // With top 100 and height 40, y 105 is an eighth of the way down, 110 a quarter, 120 the middle
  // and 125 five eighths. A group takes a section in only strictly between a quarter and three
  // quarters.
  const row = (kind: string, id = "r"): RowBox => ({ kind, id, top: 100, height: 40, left: 0 });
  const page: Drag = { kind: "page", id: "p" };
  const section: Drag = { kind: "section", id: "s" };
  it.each<[string, Drag, "section" | "page", RowBox | null, number, number, unknown]>([
    ["the dragged row itself: nowhere", page, "page", row("page", "p"), 20, 120, null],
    ["the dragged section itself: nowhere", section, "section", row("section", "s"), 20, 120, null],
    ["below the rows: the end", page, "page", null, 0, 0, { end: true }],
    ["a page below the sections: nowhere", page, "section", null, 0, 0, null],
    ["a page on a section row: into it", page, "section", row("section"), 20, 130, { into: "r" }],
    ["a page on a group row: nowhere", page, "section", row("group"), 20, 120, null],
    ["a section in the middle of a group: into it", section, "section", row("group"), 20, 120, { into: "r" }],
    ["a section at a group's top edge: before it", section, "section", row("group"), 20, 105, { id: "r", before: true }],
    ["a section on a section's lower half: after it", section, "section", row("section"), 20, 125, { id: "r", before: false }],
    ["a page on a page's upper half, pointer two steps in", page, "page", row("page"), 46, 110, { id: "r", before: true, level: 2 }],
    ["a section over the pages: nowhere", section, "page", row("page"), 20, 110, null],
  ])("%s", (_name, drag, list, box, x, y, target) => {
    // Only the target is compared, not the mark; a null aim becomes null through the fallback.
    expect(aimAt(drag, list, box, x, y)?.target ?? null).toEqual(target);
  });

  // The level is (x - 14) / 16, rounded and kept within 0 to 2: 21 gives 0.44 and so 0, 23 gives
  // 0.56 and so 1, 38 gives exactly 1.5, which rounds up to 2. At 0 the result is negative and is
  // raised to 0.
  it.each([
    [0, 0],
    [21, 0],
    [23, 1],
    [38, 2],
    [400, 2],
  ])("a pointer %i px in asks for level %i", (x, level) => {
    expect(pointerLevel(x, 0)).toBe(level);
  });
});
