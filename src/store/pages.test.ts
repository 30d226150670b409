/*
 * Checks the life of a page document against a fake storage backend: loading, mending, marking
 * changes, refreshing from a newer copy, and keeping and restoring versions. Most tests start from
 * `storedPage`, which writes a page and then empties the cache, so the next `loadPage` has to read
 * storage. They then alter the stored data, its delays or its faults behind the store's back and
 * compare the page object, the stored files and the emitted events. Time is faked throughout, so
 * delayed writes and slow reads finish only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptJSON } from "./crypto";
import { type PageVersion, blankPage, type Page } from "./page";
import { makeStore, outline, protect, sectionKey, settle, START, useFakeClock, withSection } from "./testing/fixtures";

const MINUTE = 60_000;

beforeEach(() => {
  // Stamps, the save delay and the version interval all follow this clock, which is why tests can
  // compare exact times.
  useFakeClock();
  // Keeping a damaged file logs an error by design; silencing it keeps the expected messages out
  // of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A store with one page whose document is on storage (as from an earlier run), not yet loaded. */
async function storedPage(html = "<p>first</p>") {
  const ctx = makeStore();
  const { notebook, section } = withSection(ctx.store);
  const meta = ctx.store.createPage(section.id, { title: "Plan", outlines: [outline(html)] });
  await ctx.store.flush();
  // The flush must come first: it puts the page file on storage, and clearing the cache then
  // forces the next load to read it. The notebook's entry for the page stays in memory.
  ctx.store.pages.clear();
  const id = meta.id;
  // Edits the way the editor does: change the shared object in place, then report it. Settling
  // afterwards lets an automatic version reach storage, so `versions()` can be read at once.
  const edit = async (page: Page, html: string) => {
    page.outlines[0].html = html;
    ctx.store.pageChanged(page);
    await settle();
  };
  // Reads the stored list directly rather than through `store.versions`; a page without a versions
  // file gives an empty list.
  const versions = () => (ctx.backend.stored(`versions/${id}.json`) ?? []) as PageVersion[];
  return { ...ctx, notebook, section, meta, id, edit, versions };
}

describe("loading pages", () => {
  it("shares one read between concurrent loads and gives every caller the same object", async () => {
    const { store, backend, id } = await storedPage();
    backend.delay = () => 20;
    // The clock has to advance alongside the loads: awaiting them first would wait forever on the
    // 20 ms read. The second call finds the first one's promise in `pageLoads`.
    const [a, b] = await Promise.all([store.loadPage(id), store.loadPage(id), vi.advanceTimersByTimeAsync(50)]);
    expect(a).toBe(b);
    expect(await store.loadPage(id)).toBe(a);
    expect(backend.count("readJSON", `pages/${id}.json`)).toBe(1);
    // The pending promise is removed once it settles, so a failed load can be tried again later.
    expect(store.pageLoads.size).toBe(0);
  });

  it("gives a missing file a blank page carrying the entry's title and creation time", async () => {
    const { store, backend, meta, id } = await storedPage();
    backend.data.delete(`pages/${id}.json`);
    const page = await store.loadPage(id);
    // The blank page is also stamped as modified at the entry's creation time, not at the time of
    // loading.
    expect(page).toEqual({ ...blankPage(id, "Plan", meta.created) });
  });

  it("keeps a copy of a damaged file before starting it blank, so the first edit loses nothing", async () => {
    const { store, backend, id } = await storedPage();
    backend.putText(`pages/${id}.json`, "{not json");
    const page = await store.loadPage(id);
    expect(page.outlines).toEqual([]);
    // The copy's name ends in the time it was made, so it is found by its prefix.
    const kept = [...backend.data.keys()].find((k) => k.startsWith(`pages/${id}.json.damaged-`))!;
    expect(await (backend.data.get(kept) as Blob).text()).toBe("{not json");
  });

  it("fails on a storage error instead of caching a blank page that would overwrite the stored one", async () => {
    const { store, backend, id } = await storedPage();
    // This is neither a parse error nor a `DamagedPage`, so `readPage` rethrows it before anything
    // enters the cache.
    backend.fault = (op) => (op === "readJSON" ? new Error("disk") : undefined);
    await expect(store.loadPage(id)).rejects.toThrow("disk");
    expect(store.pages.has(id)).toBe(false);
  });

  it("opens a sealed page with a held key and refuses it without one", async () => {
    const { store, backend, section, id } = await storedPage();
    const key = await sectionKey();
    const plain = backend.stored(`pages/${id}.json`);
    backend.putText(`pages/${id}.json`, JSON.stringify({ id, sealed: await encryptJSON(key, plain) }));
    // No key is passed here, so there is nothing to try and the load ends with the locked-page
    // message.
    protect(store, section.id);
    await expect(store.loadPage(id)).rejects.toThrow("This page is in a locked section.");
    // A key of another section is held as well, and was added first; the page must still open with
    // its own section's key.
    store.keys.set("sother", await sectionKey());
    store.keys.set(section.id, key);
    expect(await store.loadPage(id)).toMatchObject({ id, title: "Plan" });
    // A protected page keeps no plain snapshot for versions.
    expect(store.loadedSnapshots.has(id)).toBe(false);
  });
});

