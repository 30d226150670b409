/*
 * Runs a real store over an in-memory backend and checks how notebooks, section groups, sections
 * and pages are created, renamed, moved, copied and deleted. A typical test builds a small tree
 * through the store's own calls, performs one operation, then compares three things: the objects
 * in memory, the change events collected in an array, and the JSON that reached the backend.
 * Writes are delayed, so a test that looks at stored files first flushes the store or moves the
 * faked timers on. Some states are set by hand on the model objects, such as a locked section or a
 * group with a known id. The last table checks that each listed operation reports itself with a
 * single event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChangeEvent } from "./model";
import { NotebookStore } from "./store";
import { makeStore } from "./testing/fixtures";
import { MemoryBackend } from "./testing/memory-backend";

/**
 * The store takes its time from this constant through its `now` option, so created, modified and
 * deleted times can be compared exactly.
 */
const NOW = "2024-03-03T10:00:00.000Z";

/**
 * The listener holds on to this one `changes` array. Tests that want to forget the events of their
 * preparation therefore set its length to 0; assigning a new array would leave the listener
 * filling the old one.
 */
function setup() {
  const backend = new MemoryBackend();
  const store = new NotebookStore(backend, { now: () => NOW });
  const changes: ChangeEvent[] = [];
  store.on("change", (c) => changes.push(c));
  return { backend, store, changes };
}

