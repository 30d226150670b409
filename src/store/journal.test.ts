/*
 * Runs a store over an in-memory backend with a fake clock and checks how typing that is not yet
 * in a page file survives a crash. A case usually hands a draft to `journal.keep`, waits for
 * `journal.idle`, opens a second store over the same backend and looks at what `loadPage` returns
 * and which entry is left. Page files are written only as the clock is advanced or the store
 * flushed, so each case decides whether the crash falls before or after that write. The last group
 * repeats this for protected sections, where an entry must be sealed and depends on the section's
 * key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decryptJSON, encryptJSON } from "./crypto";
import { isNewerThan, type JournalDraft, journalPath } from "./journal";
import type { Page } from "./page";
import type { NotebookStore } from "./store";
import type { MemoryBackend } from "./testing/memory-backend";
import { makeStore, outline, protect, sectionKey, settle, useFakeClock, withSection } from "./testing/fixtures";

// Timers are faked before any store exists, so the delays of page writes and retries pass only
// when a case advances the clock.
beforeEach(() => {
  useFakeClock();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A notebook with one stored page holding "<p>saved</p>", loaded into a fresh store as after a start. */
async function started() {
  const first = makeStore();
  const { section } = withSection(first.store);
  // The page is made in one store and handed out through another, so the tests begin with what the
  // backend holds. Without the flush the second store would have nothing to load.
  const meta = first.store.createPage(section.id, { title: "Plan", outlines: [outline("<p>saved</p>")] });
  await first.store.flush();
  const { store, backend } = await restart(first.backend);
  return { store, backend, sectionId: section.id, id: meta.id };
}

/** A new run over the same storage: what a browser killed mid-way finds at its next start. */
async function restart(backend: MemoryBackend) {
  // The earlier store is neither flushed nor closed here; only what has already reached the
  // backend carries over, which is what makes this a crash.
  const next = makeStore(backend);
  await next.store.load();
  return next;
}

/** What the editor hands the journal while "typed" is not yet committed into the page. */
function typed(page: Page, html: string): JournalDraft {
  // `base` equals the page's current `modified`, so the draft ties with the page file and wins
  // only through `uncommitted: true`. Callers that want a committed draft spread this result and
  // override the flag.
  return { ...page, id: page.id, base: page.modified, uncommitted: true, outlines: [outline(html)] };
}

/** Types into the page without committing and waits until the journal holds it. */
async function typeUncommitted(store: NotebookStore, id: string, html: string) {
  // The page object is returned so that a test can later commit into it by changing its outlines
  // and calling `pageChanged`. The draft itself leaves that object untouched.
  const page = await store.loadPage(id);
  store.journal.keep(typed(page, html));
  await store.journal.idle();
  return page;
}

const journalOf = (backend: MemoryBackend, id: string) => backend.stored(journalPath(id)) as Record<string, unknown> | null;

describe("which journal entry is newer than the page file", () => {
  // The columns are base, uncommitted, the file's time and the expected answer. The times decide
  // first: base 2024-01-01 loses to a file of 2024-01-02 even with uncommitted edits. The flag
  // counts only on a tie, and a missing file (null) loses to any entry.
  it.each([
    ["an entry taken after the file's last change", "2024-01-02", false, "2024-01-01", true],
    ["an entry of the same change with edits not yet committed", "2024-01-01", true, "2024-01-01", true],
    ["an entry of the same change and nothing more", "2024-01-01", false, "2024-01-01", false],
    ["an entry taken before the file's last change", "2024-01-01", true, "2024-01-02", false],
    ["any entry of a page whose file is missing", "2024-01-01", false, null, true],
  ])("%s: %s", (_, base, uncommitted, stored, newer) => {
    expect(isNewerThan({ base, uncommitted }, stored)).toBe(newer);
  });
});

