/*
 * Checks the store model's shared helpers on small hand-built records, with no storage involved.
 * Three builders make pages, sections and groups with fixed times, and the tree searches and trash
 * cases nest them into the shapes they need. Most groups are tables of input and expected result,
 * where the odd rows mark the edges: ties, unknown ids, absent levels, inherited property names.
 * The last group runs real timers to watch how the bounded pool starts, overlaps and fails its
 * tasks.
 */
import { describe, expect, it } from "vitest";
import {
  extensionForMime,
  findInTree,
  isAssetName,
  mimeForExtension,
  newId,
  normalizeLevels,
  type PageMeta,
  pickColor,
  runPool,
  type Section,
  type SectionGroup,
  subpageRange,
  type TrashEntry,
  trashPageIds,
  type TreeNode,
} from "./model";

const T = "2024-01-01T00:00:00.000Z";
/**
 * Without a level the field is undefined, the case the level helpers must count as 0. Each call
 * makes a new object, which matters because `normalizeLevels` changes pages in place.
 */
const page = (id: string, level?: number): PageMeta => ({ id, title: "", level, created: T, modified: T });
const section = (id: string, pages: PageMeta[] = []): Section => ({
  type: "section",
  id,
  name: id,
  color: "blue",
  created: T,
  modified: T,
  pages,
});
const group = (id: string, children: TreeNode[]): SectionGroup => ({ type: "group", id, name: id, collapsed: false, children });

describe("ids", () => {
  it("are the prefix and 10 base-36 characters, different every time", () => {
    // There are 36^10, about 3.7 × 10^15, possible endings, so a repeat among 200 ids is not a
    // realistic cause of failure.
    const ids = new Set(Array.from({ length: 200 }, () => newId("p")));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^p[0-9a-z]{10}$/);
    expect(newId()).toMatch(/^[0-9a-z]{10}$/);
  });
});

describe("pickColor", () => {
  // The lowest count wins and a tie goes to the earliest in the table, so with all eight used once
  // the answer is "blue" again. "silver" and "mist" lie outside the first eight and are never
  // picked, and an unknown id is not counted.
  it.each([
    [[], "blue"],
    [["blue", "yellow"], "green"],
    [["blue", "yellow", "green", "red", "purple", "cyan", "orange", "magenta"], "blue"],
    [["blue", "yellow", "silver", "mist", "silver"], "green"],
    [["yellow", "unknown"], "blue"],
    [["blue", "blue", "yellow"], "green"],
  ])("in use %j gives %s", (used, expected) => {
    expect(pickColor(used)).toBe(expected);
  });
});

describe("normalizeLevels", () => {
  // For 2, 2, 0, 2 the first page has nothing above it and drops to 0, the second may be at most
  // 1, the third stays 0, and the last is again held to 1.
  it.each([
    [[2, 2, 0, 2], [0, 1, 0, 1]],
    [[0, 5], [0, 1]],
    [[-1, 0], [0, 0]],
    [[undefined, 1, undefined], [0, 1, 0]],
    [[0, 1, 2, 2, 1], [0, 1, 2, 2, 1]],
  ])("repairs %j to %j in place", (levels, expected) => {
    const pages = levels.map((l, i) => page(`p${i}`, l));
    // `toBe` checks identity: the caller's own array comes back, not a repaired copy.
    expect(normalizeLevels(pages)).toBe(pages);
    expect(pages.map((p) => p.level)).toEqual(expected);
  });
});

describe("subpage ranges", () => {
  // The end is exclusive. In 0, 1, 2, 2, 1 the page at index 1 takes indexes 2 and 3, and index 4
  // stops the walk because its level is equal, not deeper, giving [1, 4].
  it.each([
    ["a level-1 page followed by levels 2, 2, 1", [0, 1, 2, 2, 1], 1, [1, 4]],
    ["the last page", [0, 1], 1, [1, 2]],
    ["a top page with everything under it", [0, 1, 2, 1], 0, [0, 4]],
    ["a page with no level counted as 0", [undefined, 1, 0], 0, [0, 2]],
  ])("%s", (_name, levels, index, expected) => {
    expect(subpageRange(levels.map((l, i) => page(`p${i}`, l)), index)).toEqual(expected);
  });
});

describe("findInTree", () => {
  it("finds a section three groups deep with the innermost group as its parent", () => {
    const deep = section("s-deep");
    const inner = group("g3", [deep]);
    const tree = [section("s1"), group("g1", [group("g2", [inner])]), section("s2")];
    const hit = findInTree(tree, "s-deep");
    // `list` and `parent` come from the innermost recursive call, so `index` counts within g3's
    // children and not within the whole tree.
    expect(hit).toEqual({ node: deep, list: inner.children, index: 0, parent: inner });
  });

  it("finds a top-level node with no parent, and gives null for an unknown id", () => {
    const tree = [group("g1", [section("s1")]), section("s2")];
    expect(findInTree(tree, "s2")).toMatchObject({ index: 1, parent: null, list: tree });
    expect(findInTree(tree, "nope")).toBeNull();
  });
});

