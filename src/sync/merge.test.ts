import { describe, expect, it } from "vitest";
import type { Notebook, PageMeta, Section, TrashEntry } from "../store/model";
import { laterStamp, mergeById, mergeLibrary, mergeNotebook, mergeTrash, type SealedLists } from "./merge";

interface Item {
  id: string;
  v: number;
}

const items = (text: string): Item[] =>
  text
    .split(" ")
    .filter(Boolean)
    .map((part) => ({ id: part[0], v: Number(part.slice(1) || 0) }));
const shown = (list: Item[]) => list.map((i) => `${i.id}${i.v || ""}`).join(" ");

describe("merging lists by id", () => {
  // Each item is its id and a version number: "a2" is item a changed to version 2.
  it.each([
    ["both added, in the server's order with this device's after its neighbour", "a b", "a x b", "a b y", "a x b y"],
    ["removed here, unchanged there: gone", "a b c", "a c", "a b c", "a c"],
    ["removed there, unchanged here: gone", "a b c", "a b c", "a c", "a c"],
    ["removed here, changed there: kept", "a b c", "a c", "a b2 c", "a b2 c"],
    ["removed there, changed here: kept", "a b c", "a b2 c", "a c", "a b2 c"],
    ["changed on one side", "a b", "a2 b", "a b3", "a2 b3"],
    ["changed on both: the merge of the item", "a", "a2", "a3", "a5"],
    ["no base: the union", "", "a b", "b c", "a b c"],
  ])("%s", (_name, base, local, remote, expected) => {
    const merged = mergeById(items(base), items(local), items(remote), (i) => i.id, (_b, l, r) => ({ id: l.id, v: l.v + r.v }));
    expect(shown(merged)).toBe(expected);
  });
});

const STAMP = "2024-06-01T00:00:00.000Z";
const page = (id: string, title = id, extra: Partial<PageMeta> = {}): PageMeta => ({ id, title, level: 0, created: STAMP, modified: STAMP, ...extra });
const section = (id: string, pages: PageMeta[], extra: Partial<Section> = {}): Section => ({
  type: "section",
  id,
  name: id,
  color: "blue",
  created: STAMP,
  modified: STAMP,
  pages,
  ...extra,
});
const notebook = (sections: Notebook["sections"], extra: Partial<Notebook> = {}): Notebook => ({
  id: "n1",
  v: 1,
  name: "Book",
  color: "blue",
  created: STAMP,
  modified: STAMP,
  sections,
  ...extra,
});
const noKeys: SealedLists = { open: async () => null, seal: async () => null };
const titles = (nb: Notebook) => nb.sections.map((s) => (s.type === "section" ? `${s.name}: ${s.pages.map((p) => p.title).join(",")}` : s.name));

describe("merging a notebook changed on both devices", () => {
  it("keeps the entries each side added, the renames of both and a deleted page the other side changed", async () => {
    const base = notebook([section("s1", [page("p1"), page("p2"), page("p3")])]);
    const local = notebook([section("s1", [page("p1", "one here"), page("p3"), page("p4")], { name: "Renamed here" })]);
    const remote = notebook([section("s1", [page("p1"), page("p2", "two there"), page("p3")]), section("s2", [page("p5")])], { name: "Renamed there" });
    const merged = await mergeNotebook(base, local, remote, STAMP, noKeys);
    expect(merged.name).toBe("Renamed there");
    expect(titles(merged)).toEqual(["Renamed here: one here,two there,p3,p4", "s2: p5"]);
  });

  it("keeps a page moved to another section on one side only once", async () => {
    const base = notebook([section("s1", [page("p1"), page("p2")]), section("s2", [])]);
    const local = notebook([section("s1", [page("p1")]), section("s2", [page("p2")])]);
    const remote = notebook([section("s1", [page("p1"), page("p2")]), section("s2", [], { name: "s2 renamed" })]);
    expect(titles(await mergeNotebook(base, local, remote, STAMP, noKeys))).toEqual(["s1: p1", "s2 renamed: p2"]);
  });

  it("is stamped later than both copies, so a store holding either takes it", async () => {
    const local = notebook([], { modified: "2030-01-01T00:00:00.000Z" });
    const remote = notebook([], { modified: "2029-01-01T00:00:00.000Z", name: "x" });
    expect((await mergeNotebook(null, local, remote, STAMP, noKeys)).modified).toBe("2030-01-01T00:00:00.001Z");
    expect(laterStamp("2031-01-01T00:00:00.000Z", "2030-01-01T00:00:00.000Z")).toBe("2031-01-01T00:00:00.000Z");
  });

  it("merges the sealed page lists of a protected section open when its key is held", async () => {
    const lists: Record<string, PageMeta[]> = { B: [page("p1")], L: [page("p1"), page("p2")], R: [page("p1"), page("p3")] };
    const sealing: SealedLists = {
      open: async (_id, sealed) => lists[sealed] ?? null,
      seal: async (_id, pages) => {
        lists.M = pages;
        return "M";
      },
    };
    const locked = (sealed: string) => notebook([section("s1", [], { locked: { v: 1, salt: "", check: "" }, sealed, pageIds: lists[sealed].map((p) => p.id) })]);
    const merged = await mergeNotebook(locked("B"), locked("L"), locked("R"), STAMP, sealing);
    const s = merged.sections[0] as Section;
    expect(s.sealed).toBe("M");
    expect(lists.M.map((p) => p.id)).toEqual(["p1", "p2", "p3"]);
    expect(s.pageIds).toEqual(["p1", "p2", "p3"]);
    expect(s.pages).toEqual([]);
  });
});

describe("merging the library and the bin", () => {
  it("keeps the notebooks each side added and drops one deleted on either", () => {
    const merged = mergeLibrary({ v: 1, notebooks: ["a", "b"] }, { v: 1, notebooks: ["a", "b", "c"] }, { v: 1, notebooks: ["b", "d"] });
    expect(merged.notebooks).toEqual(["b", "c", "d"]);
  });

  it("keeps the bin entries of both, newest first, and drops one restored on either side", () => {
    const entry = (id: string, deletedAt: string) => ({ id, kind: "notebook", deletedAt, index: 0, notebook: notebook([]) }) as TrashEntry;
    const base = [entry("t1", "2024-01-01")];
    const merged = mergeTrash(base, [entry("t2", "2024-03-01"), entry("t1", "2024-01-01")], [entry("t3", "2024-02-01")]);
    expect(merged.map((e) => e.id)).toEqual(["t2", "t3"]);
  });
});
