// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { PageMeta, Section, SectionGroup } from "../store/model";
import { inBands, rowsOf } from "./nav-bands";
import { moveSelection, pagesShown, type SectionLooks, sameShown, sectionsShown } from "./nav-drawn";
import { pageRows, sectionRows } from "./nav-rows";

/**
 * `more` is spread last, so a test overrides just the fields it is about; the call builds a new
 * object, with its own empty `pages` unless `more` brings some.
 */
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
/**
 * The colour stub echoes the name it is given, so "blue" and "red" yield different values. Only
 * the id "open" counts as unlocked; a locked section with another id reads as "shut".
 */
const looks: SectionLooks = { unlocked: (id) => id === "open", color: (id) => `colour of ${id}` };
const treeShown = (nodes: (Section | SectionGroup)[], how = looks) => sectionsShown(sectionRows(nodes), how);
const page = (id: string, more: Partial<PageMeta> = {}): PageMeta => ({ id, title: `Page ${id}`, level: 0, created: "", modified: "", ...more });

describe("what the navigation lists were drawn with", () => {
  // A function rather than a shared value: each call builds new objects, so two trees that compare
  // equal do so by their values, not by identity.
  const tree = () => [section("a"), group("g", [section("b"), section("c")]), section("d")];

  // Each tree departs from `tree()` in one respect. Protecting "a" turns the last value of its row
  // from "" into "shut"; folding "g" turns its collapsed value from false into true.
  it.each([
    ["a section renamed", () => [section("a", { name: "Renamed" }), group("g", [section("b"), section("c")]), section("d")]],
    ["a colour changed", () => [section("a", { color: "red" }), group("g", [section("b"), section("c")]), section("d")]],
    ["a group folded", () => [section("a"), group("g", [section("b"), section("c")], true), section("d")]],
    ["a section moved into the group", () => [group("g", [section("a"), section("b"), section("c")]), section("d")]],
    ["sections in another order", () => [section("d"), group("g", [section("b"), section("c")]), section("a")]],
    ["a section protected", () => [section("a", { locked: { v: 1, salt: "", check: "" } }), group("g", [section("b"), section("c")]), section("d")]],
  ])("differs when the tree shows differently: %s", (_, changed) => {
    expect(sameShown(treeShown(tree()), treeShown(changed()))).toBe(false);
  });

  it("stays the same for the same tree, whichever row is selected, and follows the theme's colours and unlocking", () => {
    expect(sameShown(treeShown(tree()), treeShown(tree()))).toBe(true);
    // Unlocking is not stored in the tree: the same nodes give "open" under one lookup and "shut"
    // under the other, which must be enough to tell the lists apart.
    const locked = [section("open", { locked: { v: 1, salt: "", check: "" } })];
    expect(sameShown(treeShown(locked), treeShown(locked, { ...looks, unlocked: () => false }))).toBe(false);
    expect(sameShown(treeShown(tree()), treeShown(tree(), { ...looks, color: (id) => `dark ${id}` }))).toBe(false);
    // Nothing drawn yet counts as different, so a first render is never mistaken for a repeat.
    expect(sameShown(undefined, treeShown(tree()))).toBe(false);
  });

  it.each([
    ["a title", [page("1", { title: "Other" }), page("2")]],
    ["a level", [page("1"), page("2", { level: 1 })]],
    ["the order", [page("2"), page("1")]],
  ])("differs for the pages list when %s changes", (_, pages) => {
    const before = [page("1"), page("2")];
    expect(sameShown(pagesShown("s", "manual", pageRows(pages, "manual")), pagesShown("s", "manual", pageRows(before, "manual")))).toBe(false);
  });

  it("differs for another section or sort of the same pages", () => {
    // The same rows go into both sides, so only the two leading values, the section id and the
    // sort, can make the lists differ.
    const rows = pageRows([page("1")], "manual");
    expect(sameShown(pagesShown("s", "manual", rows), pagesShown("s", "manual", rows))).toBe(true);
    expect(sameShown(pagesShown("s", "manual", rows), pagesShown("t", "manual", rows))).toBe(false);
    expect(sameShown(pagesShown("s", "manual", rows), pagesShown("s", "alpha", rows))).toBe(false);
  });
});

describe("moving the selection in a list drawn before", () => {
  // Forty rows: two bands, so a move can cross from one band to the other.
  const ids = Array.from({ length: 40 }, (_, i) => `r${i}`);
  function list(selected: string): HTMLElement {
    const rows = ids.map((id) => {
      const row = document.createElement("div");
      row.className = "row";
      row.dataset.id = id;
      // `moveSelection` finds the old rows by these exact attribute values, so the starting list
      // has to carry one "true" and one "0" on the same row.
      row.setAttribute("aria-selected", String(id === selected));
      row.setAttribute("tabindex", id === selected ? "0" : "-1");
      return row;
    });
    const el = document.createElement("div");
    el.append(...inBands(rows));
    return el;
  }
  // Reads all rows of the list, so a mark left behind on the old row "r2" would turn up in the
  // result too.
  const marked = (el: HTMLElement, attribute: string, value: string) =>
    rowsOf(el)
      .filter((r) => r.getAttribute(attribute) === value)
      .map((r) => r.dataset.id);

  // The first band holds r0 to r31 and the second r32 to r39, so r2 to r38 crosses over. With
  // null, r2 loses its selection and `firstRow` supplies r0 as the tab stop.
  it.each([
    ["to another row of its band", "r1", ["r1"], ["r1"]],
    ["to a row of another band", "r38", ["r38"], ["r38"]],
    ["to no row, leaving the first in the tab order", null, [], ["r0"]],
  ])("moves %s, with one stop in the tab order", (_, to, selected, tabbable) => {
    const el = list("r2");
    const rows = rowsOf(el);
    moveSelection(el, rows.find((r) => r.dataset.id === to) ?? null);
    expect(marked(el, "aria-selected", "true")).toEqual(selected);
    expect(marked(el, "tabindex", "0")).toEqual(tabbable);
    // `rows` was read before the move, so this catches rows dropped, added or reordered by it.
    expect(rowsOf(el)).toEqual(rows);
    expect(el.children).toHaveLength(2);
  });
});