describe("trashPageIds", () => {
  // The page list is empty and a lock is present, which sends the lookup to `pageIds`. The spread
  // leaves that key out entirely when no ids are given, as in records stored before it existed.
  const lockedSection = (pageIds?: string[]) => ({ ...section("s9"), locked: { v: 1, salt: "", check: "" }, sealed: "x", ...(pageIds ? { pageIds } : {}) });
  // Shared by the notebook and group cases, which is fine as the function only reads it. The group
  // case passes just the first node, so p3 is missing from its result.
  const tree = [group("g", [section("s1", [page("p1"), page("p2")])]), section("s2", [page("p3")])];
  it.each<[string, TrashEntry, string[]]>([
    [
      "a page entry",
      { id: "t", kind: "page", deletedAt: T, notebookId: "n", sectionId: "s", sectionName: "", index: 0, pages: [page("p9")] },
      ["p9"],
    ],
    [
      "a notebook entry, through groups",
      {
        id: "t",
        kind: "notebook",
        deletedAt: T,
        index: 0,
        notebook: { id: "n", v: 1, name: "", color: "blue", created: T, modified: T, sections: tree },
      },
      ["p1", "p2", "p3"],
    ],
    ["a group entry", { id: "t", kind: "group", deletedAt: T, notebookId: "n", parentId: null, index: 0, node: tree[0] }, ["p1", "p2"]],
    [
      "a locked section, by the ids kept beside its sealed list",
      { id: "t", kind: "section", deletedAt: T, notebookId: "n", parentId: null, index: 0, node: lockedSection(["p4", "p5"]) },
      ["p4", "p5"],
    ],
    [
      "a locked section in a notebook stored before the ids were kept",
      { id: "t", kind: "notebook", deletedAt: T, index: 0, notebook: { id: "n", v: 1, name: "", color: "blue", created: T, modified: T, sections: [lockedSection()] } },
      [],
    ],
    [
      "a sealed page entry, by its ids",
      {
        id: "t",
        kind: "page",
        deletedAt: T,
        notebookId: "n",
        sectionId: "s",
        sectionName: "",
        index: 0,
        pages: [],
        lockedSection: "s",
        pageIds: ["p6", "p7"],
        sealedPages: "x",
      },
      ["p6", "p7"],
    ],
  ])("lists the pages of %s", (_name, entry, expected) => {
    expect(trashPageIds(entry)).toEqual(expected);
  });
});

describe("isAssetName", () => {
  // A name needs two to four runs of ASCII letters and digits with single dots between: "word" has
  // one run, "a.b.c.d.e" five, and "a..png" an empty one.
  it.each([
    ["a1b2c3.png", true],
    ["s1.a2.png.sealed", true],
    ["A1.PNG", true],
    ["word", false],
    ["a/b.png", false],
    ["a..png", false],
    ["a.b.c.d.e", false],
    [".png", false],
    ["a.png.", false],
    ["café.png", false],
  ])("%s → %s", (name, ok) => {
    expect(isAssetName(name)).toBe(ok);
  });
});

describe("MIME tables", () => {
  // "toString" exists on every plain object by inheritance; the own-property check keeps that
  // function from being returned as a type.
  it.each([
    ["jpeg", "image/jpeg"],
    ["m4a", "audio/mp4"],
    ["exe", "application/octet-stream"],
    ["toString", "application/octet-stream"],
  ])("extension %s reads as %s", (ext, mime) => {
    expect(mimeForExtension(ext)).toBe(mime);
  });

  it.each([
    ["image/jpeg", "jpg"],
    ["audio/webm", "webm"],
    ["application/zip", undefined],
  ])("type %s is saved as %s", (mime, ext) => {
    expect(extensionForMime(mime)).toBe(ext);
  });

  it("reads an audio recording back as video, as the tables say", () => {
    // Audio and video recordings share the extension "webm", which maps back to one type only, so
    // the audio kind does not survive the round trip.
    expect(mimeForExtension(extensionForMime("audio/webm")!)).toBe("video/webm");
  });
});

describe("runPool", () => {
  it("runs at most `limit` tasks at once, taking items in order, and waits for all", async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    await runPool([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      started.push(n);
      running++;
      most = Math.max(most, running);
      // Later items wait less, from 7 ms down to 1 ms, so the first three finish in the order 3,
      // 2, 1 while the starts must still follow the list.
      await new Promise((r) => setTimeout(r, 8 - n));
      running--;
    });
    expect(most).toBe(3);
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(running).toBe(0);
  });

  it("completes at once for an empty list, and fails after the rest when a task fails", async () => {
    // The worker count is capped by the list length, here 0, so there is nothing to wait for.
    await expect(runPool([], 6, async () => {})).resolves.toBeUndefined();
    const done: number[] = [];
    await expect(
      runPool([1, 2, 3], 2, async (n) => {
        if (n === 1) throw new Error("one");
        done.push(n);
      }),
    ).rejects.toThrow("one");
    // The worker that met the failure keeps it and goes on to take item 3; the error is thrown
    // only after both workers have run out of items.
    expect(done).toEqual([2, 3]);
  });
});
