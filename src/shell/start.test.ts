// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "../store/testing/memory-backend";
import { PageEditor } from "../editor/editor";
import type { NotesApp } from "./app";
import { readPrefs, resetPrefsCache, setPref } from "../base/prefs";
import { start } from "./start";

/**
 * Each window gets a new, empty backend. `start` resolves to null when it ends on the error
 * screen, and the throw makes that a plain failure here.
 */
async function startWindow(): Promise<NotesApp> {
  const root = document.createElement("div");
  document.body.append(root);
  const app = await start({ root, openBackend: async () => new MemoryBackend(), env: "app", reload: () => {} });
  if (!app) throw new Error("the window did not start");
  return app;
}

afterEach(() => {
  document.body.replaceChildren();
  window.notesApp = undefined;
});

describe("the window's life", () => {
  it("flushes pending writes when the page is hidden, and lets go of the store once destroyed", async () => {
    const app = await startWindow();
    const flush = vi.spyOn(app.store, "flush");
    window.dispatchEvent(new Event("pagehide"));
    expect(flush).toHaveBeenCalled();

    app.destroy();
    // Drops the calls counted so far, so only a flush after `destroy` can fail the last check.
    flush.mockClear();
    // These three events are the ones `guardUnsaved` listens to; a listener left behind would
    // still hold the store.
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("beforeunload", { cancelable: true }));
    document.dispatchEvent(new Event("visibilitychange"));
    expect(flush).not.toHaveBeenCalled();
  });
});