describe("the journal of the open page", () => {
  it("brings back typing that never reached the page file, and keeps it until the file holds it", async () => {
    const { store, backend, id } = await started();
    await typeUncommitted(store, id, "<p>saved and typed</p>");
    // The one write is that of the page's creation, so the typed text exists in the journal alone
    // at the restart.
    expect(backend.count("writeJSON", `pages/${id}.json`)).toBe(1);

    const next = await restart(backend);
    const page = await next.store.loadPage(id);
    expect(page.outlines[0].html).toBe("<p>saved and typed</p>");
    // Text brought back from the journal counts as unsaved, because the page file still holds the
    // old version until its delayed write runs.
    expect(next.store.hasUnsaved()).toBe(true);
    // A second crash before the page file is written still finds the entry.
    expect(journalOf(backend, id)).not.toBeNull();
    // 700 ms is enough for the page write to fall due. Only after it has landed may the entry go;
    // dropping it at load would lose the text in a second crash.
    await vi.advanceTimersByTimeAsync(700);
    await next.store.journal.idle();
    expect(JSON.stringify(backend.stored(`pages/${id}.json`))).toContain("saved and typed");
    expect(journalOf(backend, id)).toBeNull();
  });

  it("goes with its page when the page is deleted permanently after a crash", async () => {
    const { store, backend, id } = await started();
    await typeUncommitted(store, id, "<p>typed before the crash</p>");
    const next = await restart(backend);
    // The page is deleted without being loaded first, so the purge has to remove an entry that
    // this run has not yet read back.
    const entry = next.store.deletePage(id);
    expect(entry).not.toBeNull();
    await next.store.purge(entry!.id);
    await next.store.flush();
    await next.store.journal.idle();
    expect(journalOf(backend, id)).toBeNull();
    expect(backend.stored(`pages/${id}.json`)).toBeNull();
  });

  it("brings back typing twice over when the browser dies again before the page file is written", async () => {
    const { store, backend, id } = await started();
    await typeUncommitted(store, id, "<p>once</p>");
    // The second run loads the page and is abandoned with the clock standing still, so its page
    // write never comes due. The third run can find the text only if loading left the entry in
    // place.
    await (await restart(backend)).store.loadPage(id);
    const third = await restart(backend);
    expect((await third.store.loadPage(id)).outlines[0].html).toBe("<p>once</p>");
  });

  it("lets an entry go once the page file holds it, without a restart", async () => {
    const { store, backend, id } = await started();
    const page = await typeUncommitted(store, id, "<p>typed</p>");
    page.outlines[0].html = "<p>typed</p>";
    store.pageChanged(page);
    // `base` is read after `pageChanged`, and the flag is overridden because the text is now in
    // the page. The entry must still stay, since the page file has not been written yet.
    store.journal.keep({ ...typed(page, "<p>typed</p>"), uncommitted: false });
    await store.journal.idle();
    expect(journalOf(backend, id)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(700);
    await store.journal.idle();
    expect(journalOf(backend, id)).toBeNull();
  });

  it("lets an entry go when the page shown is what the page file holds, with nothing left to write", async () => {
    const { store, backend, id } = await started();
    // The returned page is not changed in this case, so its `modified` still matches the file. A
    // draft with that base and nothing uncommitted adds nothing to the file, and the entry goes
    // without waiting for a page write.
    const page = await typeUncommitted(store, id, "<p>typed, then taken back</p>");
    // The typing was undone before any commit: the page as shown is the page as stored.
    store.journal.keep({ ...typed(page, "<p>saved</p>"), uncommitted: false });
    await store.journal.idle();
    expect(journalOf(backend, id)).toBeNull();
  });

  it("keeps an entry while the page file cannot be written, and lets it go once the retry lands", async () => {
    const { store, backend, id } = await started();
    const page = await typeUncommitted(store, id, "<p>typed</p>");
    // Only paths under `pages/` fail, so the journal can still write its own entry while the page
    // file cannot be saved.
    backend.fault = (op, path) => (op === "writeJSON" && path.startsWith("pages/") ? new Error("disk full") : undefined);
    await vi.advanceTimersByTimeAsync(300);
    page.outlines[0].html = "<p>typed</p>";
    store.pageChanged(page);
    await vi.advanceTimersByTimeAsync(700);
    await store.journal.idle();
    expect(store.status).toBe("error");
    expect(journalOf(backend, id)).not.toBeNull();
    backend.fault = () => undefined;
    // Five seconds leave room for the store's own retry; nothing in the test asks for a new save.
    await vi.advanceTimersByTimeAsync(5_000);
    await store.journal.idle();
    expect(store.status).toBe("saved");
    expect(journalOf(backend, id)).toBeNull();
  });

  it("writes only the newest of drafts that arrive while an earlier write is still running", async () => {
    const { store, backend, id } = await started();
    const page = await store.loadPage(id);
    backend.delay = (op) => (op === "writeJSON" ? 50 : 0);
    store.journal.keep(typed(page, "<p>a</p>"));
    // At 10 ms the first write, which takes 50 ms, is still running, so the three drafts that
    // follow have to wait behind it.
    await vi.advanceTimersByTimeAsync(10);
    for (const word of ["ab", "abc", "abcd"]) store.journal.keep(typed(page, `<p>${word}</p>`));
    await vi.advanceTimersByTimeAsync(200);
    await store.journal.idle();
    // The two writes are "a" and "abcd"; "ab" and "abc" were replaced while waiting. The 200 ms
    // above cover both writes of 50 ms.
    expect(backend.count("writeJSON", journalPath(id))).toBe(2);
    expect(JSON.stringify(journalOf(backend, id))).toContain("abcd");
  });

  it.each([
    ["taken before the page file's last change", -1, true],
    ["of the change the page file holds, with nothing more", 0, false],
  ])("drops an entry %s at the next load and leaves the page as stored", async (_, shift, uncommitted) => {
    const { backend, id } = await started();
    const stored = backend.stored(`pages/${id}.json`) as Page;
    // A shift of -1 puts the entry one millisecond before the file, where even uncommitted edits
    // lose. A shift of 0 makes a tie, which the entry loses because its flag is false.
    const base = new Date(Date.parse(stored.modified) + shift).toISOString();
    backend.putText(journalPath(id), JSON.stringify({ ...stored, base, at: base, uncommitted, outlines: [outline("<p>old</p>")] }));
    const next = await restart(backend);
    expect((await next.store.loadPage(id)).outlines[0].html).toBe("<p>saved</p>");
    expect(next.store.hasUnsaved()).toBe(false);
    await next.store.journal.idle();
    expect(journalOf(backend, id)).toBeNull();
  });

  it("keeps the time the entry was taken, so the copy kept when the window closed can still win", async () => {
    const { store, backend, id } = await started();
    await typeUncommitted(store, id, "<p>typed</p>");
    // The time is noted before a minute passes. If loading stamped the page afresh, `modified`
    // would come out 60 seconds later than this value.
    const at = journalOf(backend, id)?.at;
    await vi.advanceTimersByTimeAsync(60_000);
    const page = await (await restart(backend)).store.loadPage(id);
    expect(page.modified).toBe(at);
  });

  it("mends the lists of an entry like those of a page", async () => {
    const { backend, id } = await started();
    const stored = backend.stored(`pages/${id}.json`) as Page;
    // One millisecond past the file's time makes the entry win, so the lists checked below come
    // from the entry and not from the page file.
    const base = new Date(Date.parse(stored.modified) + 1).toISOString();
    // The null outline is dropped, the number 7 becomes the text "7", and an `ink` that is not a
    // list becomes an empty one.
    backend.putText(journalPath(id), JSON.stringify({ ...stored, base, at: base, outlines: [null, { html: 7 }], ink: "x" }));
    const page = await (await restart(backend)).store.loadPage(id);
    expect(page.outlines.map((o) => o.html)).toEqual(["7"]);
    expect(page.ink).toEqual([]);
  });

  it.each([
    ["belongs to another page", { id: "pother" }],
    ["has no time stamps", { base: 5, at: null }],
    ["is no record", null],
  ])("ignores an entry that %s", async (_, fields) => {
    const { backend, id } = await started();
    const stored = backend.stored(`pages/${id}.json`) as Page;
    const later = "2099-01-01T00:00:00.000Z";
    // The far-off date would make the entry win, so only the broken part can be why it is ignored.
    // `fields` is spread last to override the good values; null stands for the case stored as a
    // plain array.
    const entry = fields === null ? [1, 2] : { ...stored, base: later, at: later, outlines: [outline("<p>x</p>")], ...fields };
    backend.putText(journalPath(id), JSON.stringify(entry));
    const page = await (await restart(backend)).store.loadPage(id);
    expect(page.outlines[0].html).toBe("<p>saved</p>");
  });
});

describe("the journal of a page in a protected section", () => {
  /** As `started`, with the section protected and unlocked, and the page file stored sealed. */
  async function protectedStart() {
    const ctx = await started();
    const key = await sectionKey();
    protect(ctx.store, ctx.sectionId, key);
    // Protecting the section does not by itself rewrite the page file made in the clear. Marking
    // the page changed and flushing stores it again, this time sealed.
    ctx.store.pageChanged(await ctx.store.loadPage(ctx.id));
    await ctx.store.flush();
    return { ...ctx, key };
  }

  it("is stored sealed with the section's key, never in the clear", async () => {
    const { store, backend, id, key } = await protectedStart();
    await typeUncommitted(store, id, "<p>secret words</p>");
    // The raw text is read here, so the check covers everything stored under the entry's path and
    // not just chosen fields.
    const stored = backend.data.get(journalPath(id)) as string;
    expect(stored).not.toContain("secret");
    const opened = (await decryptJSON(key, JSON.parse(stored).sealed)) as JournalDraft;
    expect(opened.outlines[0].html).toBe("<p>secret words</p>");
  });

  it("is not stored at all once the key is gone", async () => {
    const { store, backend, id, sectionId } = await protectedStart();
    const page = await store.loadPage(id);
    // The page is loaded before the key is taken away, since a locked section refuses to load its
    // pages. With no key the draft is dropped, not written in the clear.
    store.keys.delete(sectionId);
    store.journal.keep(typed(page, "<p>secret</p>"));
    await store.journal.idle();
    expect(backend.count("writeJSON", journalPath(id))).toBe(0);
  });

  it("is opened with the key at the next load of the page, after an unlock", async () => {
    const { store, backend, id, key, sectionId } = await protectedStart();
    await typeUncommitted(store, id, "<p>secret words</p>");
    const next = await restart(backend);
    protect(next.store, sectionId, key);
    expect((await next.store.loadPage(id)).outlines[0].html).toBe("<p>secret words</p>");
  });

  it("stays while the section is locked, even when something tries to load the page", async () => {
    const { store, backend, id, key, sectionId } = await protectedStart();
    await typeUncommitted(store, id, "<p>secret words</p>");
    const next = await restart(backend);
    // Without a key argument the section is protected but locked. The refused load must not be
    // taken as proof that the entry is useless, because the key may still come.
    protect(next.store, sectionId);
    await expect(next.store.loadPage(id)).rejects.toThrow("This page is in a locked section.");
    await next.store.journal.idle();
    expect(journalOf(backend, id)).not.toBeNull();
    next.store.keys.set(sectionId, key);
    expect((await next.store.loadPage(id)).outlines[0].html).toBe("<p>secret words</p>");
  });

  it.each([
    ["under another password of its section", true],
    ["while the page was protected, and it is in the clear now", false],
  ])("goes once it is clear that no key will open it: sealed %s", async (_, stillProtected) => {
    const { backend, id, sectionId } = await started();
    const stored = backend.stored(`pages/${id}.json`) as Page;
    const later = new Date(Date.parse(stored.modified) + 1).toISOString();
    const entry = { ...stored, base: later, at: later, outlines: [outline("<p>secret</p>")] };
    // The entry is newer than the file and would win if it could be opened. Its key is not kept,
    // so the store holds either a different key or none at all.
    backend.putText(journalPath(id), JSON.stringify({ id, sealed: await encryptJSON(await sectionKey(), entry) }));
    const next = await restart(backend);
    if (stillProtected) protect(next.store, sectionId, await sectionKey());
    expect((await next.store.loadPage(id)).outlines[0].html).toBe("<p>saved</p>");
    await next.store.journal.idle();
    expect(journalOf(backend, id)).toBeNull();
  });

  it("left in the clear from before the page was protected, goes at the first page load of the next start", async () => {
    const { store, backend, id, sectionId } = await started();
    await typeUncommitted(store, id, "<p>typed in the clear</p>");
    // The section was protected and locked in the moment before the crash.
    const notebook = store.notebooks[0];
    const section = store.section(sectionId)!;
    // The page list is sealed before it is emptied on the next line. Afterwards the notebook
    // record no longer shows in the clear that the page belongs to this section.
    section.sealed = await encryptJSON(await sectionKey(), section.pages);
    section.pages = [];
    section.locked = { v: 1, salt: "", iterations: 1, check: "" };
    await backend.writeJSON(`notebooks/${notebook.id}.json`, notebook);
    const next = await restart(backend);
    const plain = next.store.createSection(next.store.notebooks[0].id, { name: "Plain" });
    const meta = next.store.createPage(plain.id, {});
    // `createPage` leaves its page in the cache, and clearing it makes `loadPage` do a real load.
    // The page is unrelated to the entry, which shows that the first load of any page is enough to
    // clear it away.
    next.store.pages.clear();
    await next.store.loadPage(meta.id);
    await settle();
    await next.store.journal.idle();
    expect(journalOf(backend, id)).toBeNull();
  });

  it("left in the clear, is sealed again when the page is opened with its key", async () => {
    const { store, backend, id, sectionId } = await started();
    await typeUncommitted(store, id, "<p>typed in the clear</p>");
    const next = await restart(backend);
    const key = await sectionKey();
    protect(next.store, sectionId, key);
    expect((await next.store.loadPage(id)).outlines[0].html).toBe("<p>typed in the clear</p>");
    await next.store.journal.idle();
    // Opening the page brings the text back and also replaces the readable entry, so the words no
    // longer lie in storage in the clear while the page file waits to be written.
    expect(backend.data.get(journalPath(id))).not.toContain("typed in the clear");
  });
});