describe("loading pages of the wrong shape", () => {
  // Holds one unusable item in each list (null and 7), which mending drops, and one note whose
  // HTML is a number, which becomes the text "42". The dropped items are what makes the trouble
  // "partial".
  const damaged = (id: string) => ({
    id,
    title: "Plan",
    outlines: [null, { id: "o1", x: 40, y: 120, w: null, html: 42 }, { id: "o2", x: 40, y: 200, w: null, html: "<p>Readable</p>" }],
    ink: [7, { id: "i1", type: "stroke", color: "#000", width: 2, highlighter: false, points: [[1, 1, 0.5]] }],
  });

  it("shows every readable note and says that parts are missing, without writing the page back", async () => {
    const { store, backend, id } = await storedPage();
    const text = JSON.stringify(damaged(id));
    backend.putText(`pages/${id}.json`, text);
    const page = await store.loadPage(id);
    expect(page.outlines.map((o) => [o.id, o.html])).toEqual([
      ["o1", "42"],
      ["o2", "<p>Readable</p>"],
    ]);
    expect(page.ink.map((i) => i.id)).toEqual(["i1"]);
    expect(store.troubleOf(id)).toBe("partial");
    // Far longer than the save delay, so a write scheduled by the load itself would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(backend.data.get(`pages/${id}.json`)).toBe(text);
    expect(store.hasUnsaved()).toBe(false);
  });

  it("sets the stored page aside before its first change stores the repaired one", async () => {
    const { store, backend, id } = await storedPage();
    const text = JSON.stringify(damaged(id));
    backend.putText(`pages/${id}.json`, text);
    const page = await store.loadPage(id);
    // Index 1 is the note "o2": the null entry was dropped, which moved the later notes up by one.
    page.outlines[1].html = "<p>Readable, edited</p>";
    store.pageChanged(page);
    // The trouble is cleared as soon as the change is marked, before the copy has been made.
    expect(store.troubleOf(id)).toBeNull();
    // Enough for the delayed save. The copy was queued on the same path before the save was
    // scheduled, so it still reads the original text.
    await vi.advanceTimersByTimeAsync(700);
    const kept = [...backend.data.keys()].find((k) => k.startsWith(`pages/${id}.json.damaged-`))!;
    expect(await (backend.data.get(kept) as Blob).text()).toBe(text);
    expect((backend.stored(`pages/${id}.json`) as Page).outlines.map((o) => o.html)).toEqual(["42", "<p>Readable, edited</p>"]);
  });

  it("loads a page with wrong-typed fields without any trouble to report", async () => {
    const { store, backend, id } = await storedPage();
    backend.putText(`pages/${id}.json`, JSON.stringify({ id, title: 5, outlines: [{ html: "<p>a</p>" }], color: 3 }));
    const page = await store.loadPage(id);
    // Wrong types are converted or replaced by defaults: the title 5 becomes "5", the color 3
    // becomes null, and a note without a position gets 48, 140. No item is dropped, so there is no
    // trouble.
    expect(page).toMatchObject({ title: "5", color: null, outlines: [{ html: "<p>a</p>", x: 48, y: 140, w: null }] });
    expect(store.troubleOf(id)).toBeNull();
  });

  // The first three rows are valid JSON but not a page record and end in `DamagedPage`; the last
  // fails to parse. Both ways must lead to the same blank page and kept copy.
  it.each([
    ["a number", "42"],
    ["a text", '"a page"'],
    ["a list", '[{"id":"o1","html":"x"}]'],
    ["not JSON", "{not json"],
  ])("starts %s blank with the entry's title, says so and keeps what was stored aside", async (_, text) => {
    const { store, backend, meta, id } = await storedPage();
    backend.putText(`pages/${id}.json`, text);
    const page = await store.loadPage(id);
    expect(page).toEqual(blankPage(id, "Plan", meta.created));
    expect(store.troubleOf(id)).toBe("unreadable");
    const kept = [...backend.data.keys()].find((k) => k.startsWith(`pages/${id}.json.damaged-`))!;
    expect(await (backend.data.get(kept) as Blob).text()).toBe(text);
    // The load only copies the file; the original stays in place until an edit stores something
    // over it.
    expect(backend.data.get(`pages/${id}.json`)).toBe(text);
  });

  it("opens a sealed page whose lists are damaged and mends them", async () => {
    const { store, backend, section, id } = await storedPage();
    const key = await sectionKey();
    // The damage is inside the encrypted document, so it can only be mended after decryption.
    backend.putText(`pages/${id}.json`, JSON.stringify({ id, sealed: await encryptJSON(key, damaged(id)) }));
    protect(store, section.id, key);
    const page = await store.loadPage(id);
    expect(page.outlines.map((o) => o.html)).toEqual(["42", "<p>Readable</p>"]);
  });

  it("mends a newer copy from another device before taking it in", async () => {
    const { store, backend, id } = await storedPage();
    const page = await store.loadPage(id);
    // The damaged document has no `modified` of its own; without this later time it would not
    // count as a newer copy.
    backend.putText(`pages/${id}.json`, JSON.stringify({ ...damaged(id), modified: "2030-01-01T00:00:00.000Z" }));
    expect(await store.refreshPage(id)).toBe(true);
    expect(page.outlines.map((o) => o.html)).toEqual(["42", "<p>Readable</p>"]);
  });

  it("mends a damaged version as it is restored", async () => {
    const { store, backend, id } = await storedPage();
    const page = await store.loadPage(id);
    const at = "2024-01-01T00:00:00.000Z";
    backend.putText(`versions/${id}.json`, JSON.stringify([{ at, page: damaged(id) }]));
    // Restoring fills the object the editor already holds, so the result is the loaded page
    // itself.
    expect(await store.restoreVersion(id, at)).toBe(page);
    expect(page.outlines.map((o) => o.html)).toEqual(["42", "<p>Readable</p>"]);
  });
});

