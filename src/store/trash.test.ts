/*
 * Runs the bin's restore, purge and expiry code through a NotebookStore, checking both the live
 * tree and the raw files in a MemoryBackend. Nearly all tests start from the same small notebook,
 * whose files are stored before anything is deleted. A restart is played by building a second
 * store over the same backend, or over a copy of it, so that only what was written carries over
 * and no section key does. Writes are scheduled rather than immediate, so a test flushes before it
 * hands the storage to the next store. Work that a restore or a load starts without waiting is
 * polled for with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Notebook, pagePath, type Section, TRASH_PATH, type TrashEntry, trashPageIds, versionsPath } from "./model";
import { NotebookStore } from "./store";
import { MemoryBackend } from "./testing/memory-backend";
import { outline } from "./testing/fixtures";
import { trashDaysLeft } from "./trash";

type Ids = { notebook: string; section: string; page: string };

/**
 * Two stores made over one backend share its files and nothing else. Passing `now` fixes the clock
 * that expiry at load is measured against.
 */
const storeOver = (backend: MemoryBackend, now?: () => string) => new NotebookStore(backend, { saveDelay: 0, now });

/**
 * The flush before returning puts the page and notebook files in the backend, so a later check
 * that a file is gone can't pass because it was never written.
 */
async function notebookWithPages(backend = new MemoryBackend()) {
  const store = storeOver(backend);
  await store.load();
  const notebook = store.createNotebook("N");
  const section = store.createSection(notebook.id, { name: "Home" });
  const page = store.createPage(section.id, { title: "Kept", outlines: [outline("<p>secret words</p>")] });
  await store.flush();
  return { backend, store, notebook, section, page };
}

afterEach(() => vi.useRealTimers());

describe("restoring", () => {
  it("puts pages back into their section, else the notebook's first one, else a new section named after theirs", async () => {
    const { store, notebook, section, page } = await notebookWithPages();
    const entry = store.deletePage(page.id)!;
    // An entry that isn't sealed counts as open already, so no key is needed and nothing in it
    // changes.
    expect(await store.openTrash(entry.id)).toBe(true);
    expect(store.restore(entry.id)).toEqual({ sectionId: section.id, pageId: page.id });

    // The page's own section is deleted after the page, so the lookup falls through to the
    // notebook's first remaining section, which is Other.
    const again = store.deletePage(page.id)!;
    const other = store.createSection(notebook.id, { name: "Other" });
    store.deleteNode(section.id);
    expect(store.restore(again.id)).toEqual({ sectionId: other.id, pageId: page.id });

    // With Other deleted too, the notebook has no section left. The new one takes the name kept on
    // the entry, and that is Other because the page was last deleted from there.
    const third = store.deletePage(page.id)!;
    store.deleteNode(other.id);
    const result = store.restore(third.id) as { sectionId: string };
    expect(store.section(result.sectionId)!.name).toBe("Other");
    expect(store.trash.some((e) => e.id === third.id)).toBe(false);
  });

  it("puts a notebook back at its old place or the end, whichever is smaller", async () => {
    const { store, notebook } = await notebookWithPages();
    const entry = store.deleteNotebook(notebook.id)!;
    // Emptying the list makes the old index too large or just right: the place is the smaller of
    // that index and the list length, here 0.
    store.deleteNotebook(store.notebooks[0].id);
    expect(store.restore(entry.id)).toEqual({ notebookId: notebook.id });
    expect(store.notebooks.map((n) => n.id)).toEqual([notebook.id]);
    // The library keeps its own order of notebook ids beside the notebook list, and a restore has
    // to bring both into line.
    expect(store.library.notebooks[0]).toBe(notebook.id);
  });

  it("refuses sealed pages until opened with the section's key, and pages into a locked section", async () => {
    const { backend, store, section, page } = await notebookWithPages();
    await store.protectSection(section.id, "pass");
    const entry = store.deletePage(page.id)!;
    // Locking seals the pages of the entry already in the bin. Without the section's key openTrash
    // then gives false, and restore gives null.
    await store.lockSection(section.id);
    expect(await store.openTrash(entry.id)).toBe(false);
    expect(store.restore(entry.id)).toBeNull();
    // The new store has read the sealed entry but holds no key until the section is unlocked with
    // the password.
    const later = storeOver(backend);
    await later.load();
    expect(await later.openTrash(entry.id)).toBe(false);
    await later.unlockSection(section.id, "pass");
    expect(await later.openTrash(entry.id)).toBe(true);
    expect(later.trash[0]).toMatchObject({ sectionName: "Home", pages: [{ title: "Kept" }] });
    // Opening the entry earlier isn't enough: restorePages refuses both sealed pages and a target
    // section that is locked.
    await later.lockSection(section.id);
    expect(later.restore(entry.id)).toBeNull();
  });

  it("stores pages restored from a protected section into a plain one in the clear", async () => {
    const { backend, store, notebook, section, page } = await notebookWithPages();
    await store.protectSection(section.id, "pass");
    const entry = store.deletePage(page.id)!;
    const plain = store.createSection(notebook.id, { name: "Plain" });
    // The section is locked while it lies in the bin, which is why restoring it gives back a
    // locked section.
    store.deleteNode(section.id);
    await store.lockSection(section.id);
    // The section came back locked; its pages are opened with its key and go elsewhere.
    const back = store.restore(store.trash.find((e) => e.kind === "section")!.id)!;
    expect(back).toMatchObject({ sectionId: section.id });
    await store.unlockSection(section.id, "pass");
    expect(await store.openTrash(entry.id)).toBe(true);
    // Deleting the section again once the entry is open leaves Plain as the first section, so the
    // page crosses from a protected section to an unprotected one.
    store.deleteNode(section.id);
    expect(store.restore(entry.id)).toEqual({ sectionId: plain.id, pageId: page.id });
    // Restore doesn't wait for the page to be stored again, so each try flushes and looks at the
    // file. A sealed file has no title and would not match.
    await vi.waitFor(async () => {
      await store.flush();
      expect(backend.stored(pagePath(page.id))).toMatchObject({ title: "Kept" });
    });
  });

  it("seals pages restored into their section after it was protected, and drops their versions", async () => {
    const { backend, store, section, page } = await notebookWithPages();
    const entry = store.deletePage(page.id)!;
    // The version file is written by hand, so there is something to drop when the page is stored
    // again under protection.
    await backend.writeJSON(versionsPath(page.id), []);
    await store.protectSection(section.id, "pass");
    expect(store.restore(entry.id)).toEqual({ sectionId: section.id, pageId: page.id });
    await vi.waitFor(async () => {
      await store.flush();
      // Comparing the exact keys proves that no title or other readable field is left beside the
      // sealed content.
      expect(Object.keys(backend.stored(pagePath(page.id)) as object).sort()).toEqual(["id", "sealed"]);
    });
    // This is checked without another wait, so the versions must be gone by the time the page file
    // is seen sealed.
    expect(backend.data.has(versionsPath(page.id))).toBe(false);
  });
});

