// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetPrefsCache } from "../base/prefs";
import type { Page } from "../store/page";
import type { NotebookStore } from "../store/store";
import { makeStore } from "../store/testing/fixtures";
import { Selection, type SelectionChange, type SelectionHost } from "./selection";

/**
 * The `vi.mock` factory runs before this module's ordinary constants are set, so the stub it
 * returns must be created in `vi.hoisted`.
 */
const kit = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("../ui/kit", () => kit);

/** A page load that the test answers when it likes. */
function heldLoad() {
  // The promise executor runs synchronously, so `settle` is filled before `heldLoad` returns; the
  // getter reads it when the test is ready to answer.
  let settle: { resolve(page: Page): void; reject(error: Error): void } | null = null;
  const promise = new Promise<Page>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, settle: () => settle! };
}

/**
 * A selection over a real store ("Home" with sections "Work" (pages "One", "Two") and "Vault"), whose host
 * writes down, in order, what the window is asked to do and every change the selection says.
 */
function makeSelection() {
  const { store } = makeStore();
  const home = store.createNotebook("Home");
  const work = store.createSection(home.id, { name: "Work" });
  const vault = store.createSection(home.id, { name: "Vault" });
  const one = store.createPage(work.id, { title: "One" });
  const two = store.createPage(work.id, { title: "Two" });
  const log: string[] = [];
  const editor = {
    page: null as Page | null,
    open: vi.fn(async (page: Page | null) => {
      // Keeping `editor.page` up to date matters: `ensure` compares it with the page to show, and
      // a failed open goes back to it.
      log.push(`editor shows ${page?.title ?? "nothing"}`);
      editor.page = page;
    }),
    setSurface: vi.fn(),
    setZoom: vi.fn(),
    parts: { title: { focus: vi.fn() } },
    focusFirstOutline: vi.fn(),
  };
  // Agrees by default without changing any lock; a test that needs a refusal overrides one call.
  const unlock = vi.fn(async () => true);
  const host = {
    store,
    editor,
    layout: { isPhone: () => false, setMobileView: vi.fn(), returnToNotebooks: vi.fn() },
    find: null,
    flushEditor: () => log.push("flush"),
    unlockIfNeeded: unlock,
    showEmpty: (kind?: string) => log.push(`empty ${kind ?? ""}`.trim()),
    showPanel: (kind: string) => log.push(`panel ${kind}`),
    showCanvas: () => log.push("canvas"),
    focusRow: (id: string) => log.push(`focus ${id}`),
    updateFormatState: () => log.push("format"),
  };
  const selection = new Selection(host as unknown as SelectionHost);
  const changes: SelectionChange[] = [];
  selection.on("change", (change) => {
    changes.push(change);
    log.push(`change${change.opening ? " (opening)" : ""}`);
  });
  return { store, selection, editor, unlock, log, changes, ids: { home: home.id, work: work.id, vault: vault.id, one: one.id, two: two.id } };
}

/**
 * Writes the lock record straight onto the section and leaves its pages alone, so the tests
 * exercise only how the selection reacts to a locked section.
 */
function lockSection(store: NotebookStore, id: string): void {
  const section = store.section(id)!;
  section.locked = { v: 1, salt: "", check: "" };
}

// The toast stub, the stored preferences with their cache, and the address all outlive a test.
// Remembered pages would otherwise steer `ensure` in the next one, so storage is cleared and then
// the cache is dropped.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  resetPrefsCache();
  history.replaceState(null, "", location.pathname);
});