describe("a page the last start never finished opening", () => {
  // Repeats the key that start-guard.ts keeps private, so the two must change together.
  const MARK = "notes:opening-page";

  /** A stored notebook with three pages in its first section, and the window that made it closed again. */
  async function storedPages(): Promise<{ backend: MemoryBackend; pages: string[] }> {
    const backend = new MemoryBackend();
    const root = document.createElement("div");
    document.body.append(root);
    const app = await start({ root, openBackend: async () => backend, env: "app", reload: () => {} });
    if (!app) throw new Error("the window did not start");
    const section = app.store.notebooks[0].sections[0];
    // Narrows the type as well: `pages` below is read from an entry known to be a section.
    if (section.type !== "section") throw new Error("the starter notebook begins with a section");
    // The starter notebook already has one page, so these two make three, with the starter page at
    // index 0.
    app.store.createPage(section.id, { title: "Second" });
    app.store.createPage(section.id, { title: "Third" });
    // The pages must be in the backend before this window goes, since the next one loads them from
    // there.
    await app.store.flush();
    const pages = section.pages.map((p) => p.id);
    app.destroy();
    document.body.replaceChildren();
    // The next window starts from the plain address, not the link the first one left.
    history.replaceState(null, "", location.pathname);
    return { backend, pages };
  }

  // A new root over the same backend plays the part of the window being opened again.
  async function startOver(backend: MemoryBackend): Promise<NotesApp> {
    const root = document.createElement("div");
    document.body.append(root);
    const app = await start({ root, openBackend: async () => backend, env: "app", reload: () => {} });
    if (!app) throw new Error("the window did not start");
    return app;
  }

  // Clearing local storage alone is not enough: preferences are cached in memory, and `lastPage`
  // could leak into the next test.
  afterEach(() => {
    localStorage.clear();
    resetPrefsCache();
    history.replaceState(null, "", location.pathname);
  });

  // Each case points the start at the same page by another route, as the skip has to hold
  // whichever route leads there.
  it.each([
    ["named by the address", (id: string) => history.replaceState(null, "", `#page=${id}`)],
    ["the last page shown", (id: string) => setPref("lastPage", id)],
    ["the first page of the first section", () => {}],
  ])("is left closed when it is %s, with a notice, and can still be opened", async (_how, point) => {
    const { backend, pages } = await storedPages();
    const stuck = pages[0];
    point(stuck);
    // Planted by hand after the first window has closed, to stand for a start that froze before it
    // could clear the mark.
    localStorage.setItem(MARK, stuck);
    const app = await startOver(backend);
    // With the first page skipped, the start moves on to the next one in the section.
    expect(app.editor.page?.id).toBe(pages[1]);
    expect(document.body.textContent).toContain("The last page couldn't be opened, so it was left closed.");
    // Neither the address nor the preference may keep naming the stuck page, or a later start
    // would be led back to it.
    expect(location.hash).not.toContain(stuck);
    expect(readPrefs().lastPage).not.toBe(stuck);
    // The mark is taken once, so the page is skipped for this start only.
    expect(localStorage.getItem(MARK)).toBeNull();
    // Left closed does not mean removed: the store still has the page, and opening it by hand
    // works.
    expect(app.store.findPage(stuck)).not.toBeNull();
    await app.openPage(stuck);
    expect(app.editor.page?.id).toBe(stuck);
  });

  it("is marked while a start opens it and cleared once it is shown", async () => {
    const { backend, pages } = await storedPages();
    setPref("lastPage", pages[2]);
    const seen: (string | null)[] = [];
    // The spy sits on the prototype because the editor is created inside `start`, out of the
    // test's reach until then.
    const open = vi.spyOn(PageEditor.prototype, "open").mockImplementation(async function (this: PageEditor, page) {
      seen.push(localStorage.getItem(MARK));
      open.mockRestore();
      return this.open(page);
    });
    const app = await startOver(backend);
    expect(seen).toEqual([pages[2]]);
    expect(app.editor.page?.id).toBe(pages[2]);
    expect(localStorage.getItem(MARK)).toBeNull();
    expect(document.body.textContent).not.toContain("left closed");
  });

  it("is cleared when the window unloads normally while opening it: a reload is no freeze", async () => {
    const { backend, pages } = await storedPages();
    setPref("lastPage", pages[2]);
    const seen: (string | null)[] = [];
    const open = vi.spyOn(PageEditor.prototype, "open").mockImplementation(async function (this: PageEditor, page) {
      // Listeners run synchronously during the dispatch, so the mark is already gone when the next
      // line reads it.
      window.dispatchEvent(new Event("pagehide"));
      seen.push(localStorage.getItem(MARK));
      open.mockRestore();
      return this.open(page);
    });
    await startOver(backend);
    // The null was read before the real opening began, so it was the unload that cleared the mark
    // and not the page being shown.
    expect(seen).toEqual([null]);
  });

  it("is only forgotten when it no longer exists", async () => {
    const { backend, pages } = await storedPages();
    // An id that no stored page has: the mark is dropped, nothing is skipped and no notice
    // appears.
    localStorage.setItem(MARK, "pgone000000");
    const app = await startOver(backend);
    expect(app.editor.page?.id).toBe(pages[0]);
    expect(localStorage.getItem(MARK)).toBeNull();
    expect(document.body.textContent).not.toContain("left closed");
  });
});

describe("a section whose only page the last start never finished opening", () => {
  afterEach(() => {
    localStorage.clear();
    resetPrefsCache();
    history.replaceState(null, "", location.pathname);
  });

  it("offers to try the page again instead of adding a first page", async () => {
    const backend = new MemoryBackend();
    const root = document.createElement("div");
    document.body.append(root);
    const first = await start({ root, openBackend: async () => backend, env: "app", reload: () => {} });
    // The starter page is the section's only page, so skipping it leaves the start with nothing
    // else to open.
    const stuck = first!.editor.page!.id;
    await first!.store.flush();
    first!.destroy();
    document.body.replaceChildren();
    // Removes the first window's link, so the second start begins from the plain address.
    history.replaceState(null, "", location.pathname);
    localStorage.setItem("notes:opening-page", stuck);

    const again = document.createElement("div");
    document.body.append(again);
    const app = (await start({ root: again, openBackend: async () => backend, env: "app", reload: () => {} }))!;
    expect(app.editor.page).toBeNull();
    const panel = again.querySelector<HTMLElement>(".empty-canvas");
    // The kind tells this panel, whose button retries the stuck page, from one that offers to add
    // a first page.
    expect(panel?.dataset.kind).toBe("failed");
    panel!.querySelector<HTMLButtonElement>("button")!.click();
    // The click hands back no promise to await, so the test polls until the page is open.
    await vi.waitFor(() => expect(app.editor.page?.id).toBe(stuck));
  });
});