describe("purging", () => {
  it("removes the page files and versions of a sealed entry and of a deleted protected section", async () => {
    const { backend, store, notebook, section, page } = await notebookWithPages();
    const second = store.createPage(section.id, { title: "Second" });
    await backend.writeJSON(versionsPath(page.id), []);
    await store.protectSection(section.id, "pass");
    const entry = store.deletePage(page.id)!;
    await store.lockSection(section.id);
    // The entry's pages are sealed here, so the purge has to work from page ids that can be read
    // without the key.
    await store.purge(entry.id);
    expect(backend.data.has(pagePath(page.id))).toBe(false);
    await store.unlockSection(section.id, "pass");
    const node = store.deleteNode(section.id)!;
    await store.lockSection(section.id);
    await store.flush();
    // This store never gets the password, so it must find the second page's id in the stored,
    // locked section.
    const later = storeOver(backend);
    await later.load();
    await later.purge(node.id);
    expect(backend.data.has(pagePath(second.id))).toBe(false);
    expect(store.notebook(notebook.id)).not.toBeNull();
  });

  it("removes a page file after a write of it already under way, never before", async () => {
    const { backend, store, page } = await notebookWithPages();
    // Only writes of this page's file are slowed, to 30 ms. The backend sets the data after that
    // wait, so a removal that didn't queue behind the write would run first and the file would
    // come back.
    backend.delay = (op, path) => (op === "writeJSON" && path === pagePath(page.id) ? 30 : 0);
    const doc = await store.loadPage(page.id);
    store.pageChanged(doc);
    const writing = store.write(pagePath(page.id));
    const entry = store.deletePage(page.id)!;
    await store.purge(entry.id);
    // Waiting for the slow write makes sure its data would have landed before the file is looked
    // for.
    await writing;
    expect(backend.data.has(pagePath(page.id))).toBe(false);
  });

  it("removes a notebook's file and every page under it, through nested groups", async () => {
    const { backend, store, notebook, page } = await notebookWithPages();
    const group = store.createGroup(notebook.id)!;
    const inner = store.createSection(notebook.id, { parentId: group.id });
    const deep = store.createPage(inner.id);
    // The nested page's file must exist before the purge, or finding it absent afterwards would
    // prove nothing.
    await store.flush();
    const entry = store.deleteNotebook(notebook.id)!;
    await store.flush();
    await store.purge(entry.id);
    for (const path of [pagePath(page.id), pagePath(deep.id), `notebooks/${notebook.id}.json`]) {
      expect(backend.data.has(path)).toBe(false);
    }
  });

  it("purges entries older than 60 days at load and keeps younger ones; empties the rest on request", async () => {
    const { backend, store, notebook, page } = await notebookWithPages();
    const other = store.createPage(store.sectionsOf(notebook)[0].id, { title: "Young" });
    const old = store.deletePage(page.id)!;
    const young = store.deletePage(other.id)!;
    // The dates are changed on the live entries before the flush, so the stored bin carries them.
    // At noon on 1 March 2024 the first entry is 60.5 days old and goes, while the second is 59.5
    // days old and stays.
    old.deletedAt = "2024-01-01T00:00:00.000Z";
    young.deletedAt = "2024-01-02T00:00:00.000Z";
    await store.flush();
    const later = storeOver(backend, () => "2024-03-01T12:00:00.000Z");
    await later.load();
    expect(later.trash.map((e) => e.id)).toEqual([young.id]);
    // Expired entries leave the list at once, but load doesn't wait for their files to be removed.
    await vi.waitFor(() => expect(backend.data.has(pagePath(page.id))).toBe(false));
    await later.emptyTrash();
    expect(later.trash).toEqual([]);
    expect(backend.data.has(pagePath(other.id))).toBe(false);
  });

  // Days are rounded down before they are taken from 60. The second row is 59 days and 23 hours,
  // so 60 - 59 leaves 1; the third is 152 days, and -92 is raised to 0.
  it.each([
    ["2024-03-01T00:00:00.000Z", "2024-03-01T00:00:00.000Z", 60],
    ["2024-01-01T00:00:00.000Z", "2024-02-29T23:00:00.000Z", 1],
    ["2024-01-01T00:00:00.000Z", "2024-06-01T00:00:00.000Z", 0],
  ])("counts days left from %s at %s as %i", (deletedAt, now, left) => {
    expect(trashDaysLeft(deletedAt, now)).toBe(left);
  });
});

