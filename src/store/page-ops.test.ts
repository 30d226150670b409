/*
 * Exercises the store's page operations end to end: a test builds a store from the fixtures, fills
 * a section, calls an operation and reads the result back from the section's page list. Lists are
 * mostly written and compared as short "title:level" strings, so a change of order or depth shows
 * at once. Several tests also read `changes`, where emitted events collect, and `backend`, which
 * holds what was written. Section objects are live, so a `section` taken before an operation shows
 * its effect afterwards. A fake clock is set up for each test, which lets timestamps be chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotebookStore } from "./store";
import { makeStore, protect, settle, useFakeClock, withSection } from "./testing/fixtures";

beforeEach(() => useFakeClock());
// A clock left faked would carry over into later code in the same process.
afterEach(() => vi.useRealTimers());

/** A section whose pages are written as "title:level", e.g. "a:0 b:1 c:2". */
function sectionOf(store: NotebookStore, layout: string, name = "S") {
  const { notebook, section } = withSection(store, name);
  // Spaces and colons are separators here, so a title in a layout can hold neither. `filter` drops
  // the blank items that an empty layout or a doubled space would produce.
  for (const item of layout.split(" ").filter(Boolean)) {
    const [title, level] = item.split(":");
    store.createPage(section.id, { title, level: Number(level) });
  }
  return { notebook, section };
}

/**
 * A page without a level prints as 0, the same reading `setPageLevel` and `movePage` give it.
 */
const layoutOf = (pages: { title: string; level?: number }[]) => pages.map((p) => `${p.title}:${p.level ?? 0}`).join(" ");
/**
 * Takes the first match across all sections, so a title looked up this way must be unique within
 * its test. An unknown title throws, because `!` only quiets the type checker.
 */
const idOf = (store: NotebookStore, title: string) => store.allSections().flatMap((s) => s.section.pages).find((p) => p.title === title)!.id;

describe("page levels", () => {
  // The new level is the smallest of 2, the level above plus one, and the own level plus the step,
  // but at least 0. If that equals the old level, the call returns false. Indenting b in "a:0 b:0
  // c:1" gives min(2, 1, 1) = 1, a shift of +1 that also takes c from 1 to 2. For the first page
  // the level above counts as −1, so its ceiling is 0.
  it.each([
    ["the first page cannot be indented", "a:0 b:0", "a", +1, false, "a:0 b:0"],
    ["a page under a top page becomes a subpage, its subpages one deeper", "a:0 b:0 c:1", "b", +1, true, "a:0 b:1 c:2"],
    ["subpages are capped at level 2", "a:0 b:1 c:2 d:1", "d", +1, true, "a:0 b:1 c:2 d:2"],
    ["never more than one deeper than the page above", "a:0 b:1", "b", +1, false, "a:0 b:1"],
    ["outdenting takes the subpages along", "a:0 b:1 c:2", "b", -1, true, "a:0 b:0 c:1"],
    ["a top page cannot be outdented", "a:0", "a", -1, false, "a:0"],
  ])("%s", (_name, layout, title, step, result, after) => {
    const { store } = makeStore();
    const { section } = sectionOf(store, layout);
    expect(store.setPageLevel(idOf(store, title), step)).toBe(result);
    expect(layoutOf(section.pages)).toBe(after);
  });

  it("collapsing flips the flag and is one change", () => {
    const { store, changes } = makeStore();
    sectionOf(store, "a:0 b:1");
    const id = idOf(store, "a");
    // Emptied in place because the store goes on recording into this same array; events from the
    // setup would break the exact comparison below.
    changes.length = 0;
    store.togglePageCollapsed(id);
    expect(store.findPage(id)?.meta.collapsed).toBe(true);
    expect(changes).toEqual([{ type: "page", id }]);
  });
});

