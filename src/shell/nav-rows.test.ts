/*
 * Checks the pure functions that work out what the navigation panes draw and where a new page is
 * placed. Page cases are mostly written as small indented outlines, which one helper turns into
 * page records and another turns back into text, so an expected list reads like the pane itself.
 * The sorting and section cases build their records directly, filling in only the fields the
 * comparison or the tree walk reads. No case needs a DOM or a store.
 */
import { describe, expect, it } from "vitest";
import type { PageMeta, Section, SectionGroup, TreeNode } from "../store/model";
import { newPagePosition, pageLabel, pageRows, sectionRows, sortPages } from "./nav-rows";

/** Pages from a compact outline: one entry per line, indented by two blanks a level, "+" marks collapsed. */
function outline(text: string): PageMeta[] {
  // The outer trim also strips the first line's indent, so an outline has to start at level 0. Ids
  // follow line order: p0, p1 and so on.
  return text
    .trim()
    .split("\n")
    .map((line, i) => {
      // Taken from the raw line, before trimming loses the indent: four blanks give level 2.
      const level = (line.length - line.trimStart().length) / 2;
      const name = line.trim();
      const collapsed = name.startsWith("+");
      return { id: `p${i}`, title: collapsed ? name.slice(1) : name, level, created: "", modified: "", collapsed };
    });
}

const shown = (rows: ReturnType<typeof pageRows>) => rows.map((r) => `${"  ".repeat(r.level)}${r.meta.title}${r.hasChildren ? "/" : ""}`);

describe("the pages list", () => {
  it("indents by level and marks pages that have subpages", () => {
    expect(shown(pageRows(outline("A\n  A1\n    A1a\nB"), "manual"))).toEqual(["A/", "  A1/", "    A1a", "B"]);
  });

  it("hides every deeper page under a collapsed one, up to the next page at its level", () => {
    // A sets the hiding level to 0, so the rows at levels 1, 2 and 1 are skipped; B, at level 0,
    // ends the hiding.
    expect(shown(pageRows(outline("+A\n  A1\n    A1a\n  A2\nB\n  B1"), "manual"))).toEqual(["A/", "B/", "  B1"]);
  });

  it("a collapsed subpage hides only its own children", () => {
    expect(shown(pageRows(outline("A\n  +A1\n    A1a\n  A2"), "manual"))).toEqual(["A/", "  A1/", "  A2"]);
  });

  it("every order but manual is flat with no twisties", () => {
    // The collapsed mark on A is ignored here: A1 still shows, since hiding applies to manual
    // order alone.
    expect(shown(pageRows(outline("+A\n  A1\nB"), "alpha"))).toEqual(["A", "A1", "B"]);
  });
});

describe("page order", () => {
  const titles = (pages: PageMeta[]) => pages.map((p) => p.title);
  const page = (title: string, created = "", modified = ""): PageMeta => ({ id: title, title, created, modified });

  it.each([
    ["numbers compare as numbers", ["Page 10", "Page 2", "Page 1"], ["Page 1", "Page 2", "Page 10"]],
    ["case is ignored", ["beta", "Alpha", "Gamma"], ["Alpha", "beta", "Gamma"]],
    ["accents are ignored", ["Zeta", "émile", "Eva"], ["émile", "Eva", "Zeta"]],
    ["an empty title sorts as Untitled Page", ["Vase", "", "Apple"], ["Apple", "", "Vase"]],
  ])("alphabetical: %s", (_, input, expected) => {
    expect(titles(sortPages(input.map((t) => page(t)), "alpha"))).toEqual(expected);
  });

  it.each([
    ["created", ["b", "a", "c"]],
    ["modified", ["c", "b", "a"]],
  ] as const)("date %s puts the newest first, a missing time last", (sort, expected) => {
    // ISO times of one format sort correctly as plain text. The cast forces an absent `created`,
    // which the comparison reads as an empty string, smaller than any time and so last.
    const pages = [
      page("a", "2024-01-01T00:00:00.000Z", "2024-02-01T00:00:00.000Z"),
      page("b", "2024-03-01T00:00:00.000Z", "2024-03-01T00:00:00.000Z"),
      { ...page("c", "", "2024-04-01T00:00:00.000Z"), created: undefined as unknown as string },
    ];
    expect(titles(sortPages(pages, sort))).toEqual(expected);
  });

  it("manual keeps the stored order", () => {
    expect(titles(sortPages([page("b"), page("a")], "manual"))).toEqual(["b", "a"]);
  });

  it("labels an empty or blank title as Untitled Page", () => {
    expect([pageLabel(""), pageLabel("  "), pageLabel(" Trip ")]).toEqual(["Untitled Page", "Untitled Page", "Trip"]);
  });
});

describe("the sections tree", () => {
  const section = (id: string): Section => ({ type: "section", id, name: id, color: "blue", created: "", modified: "", pages: [] });
  const group = (id: string, children: TreeNode[], collapsed = false): SectionGroup => ({ type: "group", id, name: id, collapsed, children });

  it("walks depth first with each row's depth, position and sibling count", () => {
    const tree = [section("a"), group("g", [section("b"), group("h", [section("c")])]), section("d")];
    // Position and size count siblings, not drawn rows: d is the sixth row but 3 of 3.
    expect(sectionRows(tree).map((r) => [r.node.id, r.depth, r.pos, r.size])).toEqual([
      ["a", 0, 1, 3],
      ["g", 0, 2, 3],
      ["b", 1, 1, 2],
      ["h", 1, 2, 2],
      ["c", 2, 1, 1],
      ["d", 0, 3, 3],
    ]);
  });

  it("leaves out the children of a collapsed group", () => {
    const tree = [group("g", [section("b")], true), section("d")];
    expect(sectionRows(tree).map((r) => r.node.id)).toEqual(["g", "d"]);
  });
});

describe("where a new page goes", () => {
  it.each([
    ["no open page: the end at level 0", "A\nB", -1, false, { index: 2, level: 0 }],
    ["after the open page's subpages, at its level", "A\n  A1\n    A1a\nB", 0, false, { index: 3, level: 0 }],
    ["a subpage right under the open page", "A\n  A1\nB", 0, true, { index: 1, level: 1 }],
    ["a subpage of a level-2 page stays at level 2", "A\n  A1\n    A1a", 2, true, { index: 3, level: 2 }],
    ["after a subpage, at the subpage's level", "A\n  A1\n  A2", 1, false, { index: 2, level: 1 }],
  ])("%s", (_, text, open, sub, expected) => {
    // `open` is an index into the outline, -1 for none. With A open and no subpage wanted, the
    // search passes levels 1 and 2 and stops at B, index 3.
    expect(newPagePosition(outline(text), open, sub)).toEqual(expected);
  });
});