describe("marking changes", () => {
  it("emits page-title only when the title really changed, and page-modified every time", async () => {
    const { store, changes, id, meta } = await storedPage();
    const page = await store.loadPage(id);
    const modified: string[] = [];
    store.on("page-modified", (e) => modified.push(e.id));
    // Forgets the events of creating the page, so the list below holds only what the three calls
    // emit.
    changes.length = 0;
    // Passing a title is not enough: it is compared with the entry's title, and "Plan" is what the
    // entry already has.
    store.pageChanged(page, { title: "Plan" });
    store.pageChanged(page);
    store.pageChanged(page, { title: "New" });
    expect(changes).toEqual([{ type: "page-title", id }]);
    expect(modified).toEqual([id, id, id]);
    expect([page.title, meta.title]).toEqual(["New", "New"]);
  });

  it("stamps page, entry and section, writes the page after the delay and the notebook quietly", async () => {
    const { store, backend, notebook, section, meta, id } = await storedPage();
    const page = await store.loadPage(id);
    // Moves the clock past the creation time, so the stamps below can only come from the change.
    vi.advanceTimersByTime(MINUTE);
    const libraryWrites = backend.count("writeJSON", "library.json");
    store.pageChanged(page);
    const time = new Date(Date.parse(START) + MINUTE).toISOString();
    expect([page.modified, meta.modified, section.modified, notebook.modified]).toEqual([time, time, time, time]);
    await vi.advanceTimersByTimeAsync(700);
    expect(backend.stored(`pages/${id}.json`)).toMatchObject({ modified: time });
    expect(backend.stored(`notebooks/${notebook.id}.json`)).toMatchObject({ modified: time });
    // The notebook is touched quietly: its own file is written, but the library file is not.
    expect(backend.count("writeJSON", "library.json")).toBe(libraryWrites);
  });
});