describe("moving pages", () => {
  // An index refers to the list before the block is taken out. With a and b as the block and index
  // 3, min(2, 3) = 2 places are subtracted, so the block lands at 1 in "c d", between the two.
  // Index 1 lies inside the block and becomes 1 − 1 = 0, its old place. Index 99 becomes 98 and is
  // then clamped to the end.
  it.each([
    ["no index moves the block to the end", "a:0 b:1 c:0 d:0", "a", undefined, undefined, "c:0 d:0 a:0 b:1"],
    ["an index after the block counts the list before the block left", "a:0 b:1 c:0 d:0", "a", 3, undefined, "c:0 a:0 b:1 d:0"],
    ["an index inside the block leaves it in place", "a:0 b:1 c:0", "a", 1, undefined, "a:0 b:1 c:0"],
    ["an index before the block", "a:0 b:0 c:1 d:0", "b", 0, undefined, "b:0 c:1 a:0 d:0"],
    ["a level shifts the whole block", "a:0 b:0 c:1", "b", undefined, 1, "a:0 b:1 c:2"],
    ["levels are repaired after the move", "a:0 b:1 c:0", "c", 0, 1, "c:0 a:0 b:1"],
    ["a far index is clamped", "a:0 b:0", "a", 99, undefined, "b:0 a:0"],
  ])("within a section: %s", (_name, layout, title, index, level, after) => {
    const { store } = makeStore();
    const { section } = sectionOf(store, layout);
    // The result is true even where the order stays the same; false is kept for a missing page or
    // an unusable target.
    expect(store.movePage(idOf(store, title), { index, level })).toBe(true);
    expect(layoutOf(section.pages)).toBe(after);
  });

  it("takes the subpages along into another section, repairing both lists", () => {
    const { store, changes } = makeStore();
    const { section: source } = sectionOf(store, "a:0 b:1 c:2 d:1", "Source");
    const target = store.createSection(store.notebooks[0].id, { name: "Target" });
    store.createPage(target.id, { title: "x" });
    const id = idOf(store, "b");
    expect(store.movePage(id, { sectionId: target.id, index: 0 })).toBe(true);
    // The block leaves as b:1 c:2. At the top of the target b has nothing above it and drops to 0,
    // and c follows to 1, while d can stay at 1 under a.
    expect([layoutOf(source.pages), layoutOf(target.pages)]).toEqual(["a:0 d:1", "b:0 c:1 x:0"]);
    // Looks up the subpage, not the page that was asked for: every page of the block has to be
    // placed in the index again, or c would still resolve to the old section.
    expect(store.findPage(idOf(store, "c"))?.section).toBe(target);
    expect(changes.at(-1)).toEqual({ type: "page", id });
  });

  it("refuses a missing page, a missing or locked target, and changes nothing", () => {
    const { store } = makeStore();
    const { section } = sectionOf(store, "a:0");
    const locked = store.createSection(store.notebooks[0].id);
    protect(store, locked.id);
    const id = idOf(store, "a");
    expect(store.movePage("pmissing")).toBe(false);
    expect(store.movePage(id, { sectionId: "smissing" })).toBe(false);
    expect(store.movePage(id, { sectionId: locked.id })).toBe(false);
    // The refusals come before the block is cut out of its list, so a failed move cannot lose
    // pages.
    expect(layoutOf(section.pages)).toBe("a:0");
  });
});

describe("deleting pages", () => {
  it("an expanded page goes alone; its subpages move up under the page above", async () => {
    const { store, backend, changes } = makeStore();
    const { notebook, section } = sectionOf(store, "a:0 b:1 c:1 d:0");
    const id = idOf(store, "a");
    // Writes the page file before the deletion, so that the last check can show the file outliving
    // it.
    await store.flush();
    const entry = store.deletePage(id)!;
    // With a gone, b is first and must be at level 0; c may remain at 1 beneath it.
    expect(layoutOf(section.pages)).toBe("b:0 c:1 d:0");
    expect(entry).toMatchObject({ kind: "page", notebookId: notebook.id, sectionId: section.id, sectionName: "S", index: 0 });
    expect(entry.pages.map((p) => p.title)).toEqual(["a"]);
    expect(entry.lockedSection).toBeUndefined();
    expect(changes.at(-1)).toEqual({ type: "page-deleted", id });
    // Deleting only schedules the write of the bin, so it has to be flushed before the backend is
    // read.
    await store.flush();
    expect(backend.stored("trash.json")).toEqual([entry]);
    expect(backend.stored(`pages/${id}.json`)).toMatchObject({ id });
  });

  it("a collapsed page goes with its subpages in one entry", () => {
    const { store } = makeStore();
    const { section } = sectionOf(store, "z:0 a:0 b:1 c:2 d:0");
    const id = idOf(store, "a");
    store.togglePageCollapsed(id);
    const entry = store.deletePage(id)!;
    expect(layoutOf(section.pages)).toBe("z:0 d:0");
    // The group of a spans positions 1 to 3 and ends before d, the next page at its level. The
    // entry keeps 1 as the place the block came from.
    expect([entry.index, entry.pages.map((p) => p.title)]).toEqual([1, ["a", "b", "c"]]);
  });

  it("an entry of a protected section names the section and the page ids", () => {
    const { store } = makeStore();
    const { section } = sectionOf(store, "a:0");
    // Passes a key, unlike the tests for locked targets. `deletePage` looks at the section's
    // `locked` field and not at `isLocked`, so the entry gets its extra fields whenever the
    // section is protected.
    protect(store, section.id, {} as CryptoKey);
    const id = idOf(store, "a");
    expect(store.deletePage(id)).toMatchObject({ lockedSection: section.id, pageIds: [id] });
  });
});

