import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChangeEvent } from "./model";
import { NotebookStore } from "./store";
import { MemoryBackend } from "./testing/memoryBackend";

const NOW = "2024-03-03T10:00:00.000Z";

function setup() {
  const backend = new MemoryBackend();
  const store = new NotebookStore(backend, { now: () => NOW });
  const changes: ChangeEvent[] = [];
  store.on("change", (c) => changes.push(c));
  return { backend, store, changes };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("createNotebook", () => {
  it("trims the name, falls back to Untitled Notebook and picks the least-used colour", () => {
    const { store, changes } = setup();
    const first = store.createNotebook("  Work  ");
    const second = store.createNotebook("   ");
    expect([first.name, first.color, second.name, second.color]).toEqual(["Work", "blue", "Untitled Notebook", "yellow"]);
    expect(first).toMatchObject({ v: 1, created: NOW, modified: NOW, sections: [] });
    expect(first.id).toMatch(/^n[0-9a-z]{10}$/);
    expect(store.library.notebooks).toEqual([first.id, second.id]);
    expect(changes).toEqual([
      { type: "notebook", id: first.id },
      { type: "notebook", id: second.id },
    ]);
  });

  it("emits nothing when silent, and takes a colour asked for", () => {
    const { store, changes } = setup();
    expect(store.createNotebook("A", { color: "teal", silent: true }).color).toBe("teal");
    expect(changes).toEqual([]);
  });
});

describe("createSection", () => {
  it("names an unnamed section after the first free number, not counting groups", () => {
    const { store } = setup();
    const notebook = store.createNotebook("N");
    store.createSection(notebook.id, { name: "New Section 1" });
    store.createSection(notebook.id, { name: "New Section 3" });
    notebook.sections.push({ type: "group", id: "g1", name: "New Section 2", collapsed: false, children: [] });
    expect(store.createSection(notebook.id).name).toBe("New Section 2");
  });

  it("goes into a group at an index and takes the least-used colour of all sections", () => {
    const { store, changes } = setup();
    const notebook = store.createNotebook("N");
    const top = store.createSection(notebook.id, { name: "Top" });
    notebook.sections.push({ type: "group", id: "g1", name: "G", collapsed: false, children: [] });
    const a = store.createSection(notebook.id, { name: "A", parentId: "g1" });
    const b = store.createSection(notebook.id, { name: "B", parentId: "g1", index: 0 });
    expect([top.color, a.color, b.color]).toEqual(["blue", "yellow", "green"]);
    expect(store.findNode(b.id)).toMatchObject({ index: 0, parent: { id: "g1" } });
    expect(changes.at(-1)).toEqual({ type: "section", id: b.id });
  });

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
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.stored(`pages/${meta.id}.json`)).toMatchObject({ id: meta.id, title: "Plan" });
    expect(backend.count("writeJSON", `notebooks/${notebook.id}.json`)).toBe(0);
    await vi.advanceTimersByTimeAsync(700);
    expect(backend.stored(`notebooks/${notebook.id}.json`)).toMatchObject({ sections: [{ pages: [{ id: meta.id }] }] });
  });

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

  it.each([
    ["No such section", (store: NotebookStore) => store.createPage("smissing")],
    ["No such section", (store: NotebookStore) => store.createPage(store.notebooks[0].sections[1].id)],
    ["Unlock this section to add pages.", (store: NotebookStore) => store.createPage(store.notebooks[0].sections[0].id)],
  ])("fails with %s", (message, run) => {
    const { store } = setup();
    const notebook = store.createNotebook("N");
    const section = store.createSection(notebook.id);
    section.locked = { v: 1, salt: "", iterations: 1, check: "" };
    notebook.sections.push({ type: "group", id: "g1", name: "G", collapsed: false, children: [] });
    expect(() => run(store)).toThrow(message);
  });
});