/** Storage exactly as it is now, as a tab closed at this moment leaves it. */
function storageNow(backend: MemoryBackend): MemoryBackend {
  // A separate map keeps later writes of the first store out of the copy. Delays and faults aren't
  // carried over.
  const copy = new MemoryBackend();
  for (const [path, value] of backend.data) copy.data.set(path, value);
  return copy;
}

describe("a protected section deleted while locked", () => {
  /** A protected section of a page with two subpages, each with a version file, locked. */
  async function lockedSection() {
    const ctx = await notebookWithPages();
    const { backend, store, section, page } = ctx;
    const sub1 = store.createPage(section.id, { title: "Sub 1", level: 1 });
    const sub2 = store.createPage(section.id, { title: "Sub 2", level: 2 });
    await store.flush();
    await store.protectSection(section.id, "pass");
    const ids = [page.id, sub1.id, sub2.id];
    await store.lockAll();
    // The version files are written after protecting and locking, so neither step can have removed
    // them before the purge under test.
    for (const id of ids) await backend.writeJSON(versionsPath(id), []);
    return { ...ctx, ids };
  }

  const later = (now: string) => (backend: MemoryBackend) => storeOver(backend, () => now);
  // On this date an entry from 3 March is one day old and stays, while one from 1 January is 63
  // days old and expires during load.
  const sameDay = later("2024-03-04T00:00:00.000Z");

  it.each([
    ["its section", "purged", false],
    ["its notebook", "purged", false],
    ["its section", "purged after a restart", true],
    ["its notebook", "emptied after a restart", true],
    ["its section", "expired after a restart", true],
  ])("is counted, and leaves no page file when %s is %s", async (what, how, restart) => {
    const { backend, store, notebook, section, ids } = await lockedSection();
    const entry = what === "its section" ? store.deleteNode(section.id)! : store.deleteNotebook(notebook.id)!;
    await store.flush();
    let bin = store;
    if (restart) {
      // The deletion date is rewritten in the stored bin, since the restarted store takes it from
      // there. The flush above comes first so that the first store has no bin write left to
      // replace it.
      const stored = backend.stored(TRASH_PATH) as TrashEntry[];
      stored[0].deletedAt = how.startsWith("expired") ? "2024-01-01T00:00:00.000Z" : "2024-03-03T00:00:00.000Z";
      await backend.writeJSON(TRASH_PATH, stored);
      bin = sameDay(backend);
      await bin.load();
    }
    // An expired entry has already left the bin during load, so its ids can be checked only in the
    // other cases.
    if (!how.startsWith("expired")) {
      expect(trashPageIds(bin.trash[0])).toEqual(ids);
      if (how.startsWith("emptied")) await bin.emptyTrash();
      else await bin.purge(entry.id);
    }
    await vi.waitFor(() => {
      for (const id of ids) expect([backend.data.has(pagePath(id)), backend.data.has(versionsPath(id))]).toEqual([false, false]);
    });
    // Deleting the section alone must leave the notebook's file in place; it goes only with the
    // notebook itself.
    expect(backend.data.has(`notebooks/${notebook.id}.json`)).toBe(what === "its section");
  });

  it("opens notebook files stored before the ids were kept, and keeps the ids from the next lock on", async () => {
    const { backend, notebook, section, ids } = await lockedSection();
    const path = `notebooks/${notebook.id}.json`;
    const stored = backend.stored(path) as Notebook;
    expect(stored.sections[0]).toMatchObject({ pages: [], pageIds: ids });
    // Without the id list, the sealed content is the one place in this file where the section's
    // pages can still be found.
    delete (stored.sections[0] as Section).pageIds;
    await backend.writeJSON(path, stored);
    const old = storeOver(backend);
    await old.load();
    expect(old.isLocked(section.id)).toBe(true);
    expect(await old.unlockSection(section.id, "pass")).toBe(true);
    expect(old.section(section.id)!.pages.map((p) => p.id)).toEqual(ids);
    old.renameNode(section.id, "Home again");
    await old.lockSection(section.id);
    // The file is read with no flush in between, so lockSection must have stored the notebook by
    // the time it resolves.
    expect((backend.stored(path) as Notebook).sections[0]).toMatchObject({ pages: [], pageIds: ids });
  });
});