beforeEach(() => {
  // Just these three are faked. Promises still settle by themselves, so an awaited store call goes
  // on as usual, while a delayed write waits until the test advances the clock or flushes.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

// Without this, faked timers and a clock moved by `setSystemTime` would last beyond the test that
// set them.
afterEach(() => {
  vi.useRealTimers();
});

describe("createNotebook", () => {
  it("trims the name, falls back to Untitled Notebook and picks the least-used colour", () => {
    const { store, changes } = setup();
    const first = store.createNotebook("  Work  ");
    // Three blanks trim to an empty name, which counts as no name given.
    const second = store.createNotebook("   ");
    // With no notebooks every colour is unused and blue comes first. Blue then has one use, so the
    // second notebook gets yellow, the next colour with none.
    expect([first.name, first.color, second.name, second.color]).toEqual(["Work", "blue", "Untitled Notebook", "yellow"]);
    expect(first).toMatchObject({ v: 1, created: NOW, modified: NOW, sections: [] });
    // An id is the letter n followed by ten characters from 0-9 and a-z; deleted entries follow
    // the same pattern with a t.
    expect(first.id).toMatch(/^n[0-9a-z]{10}$/);
    expect(store.library.notebooks).toEqual([first.id, second.id]);
    expect(changes).toEqual([
      { type: "notebook", id: first.id },
      { type: "notebook", id: second.id },
    ]);
  });

  // An explicit colour bypasses the least-used choice: the first notebook would otherwise be blue.
  it("emits nothing when silent, and takes a colour asked for", () => {
    const { store, changes } = setup();
    expect(store.createNotebook("A", { color: "teal", silent: true }).color).toBe("teal");
    expect(changes).toEqual([]);
  });
});

describe("createSection", () => {
  // Sections hold the numbers 1 and 3, and a group is called "New Section 2". Since groups do not
  // count, 2 is the first free number. Counting the group would give 4, and counting on from the
  // highest number would give 4 as well.
  it("names an unnamed section after the first free number, not counting groups", () => {
    const { store } = setup();
    const notebook = store.createNotebook("N");
    store.createSection(notebook.id, { name: "New Section 1" });
    store.createSection(notebook.id, { name: "New Section 3" });
    // Pushing the group straight into the model gives it a known id and name and emits no event.
    notebook.sections.push({ type: "group", id: "g1", name: "New Section 2", collapsed: false, children: [] });
    expect(store.createSection(notebook.id).name).toBe("New Section 2");
  });

  // Colours are counted over the sections at the top and inside groups together: Top takes blue, A
  // yellow, B green. If only the siblings in the group counted, A would be blue again.
  it("goes into a group at an index and takes the least-used colour of all sections", () => {
    const { store, changes } = setup();
    const notebook = store.createNotebook("N");
    const top = store.createSection(notebook.id, { name: "Top" });
    notebook.sections.push({ type: "group", id: "g1", name: "G", collapsed: false, children: [] });
    const a = store.createSection(notebook.id, { name: "A", parentId: "g1" });
    const b = store.createSection(notebook.id, { name: "B", parentId: "g1", index: 0 });
    expect([top.color, a.color, b.color]).toEqual(["blue", "yellow", "green"]);
    // B was created after A but asked for index 0, so it stands before A in the group.
    expect(store.findNode(b.id)).toMatchObject({ index: 0, parent: { id: "g1" } });
    expect(changes.at(-1)).toEqual({ type: "section", id: b.id });
  });

  // A missing target throws here, unlike in `createGroup`, `moveNode` and `copySection`, which
  // answer null or false. The second row needs an existing notebook, so that the group is the part
  // that is missing.
  it.each([
    ["No such notebook", (store: NotebookStore) => store.createSection("nmissing")],
    ["No such section group", (store: NotebookStore) => store.createSection(store.notebooks[0].id, { parentId: "gmissing" })],
  ])("fails with %s", (message, run) => {
    const { store } = setup();
    store.createNotebook("N");
    expect(() => run(store)).toThrow(message);
  });
});

describe("createPage", () => {
  it("caches the page, writes it at once and marks section and notebook changed", async () => {
    const { backend, store, changes } = setup();
    const notebook = store.createNotebook("N");
    const section = store.createSection(notebook.id);
    const meta = store.createPage(section.id, { title: "Plan", rules: "lines" });
    expect(meta).toEqual({ id: meta.id, title: "Plan", level: 0, created: NOW, modified: NOW });
    expect(store.pages.get(meta.id)).toMatchObject({ id: meta.id, title: "Plan", rules: "lines", color: null, outlines: [] });
    expect(changes.at(-1)).toEqual({ type: "page", id: meta.id });
    // Advancing by 0 ms runs what is already due and lets pending promises settle. The page
    // document must be stored by then, while the notebook that lists it has not been written at
    // all.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.stored(`pages/${meta.id}.json`)).toMatchObject({ id: meta.id, title: "Plan" });
    expect(backend.count("writeJSON", `notebooks/${notebook.id}.json`)).toBe(0);
    // The notebook write is delayed, and 700 ms more is enough for it to happen. Shortening this
    // wait below the store's delay would make the next check fail.
    await vi.advanceTimersByTimeAsync(700);
    expect(backend.stored(`notebooks/${notebook.id}.json`)).toMatchObject({ sections: [{ pages: [{ id: meta.id }] }] });
  });

  // The first page of a section sits at level 0, and a page asking for more than one level below
  // its predecessor is brought up to one level below. Levels are settled for the whole list after
  // an insertion, so the level asked for is a wish.
  it("repairs the levels of the list after inserting", () => {
    const { store } = setup();
    const notebook = store.createNotebook("N");
    const section = store.createSection(notebook.id);
    const first = store.createPage(section.id, { level: 2 });
    const sub = store.createPage(section.id, { level: 2 });
    const top = store.createPage(section.id, { index: 0, level: 1 });
    // 2 → 0 as the first page, 2 → 1 under it; then a new first page takes level 0 and pushes nothing deeper.
    expect(section.pages.map((p) => [p.id, p.level])).toEqual([
      [top.id, 0],
      [first.id, 0],
      [sub.id, 1],
    ]);
  });

  // `sections[0]` is the locked section and `sections[1]` the group. An id that belongs to a group
  // is answered like an unknown one, since only sections hold pages.
  it.each([
    ["No such section", (store: NotebookStore) => store.createPage("smissing")],
    ["No such section", (store: NotebookStore) => store.createPage(store.notebooks[0].sections[1].id)],
    ["Unlock this section to add pages.", (store: NotebookStore) => store.createPage(store.notebooks[0].sections[0].id)],
  ])("fails with %s", (message, run) => {
    const { store } = setup();
    const notebook = store.createNotebook("N");
    const section = store.createSection(notebook.id);
    // A `locked` header with no entry for the section in `store.keys` is what makes it count as
    // locked; the other fields are just filled in to complete the shape.
    section.locked = { v: 1, salt: "", iterations: 1, check: "" };
    notebook.sections.push({ type: "group", id: "g1", name: "G", collapsed: false, children: [] });
    expect(() => run(store)).toThrow(message);
  });
});

describe("notebooks", () => {
  it("renames with the trimmed name, and ignores blanks without an event", () => {
    const { store, changes } = setup();
    const notebook = store.createNotebook("A");
    // Drops the event of `createNotebook`, so what is left comes from the renames.
    changes.length = 0;
    store.renameNotebook(notebook.id, "   ");
    expect([notebook.name, changes]).toEqual(["A", []]);
    store.renameNotebook(notebook.id, "  B ");
    expect([notebook.name, changes]).toEqual(["B", [{ type: "notebook", id: notebook.id }]]);
  });

  // An index outside the list is brought to the nearest end: -5 acts as 0 and 99 as last. Index 1
  // puts c between a and b.
  it.each([
    [0, ["c", "a", "b"]],
    [-5, ["c", "a", "b"]],
    [1, ["a", "c", "b"]],
    [99, ["a", "b", "c"]],
  ])("moving the last notebook to %i gives %j, leaving its modified time alone", (index, order) => {
    const { store } = setup();
    const [a, b, c] = ["a", "b", "c"].map((n) => store.createNotebook(n));
    // A date unlike `NOW` shows up any new stamp; with the original value a wrongly renewed time
    // would look the same.
    c.modified = "2020-01-01T00:00:00.000Z";
    store.moveNotebook(c.id, index);
    // The library keeps ids only. Turning them into names lets both lists be held against the same
    // expected order, as they must agree after a move.
    const byName = new Map([a, b, c].map((n) => [n.id, n.name]));
    expect(store.notebooks.map((n) => n.name)).toEqual(order);
    expect(store.library.notebooks.map((id) => byName.get(id))).toEqual(order);
    expect(c.modified).toBe("2020-01-01T00:00:00.000Z");
  });

  // The library list is the loaded notebooks in order, followed by the unreadable ids. Each
  // operation that rebuilds the list has to add those ids again, or a notebook that failed to load
  // would drop out of the library at the next save.
  it("keeps unreadable notebooks listed behind the loaded ones through create, move and delete", () => {
    const { store } = setup();
    store.unreadable = ["nbroken"];
    const a = store.createNotebook("A");
    const b = store.createNotebook("B");
    expect(store.library.notebooks).toEqual([a.id, b.id, "nbroken"]);
    store.moveNotebook(b.id, 0);
    expect(store.library.notebooks).toEqual([b.id, a.id, "nbroken"]);
    store.deleteNotebook(b.id);
    expect(store.library.notebooks).toEqual([a.id, "nbroken"]);
  });

  it("deletes into a bin entry and keeps the notebook file", async () => {
    const { backend, store, changes } = setup();
    const a = store.createNotebook("A");
    const b = store.createNotebook("B");
    // Writes B's file before the deletion, so finding it afterwards shows that deleting left it in
    // place.
    await store.flush();
    const entry = store.deleteNotebook(b.id);
    expect(entry).toMatchObject({ kind: "notebook", deletedAt: NOW, notebook: b, index: 1 });
    expect(entry?.id).toMatch(/^t[0-9a-z]{10}$/);
    // The newest entry goes to the front of the bin, and the object returned is the one kept
    // there, not a copy.
    expect(store.trash[0]).toBe(entry);
    expect(changes.at(-1)).toEqual({ type: "notebook-deleted", id: b.id });
    await store.flush();
    // The deleted notebook is gone from the library list and lives on in the bin entry and its own
    // file.
    expect(backend.stored("library.json")).toEqual({ v: 1, notebooks: [a.id] });
    expect(backend.stored("trash.json")).toEqual([entry]);
    expect(backend.stored(`notebooks/${b.id}.json`)).toMatchObject({ id: b.id });
    expect(store.deleteNotebook("nmissing")).toBeNull();
  });
});

describe("section groups and nodes", () => {
  // Three sections in the order A, B, C at the top level, the starting point for the index
  // examples below.
  function tree() {
    const ctx = setup();
    const notebook = ctx.store.createNotebook("N");
    const [a, b, c] = ["A", "B", "C"].map((name) => ctx.store.createSection(notebook.id, { name }));
    return { ...ctx, notebook, a, b, c };
  }
  const names = (list: { name: string }[]) => list.map((n) => n.name);

  // A blank or absent name gives the default, and a given one is trimmed. A missing notebook or
  // parent group answers null and throws nothing.
  it("creates groups with a default name, inside groups, and refuses a missing notebook or group", () => {
    const { store, notebook, changes } = tree();
    const outer = store.createGroup(notebook.id, { index: 0 })!;
    const inner = store.createGroup(notebook.id, { name: " Inner ", parentId: outer.id })!;
    expect([outer.name, inner.name, outer.collapsed]).toEqual(["New Section Group", "Inner", false]);
    expect(store.findNode(inner.id)).toMatchObject({ parent: outer, index: 0 });
    expect(changes.at(-1)).toEqual({ type: "group", id: inner.id });
    expect(store.createGroup("nmissing")).toBeNull();
    expect(store.createGroup(notebook.id, { parentId: "gmissing" })).toBeNull();
  });

  // The index is counted in the list as it stands before the node is taken out. Moving A to 2 in
  // A, B, C means "before C", which gives B, A, C; counted after the removal it would give B, C,
  // A. Index 3 is the end of the list, the same as giving none.
  it.each([
    ["no index puts it last", undefined, ["B", "C", "A"]],
    ["index 2 puts it between the others", 2, ["B", "A", "C"]],
    ["index 0 keeps it first", 0, ["A", "B", "C"]],
    ["index 3 puts it last", 3, ["B", "C", "A"]],
  ])("moving the first of three top-level sections: %s", (_name, index, order) => {
    const { store, notebook, a } = tree();
    expect(store.moveNode(a.id, { index })).toBe(true);
    expect(names(notebook.sections)).toEqual(order);
  });

  it("moves a section into a group and to another notebook, touching both notebooks", async () => {
    const { store, backend, notebook, a, changes } = tree();
    const group = store.createGroup(notebook.id)!;
    // With no notebook id the section stays in its own notebook, so naming the group is enough.
    expect(store.moveNode(a.id, { parentId: group.id })).toBe(true);
    expect(store.findNode(a.id)).toMatchObject({ parent: group, notebook });
    const other = store.createNotebook("Other");
    store.createPage(a.id, { title: "P" });
    // Stores the old notebook with A still in its group, so the file read at the end must have
    // been rewritten by the move.
    await store.flush();
    // No parent is given, so the section leaves its group and lands at the top level of the other
    // notebook. Its pages go with it, which the page lookup below confirms.
    expect(store.moveNode(a.id, { notebookId: other.id, index: 0 })).toBe(true);
    expect(store.findNode(a.id)).toMatchObject({ notebook: other, parent: null, index: 0 });
    expect(store.findPage(a.pages[0].id)?.notebook).toBe(other);
    expect(changes.at(-1)).toEqual({ type: "section", id: a.id });
    await store.flush();
    expect(backend.stored(`notebooks/${other.id}.json`)).toMatchObject({ sections: [{ id: a.id }] });
    // Searching the serialised text for the id covers every depth, including the group that A was
    // in.
    expect(JSON.stringify(backend.stored(`notebooks/${notebook.id}.json`))).not.toContain(a.id);
  });

  // A group placed under itself would cut its whole branch off from the notebook. `inner` lies two
  // levels below `g`, so a check of the direct children alone would not catch it.
  it.each([
    ["into itself", (g: string, _inner: string) => g],
    ["into one of its own descendants", (_g: string, inner: string) => inner],
    ["into a missing group", () => "gmissing"],
  ])("refuses to move a group %s and changes nothing", (_name, parent) => {
    const { store, notebook } = tree();
    const g = store.createGroup(notebook.id)!;
    const mid = store.createGroup(notebook.id, { parentId: g.id })!;
    const inner = store.createGroup(notebook.id, { parentId: mid.id })!;
    // The text of the whole tree is compared, so a node taken out and not put back, or put back
    // elsewhere, would be noticed.
    const before = JSON.stringify(notebook.sections);
    expect(store.moveNode(g.id, { parentId: parent(g.id, inner.id) })).toBe(false);
    expect(JSON.stringify(notebook.sections)).toBe(before);
    expect(store.moveNode("smissing", {})).toBe(false);
    expect(store.moveNode(g.id, { notebookId: "nmissing" })).toBe(false);
  });

  it("renames (sections also get a new modified time), colours and collapses nodes", () => {
    const { store, notebook, a } = tree();
    const g = store.createGroup(notebook.id)!;
    vi.setSystemTime(new Date("2024-03-04T00:00:00.000Z"));
    // A value that no clock produces, so any new stamp differs from it.
    a.modified = "old";
    store.renameNode(a.id, "  Renamed ");
    store.renameNode(g.id, "   ");
    store.setSectionColor(a.id, "teal");
    store.toggleGroup(g.id);
    expect([a.name, a.color, a.modified !== "old", g.name, g.collapsed]).toEqual(["Renamed", "teal", true, "New Section Group", true]);
    // The group is collapsed by now. An explicit true sets that state again, where a plain toggle
    // would open it. Toggling the id of a section on the next line leaves the group as it is and
    // does not throw.
    store.toggleGroup(g.id, true);
    store.toggleGroup(a.id);
    expect(g.collapsed).toBe(true);
  });

  it("deletes a group with everything under it into one bin entry; page files stay", async () => {
    const { store, backend, notebook, changes } = tree();
    const g = store.createGroup(notebook.id, { index: 1 })!;
    const inside = store.createSection(notebook.id, { parentId: g.id });
    const meta = store.createPage(inside.id);
    await store.flush();
    // One entry holds the group node itself with its sections and pages, plus the notebook, parent
    // and index it came from. Index 1 is its place after A.
    const entry = store.deleteNode(g.id);
    expect(entry).toMatchObject({ kind: "group", notebookId: notebook.id, parentId: null, index: 1, node: g });
    expect(store.findNode(inside.id)).toBeNull();
    expect(store.findPage(meta.id)).toBeNull();
    // Deleting a group is reported with the same event type as deleting a section; there is no
    // separate type for groups here.
    expect(changes.at(-1)).toEqual({ type: "section-deleted", id: g.id });
    await store.flush();
    expect(backend.stored("trash.json")).toEqual([entry]);
    expect(backend.stored(`pages/${meta.id}.json`)).toMatchObject({ id: meta.id });
    expect(store.deleteNode("smissing")).toBeNull();
  });
});

describe("copying a section", () => {
  async function filled() {
    const ctx = setup();
    const notebook = ctx.store.createNotebook("N");
    const section = ctx.store.createSection(notebook.id, { name: "Plans", color: "red" });
    const first = ctx.store.createPage(section.id, { title: "One" });
    ctx.store.createPage(section.id, { title: "Two", level: 1 });
    // Set on the entry directly, so the copy has a field besides title and level to carry over.
    first.collapsed = true;
    await ctx.store.flush();
    // With the cache emptied after the flush, copying has to read the documents from the backend.
    // The test with a failing disk depends on this: cached pages would not reach the fault.
    ctx.store.pages.clear();
    return { ...ctx, notebook, section };
  }

  it("in its own notebook: named (copy), fresh page ids, same entries, documents copied and stored", async () => {
    const { store, backend, notebook, section, changes } = await filled();
    const copy = (await store.copySection(section.id))!;
    expect(copy.name).toBe("Plans (copy)");
    expect(copy.id).not.toBe(section.id);
    expect(copy.color).toBe("red");
    expect(notebook.sections.at(-1)).toBe(copy);
    // The entries must match in everything but the id, times included, so a copy does not look
    // newly edited.
    expect(copy.pages.map(({ id: _, ...rest }) => rest)).toEqual(section.pages.map(({ id: _, ...rest }) => rest));
    const ids = copy.pages.map((p) => p.id);
    expect(ids.some((id) => section.pages.some((p) => p.id === id))).toBe(false);
    expect(changes.at(-1)).toEqual({ type: "section", id: copy.id });
    await store.flush();
    expect(ids.map((id) => (backend.stored(`pages/${id}.json`) as { id: string; title: string }).title)).toEqual(["One", "Two"]);
    // Each document also carries its id inside, which must be changed to the new one to agree with
    // its file name.
    expect(ids.map((id) => (backend.stored(`pages/${id}.json`) as { id: string }).id)).toEqual(ids);
  });

  it("into another notebook keeps the name; an unlocked protected source gives an unprotected copy", async () => {
    const { store, section } = await filled();
    const other = store.createNotebook("Other");
    // A key held for the section id makes a protected section count as unlocked. The same header
    // without a key is refused in the next test.
    store.keys.set(section.id, {} as CryptoKey);
    section.locked = { v: 1, salt: "", iterations: 1, check: "" };
    section.sealed = "x";
    const copy = (await store.copySection(section.id, { notebookId: other.id }))!;
    expect(copy.name).toBe("Plans");
    expect(copy.locked).toBeUndefined();
    expect(copy.sealed).toBeUndefined();
    expect(store.findNode(copy.id)?.notebook).toBe(other);
  });

  // Each refusal answers null before anything is added: the section count and the event list, both
  // taken after the group was made, stay the same.
  it("refuses a locked section (its pages are not at hand), a group and a missing target", async () => {
    const { store, notebook, section, changes } = await filled();
    const group = store.createGroup(notebook.id)!;
    const count = notebook.sections.length;
    changes.length = 0;
    expect(await store.copySection(group.id)).toBeNull();
    expect(await store.copySection(section.id, { notebookId: "nmissing" })).toBeNull();
    expect(await store.copySection(section.id, { parentId: "gmissing" })).toBeNull();
    section.locked = { v: 1, salt: "", iterations: 1, check: "" };
    expect(await store.copySection(section.id)).toBeNull();
    expect([notebook.sections.length, changes]).toEqual([count, []]);
  });

  it("makes nothing when a page cannot be read", async () => {
    const { store, backend, notebook, section } = await filled();
    // Only reads of page documents fail.
    backend.fault = (op, path) => (op === "readJSON" && path.startsWith("pages/") ? new Error("disk") : undefined);
    const count = notebook.sections.length;
    await expect(store.copySection(section.id)).rejects.toThrow("disk");
    expect(notebook.sections.length).toBe(count);
    // The failed copy leaves no timer behind either, so no later write can store a part of it.
    expect(store.timers.size).toBe(0);
  });
});

describe("every operation", () => {
  /** A notebook with a group and two sections, the first holding a page with a subpage. */
  function world() {
    const ctx = makeStore();
    const { store } = ctx;
    const other = store.createNotebook("Other");
    const notebook = store.createNotebook("N");
    const group = store.createGroup(notebook.id)!;
    const s1 = store.createSection(notebook.id, { name: "S1" });
    const s2 = store.createSection(notebook.id, { name: "S2" });
    const page = store.createPage(s1.id, { title: "P" });
    const sub = store.createPage(s1.id, { title: "Sub", level: 1 });
    // The events of the preparation are dropped, so each row sees those of its own operation.
    ctx.changes.length = 0;
    return { ...ctx, other, notebook, group, s1, s2, page, sub };
  }
  type World = ReturnType<typeof world>;

  // Each row gives an operation and the event it should cause. The second function looks ids up in
  // the store because some do not exist until the operation has run: after `copyPage`, S1 holds P
  // and Sub at 0 and 1, so the copy is found at index 2.
  it.each<[string, (w: World) => unknown, (w: World) => [string, string | undefined]]>([
    ["createNotebook", (w) => w.store.createNotebook("X"), (w) => ["notebook", w.store.notebooks.at(-1)!.id]],
    ["renameNotebook", (w) => w.store.renameNotebook(w.notebook.id, "Y"), (w) => ["notebook", w.notebook.id]],
    ["setNotebookColor", (w) => w.store.setNotebookColor(w.notebook.id, "red"), (w) => ["notebook", w.notebook.id]],
    ["moveNotebook", (w) => w.store.moveNotebook(w.notebook.id, 0), (w) => ["notebook", w.notebook.id]],
    ["deleteNotebook", (w) => w.store.deleteNotebook(w.other.id), (w) => ["notebook-deleted", w.other.id]],
    ["createSection", (w) => w.store.createSection(w.notebook.id), (w) => ["section", w.store.sectionsOf(w.notebook).at(-1)!.id]],
    ["createGroup", (w) => w.store.createGroup(w.notebook.id, { index: 0 }), (w) => ["group", w.notebook.sections[0].id]],
    ["renameNode", (w) => w.store.renameNode(w.s1.id, "Z"), (w) => ["section", w.s1.id]],
    ["setSectionColor", (w) => w.store.setSectionColor(w.s1.id, "teal"), (w) => ["section", w.s1.id]],
    ["toggleGroup", (w) => w.store.toggleGroup(w.group.id), (w) => ["group", w.group.id]],
    ["moveNode", (w) => w.store.moveNode(w.s2.id, { parentId: w.group.id }), (w) => ["section", w.s2.id]],
    ["copySection", (w) => w.store.copySection(w.s1.id), (w) => ["section", w.notebook.sections.at(-1)!.id]],
    ["deleteNode", (w) => w.store.deleteNode(w.group.id), (w) => ["section-deleted", w.group.id]],
    ["createPage", (w) => w.store.createPage(w.s2.id), (w) => ["page", w.s2.pages[0].id]],
    ["setPageLevel", (w) => w.store.setPageLevel(w.sub.id, -1), (w) => ["page", w.sub.id]],
    ["togglePageCollapsed", (w) => w.store.togglePageCollapsed(w.page.id), (w) => ["page", w.page.id]],
    ["movePage", (w) => w.store.movePage(w.page.id, { sectionId: w.s2.id }), (w) => ["page", w.page.id]],
    ["copyPage", (w) => w.store.copyPage(w.page.id), (w) => ["page", w.s1.pages[2].id]],
    ["deletePage", (w) => w.store.deletePage(w.page.id), (w) => ["page-deleted", w.page.id]],
  ])("%s emits exactly one change event", async (_name, run, expected) => {
    const w = world();
    await run(w);
    const [type, id] = expected(w);
    // Comparing the whole array also catches a second event, even an identical one. This matters
    // for operations made of several steps, such as copying a section with its pages.
    expect(w.changes).toEqual([{ type, id }]);
    // Lets the delayed writes finish within the test, while the faked timers are still in place.
    await w.store.flush();
  });
});