describe("refreshing a page from storage", () => {
  async function withNewerCopy() {
    const ctx = await storedPage();
    const page = await ctx.store.loadPage(ctx.id);
    // A separate object with a stamp later than the loaded page's, written past the store as
    // another device would do it.
    const newer = { ...page, title: "Remote", modified: "2030-01-01T00:00:00.000Z", outlines: [outline("<p>remote</p>")] };
    ctx.backend.putText(`pages/${ctx.id}.json`, JSON.stringify(newer));
    return { ...ctx, page };
  }

  it("takes in a newer copy in place and tells the editor", async () => {
    const { store, id, page, replaced } = await withNewerCopy();
    expect(await store.refreshPage(id)).toBe(true);
    // The same object must stay in the cache, since the editor holds a reference to it.
    expect(store.pages.get(id)).toBe(page);
    expect(page).toMatchObject({ id, title: "Remote", outlines: [{ html: "<p>remote</p>" }] });
    expect(replaced).toEqual([id]);
  });

  // Each row trips a different guard of `refreshPage`: equal stamps are not newer, a scheduled
  // write makes the page busy, and an empty cache leaves nothing to replace.
  it.each([
    ["an older or equal copy", (ctx: Awaited<ReturnType<typeof withNewerCopy>>) => (ctx.page.modified = "2030-01-01T00:00:00.000Z")],
    ["a page with a write scheduled", (ctx: Awaited<ReturnType<typeof withNewerCopy>>) => ctx.store.pageChanged(ctx.page)],
    ["a page that is not loaded", (ctx: Awaited<ReturnType<typeof withNewerCopy>>) => ctx.store.pages.clear()],
  ])("leaves alone %s", async (_name, arrange) => {
    const ctx = await withNewerCopy();
    arrange(ctx);
    // Taken after `arrange`, which may itself change the page, so only the refresh is measured.
    const before = JSON.stringify(ctx.page);
    expect(await ctx.store.refreshPage(ctx.id)).toBe(false);
    expect(JSON.stringify(ctx.page)).toBe(before);
    expect(ctx.replaced).toEqual([]);
  });

  it("takes an older stored copy only when asked to, and only when it differs", async () => {
    const ctx = await withNewerCopy();
    // Now the loaded page (2031) is later than the stored copy (2030), so a plain refresh refuses
    // it and only `anyChange` takes it.
    ctx.page.modified = "2031-01-01T00:00:00.000Z";
    expect(await ctx.store.refreshPage(ctx.id)).toBe(false);
    expect(await ctx.store.refreshPage(ctx.id, { anyChange: true })).toBe(true);
    expect(ctx.page).toMatchObject({ title: "Remote", modified: "2030-01-01T00:00:00.000Z" });
    // After the replacement both copies are equal, so even `anyChange` finds nothing to take in.
    expect(await ctx.store.refreshPage(ctx.id, { anyChange: true })).toBe(false);
    expect(ctx.replaced).toEqual([ctx.id]);
    // A scheduled write outranks `anyChange`: the local edit must not be replaced.
    ctx.store.pageChanged(ctx.page);
    expect(await ctx.store.refreshPage(ctx.id, { anyChange: true })).toBe(false);
  });

  it("never replaces a page edited while its file was being read", async () => {
    const { store, backend, id, page, replaced } = await withNewerCopy();
    backend.delay = (op) => (op === "readJSON" ? 50 : 0);
    const refreshing = store.refreshPage(id);
    // The edit falls inside the 50 ms read. Its stamp is still older than 2030, so only the second
    // busy check, made after the read, protects it.
    page.outlines[0].html = "<p>local edit</p>";
    store.pageChanged(page);
    await vi.advanceTimersByTimeAsync(60);
    expect(await refreshing).toBe(false);
    expect([page.outlines[0].html, replaced]).toEqual(["<p>local edit</p>", []]);
  });

  it("never replaces a page whose write is still running", async () => {
    const { store, backend, id, page } = await withNewerCopy();
    backend.putText(`pages/${id}.json`, JSON.stringify({ ...page, modified: "2030-01-01T00:00:00.000Z" }));
    backend.delay = (op) => (op === "writeJSON" ? 100 : 0);
    store.pageChanged(page);
    // Starts the write at once instead of waiting for the delay, so the path is busy with a
    // running write rather than a timer.
    const writing = store.write(`pages/${id}.json`);
    expect(await store.refreshPage(id)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await writing;
  });
});

describe("automatic versions", () => {
  it("keep the page as loaded at the first edit, and at most one per 10 minutes", async () => {
    // With an interval of 10 minutes, edit 1 takes a version at 1 s, edit 2 follows at the same
    // moment and edit 3 nine minutes later, so neither takes one. Edit 4 comes 11 minutes after
    // the first version and does.
    const { store, id, edit, versions } = await storedPage("<p>as loaded</p>");
    const page = await store.loadPage(id);
    vi.advanceTimersByTime(1000);
    await edit(page, "<p>edit 1</p>");
    await edit(page, "<p>edit 2</p>");
    vi.advanceTimersByTime(9 * MINUTE);
    await edit(page, "<p>edit 3</p>");
    expect(versions().map((v) => v.page.outlines[0].html)).toEqual(["<p>as loaded</p>"]);
    expect(versions()[0].at).toBe(new Date(Date.parse(START) + 1000).toISOString());
    vi.advanceTimersByTime(2 * MINUTE);
    await edit(page, "<p>edit 4</p>");
    expect(versions()).toHaveLength(2);
  });

  it("are not taken for a page made in this run", async () => {
    const { store, backend } = makeStore();
    const { section } = withSection(store);
    // A created page goes straight into the cache without passing through `loadPage`, where the
    // snapshot of the stored state is made.
    const meta = store.createPage(section.id);
    store.pageChanged(store.pages.get(meta.id)!);
    await store.flush();
    expect(backend.count("writeJSON", `versions/${meta.id}.json`)).toBe(0);
  });

  it("keep at most 20, dropping the oldest", async () => {
    const { store, id, edit, versions } = await storedPage();
    const page = await store.loadPage(id);
    for (let i = 0; i < 25; i++) {
      await edit(page, `<p>edit ${i}</p>`);
      // 11 minutes exceed the interval, so each edit takes a version, holding the state before
      // that edit.
      vi.advanceTimersByTime(11 * MINUTE);
    }
    expect(versions()).toHaveLength(20);
    // The 25 versions are "first" and edits 0 to 23, as edit 24 is the current state. Dropping the
    // oldest five leaves edits 4 to 23, newest first.
    expect(versions()[0].page.outlines[0].html).toBe("<p>edit 23</p>");
  });

  it("lose none when an automatic and a manual version overlap", async () => {
    const { store, backend, id, versions } = await storedPage();
    // Slow reads make the two overlap: if both read the list before either wrote it, the later
    // write would drop the other's version.
    backend.delay = (op, path) => (path.startsWith("versions/") ? (op === "readJSON" ? 30 : 10) : 0);
    const page = await store.loadPage(id);
    store.pageChanged(page);
    const manual = store.addVersion(id, { ...page, title: "manual" });
    await vi.advanceTimersByTimeAsync(200);
    expect(await manual).toBe(true);
    expect(versions().map((v) => v.page.title)).toEqual(["manual", "Plan"]);
  });

  it("are refused for pages of protected sections", async () => {
    const { store, backend, section, id } = await storedPage();
    const page = await store.loadPage(id);
    // Protected only after loading, so the page was still plain when it was read.
    protect(store, section.id, await sectionKey());
    store.pageChanged(page);
    expect(await store.addVersion(id, page)).toBe(false);
    await store.flush();
    expect(backend.count("writeJSON", `versions/${id}.json`)).toBe(0);
    expect(await store.versions(id)).toEqual([]);
    // Not even a list left over from before the protection is shown, restored, or written to.
    const before = { at: "2024-01-01T00:00:00.000Z", page: blankPage(id, "old") };
    await backend.writeJSON(`versions/${id}.json`, [before]);
    expect(await store.versions(id)).toEqual([]);
    expect(await store.restoreVersion(id, before.at)).toBeNull();
    await store.flush();
    // The one write counted is the test's own, a few lines up.
    expect(backend.count("writeJSON", `versions/${id}.json`)).toBe(1);
    expect(page.title).toBe("Plan");
  });

  it("are removed when the page moves into a protected section", async () => {
    const { store, backend, notebook, id } = await storedPage();
    const page = await store.loadPage(id);
    // Makes sure a versions file exists, so the move has something to remove.
    await store.addVersion(id, page);
    const vault = store.createSection(notebook.id, { name: "Vault" });
    protect(store, vault.id, await sectionKey());
    expect(store.movePage(id, { sectionId: vault.id })).toBe(true);
    await store.flush();
    expect(backend.data.has(`versions/${id}.json`)).toBe(false);
    // A later edit must not bring the removed list back.
    store.pageChanged(page);
    await store.flush();
    expect(backend.data.has(`versions/${id}.json`)).toBe(false);
  });
});

describe("restoring a version", () => {
  it("keeps the current state as a version first, then puts the old one back in place", async () => {
    const { store, id, edit, versions, replaced, meta } = await storedPage("<p>old</p>");
    const page = await store.loadPage(id);
    await edit(page, "<p>current</p>");
    const at = versions()[0].at;
    // Only a minute after the last version, so keeping the current state on a restore does not
    // wait for the 10-minute interval.
    vi.advanceTimersByTime(MINUTE);
    page.title = "Renamed";
    const restored = await store.restoreVersion(id, at);
    expect(restored).toBe(page);
    expect(page).toMatchObject({ id, title: "Plan", outlines: [{ html: "<p>old</p>" }] });
    expect(meta.title).toBe("Plan");
    // The state replaced by the restore comes first, and the restored version stays in the list.
    expect(versions().map((v) => v.page.outlines[0].html)).toEqual(["<p>current</p>", "<p>old</p>"]);
    expect(replaced).toEqual([id]);
    await store.flush();
  });

  it("gives null for an unknown time, and when the current state cannot be kept first", async () => {
    const { store, backend, id, edit, versions } = await storedPage("<p>old</p>");
    const page = await store.loadPage(id);
    await edit(page, "<p>current</p>");
    expect(await store.restoreVersion(id, "1999-01-01T00:00:00.000Z")).toBeNull();
    // Set after the first version was stored, so the list can still be read and only adding to it
    // fails. The restore must then leave the page as it is.
    backend.fault = (op, path) => (op === "writeJSON" && path.startsWith("versions/") ? new Error("full") : undefined);
    expect(await store.restoreVersion(id, versions()[0].at)).toBeNull();
    expect(page.outlines[0].html).toBe("<p>current</p>");
  });
});