describe("entries left by a deletion cut short", () => {
  // The bin was stored, the notebook and library files were not (the tab closed, or their writes failed).
  it.each([
    ["a notebook", (store: NotebookStore, ids: Ids) => store.deleteNotebook(ids.notebook)],
    ["a section", (store: NotebookStore, ids: Ids) => store.deleteNode(ids.section)],
    ["a page", (store: NotebookStore, ids: Ids) => store.deletePage(ids.page)],
    [
      "a locked protected section",
      async (store: NotebookStore, ids: Ids) => {
        await store.protectSection(ids.section, "pass");
        await store.lockAll();
        return store.deleteNode(ids.section);
      },
    ],
  ])("are dropped at load when %s is still live; no file goes, and a purge or restore of one changes nothing", async (_, remove) => {
    const { backend, store, notebook, section, page } = await notebookWithPages();
    const ids = { notebook: notebook.id, section: section.id, page: page.id };
    await store.flush();
    const entry = (await remove(store, ids))!;
    // Writing just the bin and copying the storage straight away gives the half-done state: the
    // entry is stored, while the notebook file still has what was deleted.
    await store.write(TRASH_PATH);
    const storage = storageNow(backend);
    expect((storage.stored(TRASH_PATH) as TrashEntry[]).map((e) => e.id)).toEqual([entry.id]);

    // The next store runs on the copy, because the first store's pending writes would finish the
    // deletion in the original backend.
    const next = storeOver(storage);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await next.load();
    expect(next.trash).toEqual([]);
    expect(next.notebook(notebook.id)).not.toBeNull();
    await next.flush();
    // Dropping the entry has to reach the stored bin too, or it would turn up again at the next
    // load.
    expect(storage.stored(TRASH_PATH)).toEqual([]);
    const files = [...storage.data.keys()].sort();

    // Had one stayed: its purge removes no live file, and its restore puts nothing in twice.
    next.trash.unshift(JSON.parse(JSON.stringify(entry)));
    await next.purge(entry.id);
    await next.flush();
    expect([...storage.data.keys()].sort()).toEqual(files);
    next.trash.unshift(JSON.parse(JSON.stringify(entry)));
    const tree = JSON.stringify(next.notebooks);
    // The restore still reports where the live thing is, though it inserts nothing; the unchanged
    // tree shows that.
    expect(next.restore(entry.id)).not.toBeNull();
    expect(JSON.stringify(next.notebooks)).toBe(tree);
    expect(next.trash).toEqual([]);
  });
});

describe("restoring into a locked section", () => {
  it("names the locked section an entry would go back into, and restores once it is open", async () => {
    const { store, section, page } = await notebookWithPages();
    // The page is deleted before the section is protected, so its entry stays unsealed. What
    // blocks the restore below is the locked target alone, and openTrash still gives true.
    const entry = store.deletePage(page.id)!;
    expect(store.lockedRestoreTarget(entry.id)).toBeNull();
    await store.protectSection(section.id, "pass");
    await store.lockSection(section.id);
    expect(await store.openTrash(entry.id)).toBe(true);
    expect(store.lockedRestoreTarget(entry.id)).toBe(section.id);
    expect(store.restore(entry.id)).toBeNull();
    await store.unlockSection(section.id, "pass");
    expect(store.lockedRestoreTarget(entry.id)).toBeNull();
    expect(store.restore(entry.id)).toEqual({ sectionId: section.id, pageId: page.id });
  });
});
