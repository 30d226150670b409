// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { PageMeta, Section, SectionGroup } from "../store/model";
import { moveSelection, pagesKey, type SectionLooks, sectionsKey } from "./nav-drawn";
import { pageRows, sectionRows } from "./nav-rows";

const section = (id: string, more: Partial<Section> = {}): Section => ({
  type: "section",
  id,
  name: `Section ${id}`,
  color: "blue",
  created: "",
  modified: "",
  pages: [],
  ...more,
});
const group = (id: string, children: Section[], collapsed = false): SectionGroup => ({ type: "group", id, name: `Group ${id}`, collapsed, children });
const looks: SectionLooks = { unlocked: (id) => id === "open", color: (id) => `colour of ${id}` };
const treeKey = (nodes: (Section | SectionGroup)[], how = looks) => sectionsKey(sectionRows(nodes), how);
const page = (id: string, more: Partial<PageMeta> = {}): PageMeta => ({ id, title: `Page ${id}`, level: 0, created: "", modified: "", ...more });

describe("what the navigation lists were drawn with", () => {
  const tree = () => [section("a"), group("g", [section("b"), section("c")]), section("d")];

  it.each([
    ["a section renamed", () => [section("a", { name: "Renamed" }), group("g", [section("b"), section("c")]), section("d")]],
    ["a colour changed", () => [section("a", { color: "red" }), group("g", [section("b"), section("c")]), section("d")]],
    ["a group folded", () => [section("a"), group("g", [section("b"), section("c")], true), section("d")]],
    ["a section moved into the group", () => [group("g", [section("a"), section("b"), section("c")]), section("d")]],
    ["sections in another order", () => [section("d"), group("g", [section("b"), section("c")]), section("a")]],
    ["a section protected", () => [section("a", { locked: { v: 1, salt: "", check: "" } }), group("g", [section("b"), section("c")]), section("d")]],
  ])("differs when the tree shows differently: %s", (_, changed) => {
    expect(treeKey(changed())).not.toBe(treeKey(tree()));
  });

  it("stays the same for the same tree, whichever row is selected, and follows the theme's colours and unlocking", () => {
    expect(treeKey(tree())).toBe(treeKey(tree()));
    const locked = [section("open", { locked: { v: 1, salt: "", check: "" } })];
    expect(treeKey(locked)).not.toBe(treeKey(locked, { ...looks, unlocked: () => false }));
    expect(treeKey(tree())).not.toBe(treeKey(tree(), { ...looks, color: (id) => `dark ${id}` }));
  });

  it.each([
    ["a title", [page("1", { title: "Other" }), page("2")]],
    ["a level", [page("1"), page("2", { level: 1 })]],
    ["the order", [page("2"), page("1")]],
  ])("differs for the pages list when %s changes", (_, pages) => {
    const before = [page("1"), page("2")];
    expect(pagesKey("s", "manual", pageRows(pages, "manual"))).not.toBe(pagesKey("s", "manual", pageRows(before, "manual")));
  });

  it("differs for another section or sort of the same pages", () => {
    const rows = pageRows([page("1")], "manual");
    expect(pagesKey("s", "manual", rows)).not.toBe(pagesKey("t", "manual", rows));
    expect(pagesKey("s", "manual", rows)).not.toBe(pagesKey("s", "alpha", rows));
  });
});

describe("moving the selection in a list drawn before", () => {
  function list(ids: string[], selected: string | null): HTMLElement {
    const el = document.createElement("div");
    for (const id of ids) {
      const row = document.createElement("div");
      row.className = "row";
      row.dataset.id = id;
      row.setAttribute("aria-selected", String(id === selected));
      row.tabIndex = id === selected ? 0 : -1;
      el.append(row);
    }
    return el;
  }
  const state = (el: HTMLElement) => [...el.children].map((r) => `${(r as HTMLElement).dataset.id}:${r.getAttribute("aria-selected")}:${(r as HTMLElement).tabIndex}`);

  it.each([
    ["to another row", "b", ["a:false:-1", "b:true:0", "c:false:-1"]],
    ["to no row, leaving the first in the tab order", null, ["a:false:0", "b:false:-1", "c:false:-1"]],
    ["to a row that is not there", "x", ["a:false:0", "b:false:-1", "c:false:-1"]],
  ])("moves %s, with one stop in the tab order", (_, to, expected) => {
    const el = list(["a", "b", "c"], "c");
    const rows = [...el.children];
    moveSelection(el, to);
    expect(state(el)).toEqual(expected);
    expect([...el.children]).toEqual(rows);
  });
});