describe("the window's selection", () => {
  it("repairing an empty selection picks the first notebook, section and page, and opens that page", async () => {
    const { selection, log, ids } = makeSelection();
    await selection.ensure();
    expect(selection.ids()).toEqual({ notebookId: ids.home, sectionId: ids.work, pageId: ids.one });
    // There is one change only: `ensure` hands over to `open` and returns without emitting its
    // own. That change comes before the page is loaded, hence "(opening)".
    expect(log).toEqual(["flush", "change (opening)", "canvas", "editor shows One", "format"]);
    expect(location.hash).toBe(`#page=${ids.one}`);
  });

  it("a page already on the canvas stays selected, and the repair is drawn once", async () => {
    const { selection, log, changes, ids } = makeSelection();
    await selection.open(ids.two);
    // Emptied in place, because the host's closures keep pushing to this same array.
    log.length = 0;
    changes.length = 0;
    await selection.ensure();
    // The wanted page equals `editor.page`, so `ensure` skips `open`: no flush, no load, just one
    // settled change.
    expect(log).toEqual(["change"]);
    expect(changes).toEqual([{ notebookId: ids.home, sectionId: ids.work, pageId: ids.two, opening: false }]);
  });

  it("a locked section shows its locked panel, and a notebook without sections the empty one", async () => {
    const { store, selection, log, ids } = makeSelection();
    lockSection(store, ids.work);
    await selection.ensure();
    expect(selection.ids()).toEqual({ notebookId: ids.home, sectionId: ids.work, pageId: null });
    expect(log).toEqual(["empty locked", "change"]);
  });

  it("with no notebook at all the selection is cleared before the empty panel shows", async () => {
    const { store, selection, log, ids } = makeSelection();
    store.deleteNotebook(ids.home);
    await selection.ensure();
    expect(selection.ids()).toEqual({ notebookId: null, sectionId: null, pageId: null });
    // The order is the reverse of the locked case: without a notebook, `set` emits first and the
    // panel follows, while the locked branch shows its panel and then emits.
    expect(log).toEqual(["change", "empty"]);
  });

  it("a newer open wins over one still loading", async () => {
    const { store, selection, editor, ids } = makeSelection();
    const first = heldLoad();
    // The real method is bound before the spy replaces it; calling `store.loadPage` inside the
    // mock would call the mock again.
    const load = store.loadPage.bind(store);
    vi.spyOn(store, "loadPage").mockImplementation((id) => (id === ids.one ? first.promise : load(id)));
    // Not awaited: the call runs synchronously as far as the held load and takes token 1, so the
    // next open takes token 2.
    const slow = selection.open(ids.one);
    await selection.open(ids.two);
    // Page "One" arrives when "Two" is already on the canvas. Its token 1 no longer matches 2, so
    // it is dropped before `editor.open`.
    first.settle().resolve(await load(ids.one));
    await slow;
    expect(editor.open.mock.calls.map(([page]) => page?.title)).toEqual(["Two"]);
    expect(selection.pageId).toBe(ids.two);
  });

  it("a page that cannot be loaded leaves the selection on the page the canvas still shows", async () => {
    const { store, selection, log, changes, ids } = makeSelection();
    await selection.open(ids.one);
    vi.spyOn(store, "loadPage").mockRejectedValueOnce(new Error("offline"));
    // `showPage` also logs the load error to the console; this keeps the expected failure out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    log.length = 0;
    changes.length = 0;
    await selection.open(ids.two);
    expect(kit.showToast).toHaveBeenCalledWith("Couldn't open this page. Check your connection and try again.", { kind: "error" });
    expect(selection.ids()).toEqual({ notebookId: ids.home, sectionId: ids.work, pageId: ids.one });
    // The ids move to "Two" as soon as the open starts, then `returnTo` puts them back on the page
    // the editor held, so listeners hear both moves.
    expect(changes.map((c) => c.pageId)).toEqual([ids.two, ids.one]);
    expect(location.hash).toBe(`#page=${ids.one}`);
  });

  it("choosing a locked section without giving its password leaves the selection unchanged", async () => {
    const { store, selection, unlock, changes, ids } = makeSelection();
    await selection.open(ids.one);
    lockSection(store, ids.vault);
    unlock.mockResolvedValueOnce(false);
    changes.length = 0;
    await selection.selectSection(ids.vault);
    expect(selection.ids()).toEqual({ notebookId: ids.home, sectionId: ids.work, pageId: ids.one });
    // The password is asked for before the flush and before any id is assigned, so a refusal has
    // nothing to undo and emits nothing.
    expect(changes).toEqual([]);
  });

  it("every move hands unsaved typing to the store before the ids change", async () => {
    const { selection, log, ids } = makeSelection();
    await selection.open(ids.one);
    log.length = 0;
    // With "One" remembered for the section and still on the canvas, `ensure` finishes
    // synchronously here without opening a page. Each of the two moves therefore gives exactly one
    // flush and one change.
    selection.selectNotebook(ids.home);
    await selection.selectSection(ids.work, { focus: false });
    expect(log.filter((entry) => entry === "flush" || entry.startsWith("change"))).toEqual(["flush", "change", "flush", "change"]);
  });

  it("stepping opens the next or previous page in list order, and does nothing at either end", async () => {
    const { selection, editor, ids } = makeSelection();
    await selection.open(ids.one);
    // "One" is at index 0, so the step looks up index -1, finds no page and leaves the selection
    // alone.
    selection.step(-1);
    expect(selection.pageId).toBe(ids.one);
    // The ids move before the load is awaited, so `pageId` can be checked straight away. The next
    // step looks up index 2 of two pages and stops.
    selection.step(1);
    expect(selection.pageId).toBe(ids.two);
    selection.step(1);
    expect(selection.pageId).toBe(ids.two);
    // `step` does not return the promise of the open it starts, so the test polls until the editor
    // has the page. Two `open` calls in total, for "One" and "Two", show that the steps at the
    // ends opened nothing.
    await vi.waitFor(() => expect(editor.page?.title).toBe("Two"));
    expect(editor.open).toHaveBeenCalledTimes(2);
  });
});
