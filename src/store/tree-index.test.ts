/*
 * Checks that the store's findNode and findPage give the same answers as a plain search through
 * the notebook tree after many kinds of change. Both sides turn a result into the same small
 * object, which can then be compared directly. Each change runs twice: once after every id has
 * been looked up, and once after a single group lookup. Some changes edit the arrays directly, so
 * the index gets no notice of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findInTree, sectionsIn } from "./model";
import type { NotebookStore } from "./store";
import { makeStore, useFakeClock } from "./testing/fixtures";

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

/** What a full walk of the tree answers, to hold the index's answers against. */
function walked(store: NotebookStore, id: string) {
  // Notebooks are searched in order and the first hit wins. This decides the case of a page copied
  // into the second notebook: the expected answer is still its place in the first.
  for (const notebook of store.notebooks) {
    const node = findInTree(notebook.sections, id);
    if (node) return { kind: "node", notebook: notebook.id, parent: node.parent?.id ?? null, index: node.index };
    for (const section of sectionsIn(notebook.sections)) {
      const index = section.pages.findIndex((p) => p.id === id);
      if (index >= 0) return { kind: "page", notebook: notebook.id, section: section.id, index };
    }
  }
  return null;
}

/**
 * Nodes are tried before pages, as in the walk, and an id found as neither gives null, which is
 * the expected answer for deleted things.
 */
function indexed(store: NotebookStore, id: string) {
  const node = store.findNode(id);
  if (node) return { kind: "node", notebook: node.notebook.id, parent: node.parent?.id ?? null, index: node.index };
  const page = store.findPage(id);
  return page ? { kind: "page", notebook: page.notebook.id, section: page.section.id, index: page.index } : null;
}

/** Two notebooks; the first holds a group with a section of three pages and a top-level section. */
function library() {
  const { store } = makeStore();
  const one = store.createNotebook("One");
  const two = store.createNotebook("Two");
  const group = store.createGroup(one.id)!;
  const inner = store.createSection(one.id, { name: "Inner", parentId: group.id });
  const top = store.createSection(one.id, { name: "Top" });
  const pages = ["a", "b", "c"].map((title) => store.createPage(inner.id, { title }));
  // The ids come from the objects made here and not from the tree, so things that a change deletes
  // or moves are still asked for afterwards.
  return { store, one, two, group, inner, top, pages, ids: () => [group.id, inner.id, top.id, ...pages.map((p) => p.id)] };
}

type Library = ReturnType<typeof library>;

/** Changes to the tree, some told to the index and some not. */
const CHANGES: [string, (l: Library) => void][] = [
  ["after creating", () => {}],
  ["after moving a group to another notebook", ({ store, group, two }) => store.moveNode(group.id, { notebookId: two.id })],
  ["after moving a section out of its group", ({ store, inner }) => store.moveNode(inner.id, { index: 0 })],
  ["after moving a page with its subpages", ({ store, pages, top }) => store.movePage(pages[0].id, { sectionId: top.id })],
  [
    "after moving a page to another notebook",
    ({ store, pages, two }) => store.movePage(pages[1].id, { sectionId: store.createSection(two.id, { name: "Moved" }).id }),
  ],
  ["after reordering pages", ({ store, pages }) => store.movePage(pages[2].id, { index: 0 })],
  ["after deleting a group", ({ store, group }) => store.deleteNode(group.id)],
  ["after deleting a page", ({ store, pages }) => store.deletePage(pages[1].id)],
  ["after deleting a notebook", ({ store, one }) => store.deleteNotebook(one.id)],
  [
    "after a group was taken out of the tree without telling the index",
    ({ one, group }) => one.sections.splice(one.sections.indexOf(group), 1),
  ],
  [
    "after a page was put into another section without telling the index",
    ({ inner, top }) => top.pages.push(...inner.pages.splice(0, 1)),
  ],
  [
    "after a page of the first notebook was copied into the second without telling the index",
    ({ store, two, inner }) => store.createSection(two.id, { name: "Copies" }).pages.push({ ...inner.pages[0] }),
  ],
];

describe("the id index answers as a walk of the tree would", () => {
  it.each(CHANGES)("%s", (_name, change) => {
    const lib = library();
    // Every answer is now known from before the change, so a remembered position that is not
    // checked again would show up. When page a is spliced from Inner into Top, for example, b
    // moves from index 1 to 0.
    for (const id of lib.ids()) indexed(lib.store, id); // fills the index
    change(lib);
    // The id is passed as the message, so a failure says which lookup went wrong.
    for (const id of lib.ids()) expect(indexed(lib.store, id), id).toEqual(walked(lib.store, id));
  });

  // Pages are indexed a notebook at a time, on the first lookup that reaches it.
  it.each(CHANGES)("%s, before any lookup", (_name, change) => {
    const lib = library();
    // Looking up just the group leaves the pages unasked for, so the change happens before the
    // first page lookup.
    lib.store.findNode(lib.group.id);
    change(lib);
    for (const id of lib.ids()) expect(indexed(lib.store, id), id).toEqual(walked(lib.store, id));
  });
});