describe("copying pages", () => {
  it.each([
    ["a titled page in its own section is named (copy) and goes behind the subpages", "Plan", "same", "Plan (copy)", "Plan:0 sub:1 Plan (copy):0 other:0"],
    ["an untitled page keeps its empty title", "", "same", "", ":0 sub:1 :0 other:0"],
  ])("%s", async (_name, title, _where, copyTitle, after) => {
    const { store } = makeStore();
    const { section } = withSection(store);
    const source = store.createPage(section.id, { title });
    store.createPage(section.id, { title: "sub", level: 1 });
    store.createPage(section.id, { title: "other" });
    const meta = (await store.copyPage(source.id))!;
    expect(meta.title).toBe(copyTitle);
    expect(layoutOf(section.pages)).toBe(after);
    // The copy is in the page cache under its new id as soon as the call resolves, with no load
    // needed.
    expect(store.pages.get(meta.id)).toMatchObject({ id: meta.id, title: copyTitle });
  });

  it("into another section keeps the title, goes last at level 0, keeps created and stamps modified", async () => {
    const { store, backend, changes } = makeStore();
    const { section } = withSection(store);
    // Gives "Sub" a page to sit under, so that its level of 1 is valid and the copy's level 0 is a
    // visible reset.
    store.createPage(section.id, { title: "top" });
    const source = store.createPage(section.id, { title: "Sub", level: 1 });
    const target = store.createSection(store.notebooks[0].id);
    store.createPage(target.id, { title: "x" });
    // Moves the clock on between creating and copying, so that `created` and `modified` can be
    // told apart.
    vi.setSystemTime(new Date("2024-03-05T00:00:00.000Z"));
    const meta = (await store.copyPage(source.id, { sectionId: target.id }))!;
    expect(meta).toEqual({ id: meta.id, title: "Sub", level: 0, created: source.created, modified: "2024-03-05T00:00:00.000Z" });
    // `toBe` checks identity: the caller receives the very entry the list holds, not a duplicate.
    expect(target.pages.at(-1)).toBe(meta);
    expect(changes.at(-1)).toEqual({ type: "page", id: meta.id });
    // `copyPage` does not wait for the new page's file, so background work must finish before the
    // backend is read.
    await settle();
    expect(backend.stored(`pages/${meta.id}.json`)).toMatchObject({ id: meta.id, title: "Sub", created: source.created });
  });

  it("refuses a locked target section: the copy could never be stored", async () => {
    const { store, changes } = makeStore();
    const { section } = withSection(store);
    const source = store.createPage(section.id, { title: "P" });
    const locked = store.createSection(store.notebooks[0].id);
    protect(store, locked.id);
    changes.length = 0;
    expect(await store.copyPage(source.id, { sectionId: locked.id })).toBeNull();
    expect(await store.copyPage("pmissing")).toBeNull();
    expect([locked.pages, changes]).toEqual([[], []]);
  });
});

describe("recent pages", () => {
  it("lists pages newest first, undated last, leaving out locked sections, up to the limit", () => {
    const { store } = makeStore();
    const { section } = sectionOf(store, "a:0 b:0 c:0 d:0");
    const locked = store.createSection(store.notebooks[0].id);
    store.createPage(locked.id, { title: "secret" });
    protect(store, locked.id);
    // These are the store's own entries, so setting `modified` on them changes what `recentPages`
    // sorts by.
    const [a, b, c, d] = section.pages;
    a.modified = "2024-01-02T00:00:00.000Z";
    b.modified = "2024-01-03T00:00:00.000Z";
    c.modified = "2024-01-02T00:00:00.000Z";
    (d as { modified?: string }).modified = undefined;
    // The dates are ISO strings and compare as text. a and c tie and keep their list order because
    // the sort is stable; the undated d counts as an empty string, which sorts below any date.
    expect(store.recentPages().map((r) => r.meta.title)).toEqual(["b", "a", "c", "d"]);
    expect(store.recentPages(2).map((r) => r.meta.title)).toEqual(["b", "a"]);
    expect(store.recentPages()[0]).toMatchObject({ notebook: store.notebooks[0], section });
  });
});
